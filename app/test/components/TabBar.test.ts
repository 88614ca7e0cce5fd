/*
 * Checks the order, look and tapping of the bottom tabs, with the router replaced by a spy so that
 * no navigation happens. The `tabs` table is the expected result: its order gives each index, its
 * icon the picture path and its route the argument of the router call.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import TabBar from '@/components/TabBar.vue'

/**
 * `vi.mock` is moved above the imports, so the object it returns has to be hoisted as well or it
 * would not exist yet.
 */
const router = vi.hoisted(() => ({ reLaunchTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/router', () => router)

const tabs = [
  { title: '首页', route: 'home', icon: 'home' },
  { title: '我的患者', route: 'myPatient', icon: 'patient' },
  { title: '我的会员', route: 'myMember', icon: 'member' },
  { title: '个人中心', route: 'myCenter', icon: 'user' },
]

function tabsOf(index: number | string) {
  return mount(TabBar, { props: { index } }).findAll('[role="tab"]')
}

describe('TabBar', () => {
  // Calls recorded by earlier taps would otherwise fail the test that expects none.
  beforeEach(() => vi.clearAllMocks())

  it('shows the four tabs in order', () => {
    expect(tabsOf(0).map((tab) => tab.text())).toEqual(tabs.map((tab) => tab.title))
  })

  it.each([0, 1, 2, 3])('marks tab %i with its selected icon and the active colour', (index) => {
    tabsOf(index).forEach((tab, position) => {
      const selected = position === index
      const icon = tabs[position].icon
      expect(tab.get('img').attributes('src')).toBe(`/static/tabbar/${icon}${selected ? '_select' : ''}.png`)
      expect(tab.get('span').attributes('style')).toContain(selected ? '#099cff' : '#bac1c8')
    })
  })

  it.each(tabs.map((tab, position) => [position, tab.route] as const))(
    'tapping tab %i from another tab replaces every screen with %s',
    async (position, route) => {
      // Starts from a neighbouring tab, wrapping from 3 to 0, since a tap on the current tab does
      // nothing.
      const other = (position + 1) % 4
      await tabsOf(other)[position].trigger('click')
      expect(router.reLaunchTo).toHaveBeenCalledWith(route)
    },
  )

  // The index may come as text, so '2' has to count as the same tab as 2.
  it.each([2, '2'])('treats a tap on the current tab (index %j) as nothing', async (index) => {
    await tabsOf(index)[2].trigger('click')
    expect(router.reLaunchTo).not.toHaveBeenCalled()
  })
})
