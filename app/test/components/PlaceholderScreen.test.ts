import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import NavBar from '@/components/NavBar.vue'
import PlaceholderScreen from '@/components/PlaceholderScreen.vue'
import TabBar from '@/components/TabBar.vue'

describe('a screen not built yet', () => {
  test('shows its navigation bar with a back button, and no tab bar', () => {
    const screen = mount(PlaceholderScreen, { props: { title: '我的银行卡' } })
    expect(screen.findComponent(NavBar).props()).toMatchObject({ title: '我的银行卡', showBack: true })
    expect(screen.findComponent(TabBar).exists()).toBe(false)
  })

  test('on a tab root shows the tab bar at its index instead of a back button', () => {
    // Index 1 is handed on unchanged to the tab bar, and its presence is what turns showBack off:
    // a tab root has no screen to return to.
    const screen = mount(PlaceholderScreen, { props: { title: '我的患者', tabIndex: 1 } })
    expect(screen.findComponent(NavBar).props()).toMatchObject({ title: '我的患者', showBack: false })
    expect(screen.findComponent(TabBar).props('index')).toBe(1)
  })
})
