/*
 * Checks that the push banner shows its texts, emits one tap and closes when tapped, and otherwise
 * closes by itself once its duration has passed. Fake timers drive the clock.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PushBanner from '@/components/PushBanner.vue'

describe('PushBanner', () => {
  // Installed before mounting, so the banner's closing timer runs on the fake clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows title and text and runs the tap handler when tapped', async () => {
    const wrapper = mount(PushBanner, { props: { title: '新订单', content: '请及时接诊' } })
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('新订单')
    expect(wrapper.text()).toContain('请及时接诊')
    await wrapper.get('.push-banner').trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
    expect(wrapper.find('.push-banner').exists()).toBe(false)
  })

  it('closes by itself after a few seconds', async () => {
    const wrapper = mount(PushBanner, { props: { title: '新订单', duration: 3000 } })
    await wrapper.vm.$nextTick()
    // Stops one millisecond short of the 3000 to pin the exact moment: still visible at 2999, gone
    // at 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(wrapper.find('.push-banner').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.push-banner').exists()).toBe(false)
    // Closing by timeout must not count as a tap, or the handler would run unasked.
    expect(wrapper.emitted('tap')).toBeUndefined()
  })
})
