/*
 * Checks the navigation bar's appearance and, above all, what its back button does. The router
 * module is replaced by three mocks, so a test sets how many screens are open and then sees which
 * navigation was requested. A custom handler comes first, then going back when several screens are
 * open, and reopening home when there is just one.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import NavBar from '@/components/NavBar.vue'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created
 * through `vi.hoisted` to exist by then.
 */
const router = vi.hoisted(() => ({
  pageCount: vi.fn(() => 1),
  navigateBack: vi.fn(() => Promise.resolve()),
  reLaunchTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/router', () => router)

function tapBack(wrapper: ReturnType<typeof mount>) {
  return wrapper.get('button[aria-label="返回"]').trigger('click')
}

describe('NavBar', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    // Some tests set a higher page count, and that value would carry over; a single open screen is
    // the starting point for each test.
    router.pageCount.mockReturnValue(1)
  })

  it('shows the title in its colour and follows later title changes', async () => {
    const wrapper = mount(NavBar, { props: { title: '我的设置', titleColor: '#333' } })
    const title = wrapper.get('.nav-bar__title')
    expect(title.text()).toBe('我的设置')
    expect(title.attributes('style')).toContain('color: #333')
    await wrapper.setProps({ title: '个人信息' })
    expect(wrapper.get('.nav-bar__title').text()).toBe('个人信息')
  })

  it('closes the screen when more than one is open', async () => {
    router.pageCount.mockReturnValue(3)
    await tapBack(mount(NavBar))
    // The empty argument list matters: the call must pass nothing on, not even the click event.
    expect(router.navigateBack).toHaveBeenCalledWith()
    expect(router.reLaunchTo).not.toHaveBeenCalled()
  })

  it('reopens home as the only screen when it is the only one open', async () => {
    await tapBack(mount(NavBar))
    expect(router.reLaunchTo).toHaveBeenCalledWith('home')
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('runs the custom back instead of the default one', async () => {
    const customBack = vi.fn()
    // With two screens open the default would be `navigateBack`, so its absence shows that the
    // custom handler replaces it and does not merely run first.
    router.pageCount.mockReturnValue(2)
    await tapBack(mount(NavBar, { props: { customBack } }))
    expect(customBack).toHaveBeenCalledOnce()
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(router.reLaunchTo).not.toHaveBeenCalled()
  })

  it('hides the back button when asked', () => {
    expect(
      mount(NavBar, { props: { showBack: false } })
        .find('button[aria-label="返回"]')
        .exists(),
    ).toBe(false)
  })

  it('draws the arrow in the given colour and size', () => {
    const icon = mount(NavBar, { props: { backIconColor: '#000', backIconSize: '36' } }).get('.van-icon')
    expect(icon.classes()).toContain('van-icon-arrow-left')
    expect(icon.attributes('style')).toContain('color: #000')
    // The size is a bare number in a string and gets its unit from the `--rpx` variable, so 36
    // becomes `calc(36 * var(--rpx))`.
    expect(icon.attributes('style')).toContain('calc(36 * var(--rpx))')
  })

  it('puts title and right contents in their places', () => {
    const wrapper = mount(NavBar, {
      props: { title: '不显示' },
      slots: { title: '<span class="own">自定义</span>', right: '<span class="action">保存</span>' },
    })
    expect(wrapper.get('.nav-bar__title').text()).toBe('自定义')
    expect(wrapper.get('.nav-bar__right').text()).toBe('保存')
  })

  // A fixed bar leaves the normal flow, so without the placeholder the content would slide beneath
  // it.
  it('reserves the bar height under a fixed bar only', () => {
    expect(
      mount(NavBar, { props: { fixed: true } })
        .find('.nav-bar__placeholder')
        .exists(),
    ).toBe(true)
    expect(mount(NavBar).find('.nav-bar__placeholder').exists()).toBe(false)
  })

  it('uses the blue background unless given another', () => {
    expect(mount(NavBar).get('.nav-bar').attributes('style')).toContain('background: var(--lunet-nav-background)')
    // `bgColor` takes a style object, not a plain colour string.
    const white = mount(NavBar, { props: { bgColor: { background: '#fff' } } })
    expect(white.get('.nav-bar').attributes('style')).toContain('background: #fff')
  })
})
