/*
 * Covers the wording of the button and its life from tap to countdown to being ready again. Each
 * component test passes its own `send` function, whose promise decides whether the counter starts.
 * Time is faked, so a whole minute passes at once, and pending promises must be flushed before the
 * text is read.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Refusal } from '@/utils/http/refusal'
import SmsCodeButton from '@/components/SmsCodeButton.vue'
import { smsButtonText } from '@/components/sms/smsCounter'

describe('smsButtonText', () => {
  // Only the counting phase puts the seconds into the text; idle with 60 left shows no number.
  it.each([
    ['idle', 60, '获取验证码'],
    ['counting', 60, '60s后重新获取'],
    ['counting', 1, '1s后重新获取'],
    ['ended', 0, '重新获取'],
  ] as const)('%s with %i seconds left reads %s', (phase, seconds, text) => {
    expect(smsButtonText(phase, seconds)).toBe(text)
  })
})

describe('SmsCodeButton', () => {
  // The fake clock has to be in place before the tap, or the counter would run on real timers that
  // the tests cannot advance.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down 60 seconds after a successful send, then offers a new code', async () => {
    const send = vi.fn(() => Promise.resolve())
    const wrapper = mount(SmsCodeButton, { props: { send } })
    expect(wrapper.text()).toBe('获取验证码')

    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toBe('60s后重新获取')
    expect(wrapper.emitted('start')).toHaveLength(1)
    expect(wrapper.get('button').attributes('disabled')).toBeDefined()

    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('59s后重新获取')
    // Together with the 1000 ms above this makes the full 60 seconds, the moment the counter ends
    // and the button is enabled again.
    await vi.advanceTimersByTimeAsync(59000)
    expect(wrapper.text()).toBe('重新获取')
    expect(wrapper.emitted('end')).toHaveLength(1)
    expect(wrapper.get('button').attributes('disabled')).toBeUndefined()
  })

  it('does not start the counter when the send fails, so the doctor may tap again', async () => {
    // The refusal is handled within the component: no start event, and the button keeps its first
    // wording, not the one for a repeated send.
    const send = vi.fn(() => Promise.reject(new Refusal({ code: 500, msg: 'refused', data: null })))
    const wrapper = mount(SmsCodeButton, { props: { send } })
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toBe('获取验证码')
    expect(wrapper.emitted('start')).toBeUndefined()
    await wrapper.get('button').trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('does not send a second time while counting or while the first send is under way', async () => {
    // The promise below replaces this with its own resolver, so the send stays under way until the
    // test calls `finish`.
    let finish: () => void = () => {}
    const send = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const wrapper = mount(SmsCodeButton, { props: { send } })
    const button = wrapper.get('button')
    await button.trigger('click')
    await button.trigger('click')
    expect(send).toHaveBeenCalledOnce()
    finish()
    // Success starts the counter. The next click is dispatched on the root element itself, because
    // `trigger` does nothing on a disabled element and the component's own guard would go
    // untested.
    await flushPromises()
    ;(wrapper.vm as unknown as { $el: HTMLElement }).$el.dispatchEvent(new Event('click'))
    // Ten seconds is well inside the sixty, so the button is still counting when the calls are
    // tallied.
    await vi.advanceTimersByTimeAsync(10000)
    expect(send).toHaveBeenCalledOnce()
  })

  it('sends nothing while disabled', async () => {
    const send = vi.fn(() => Promise.resolve())
    const wrapper = mount(SmsCodeButton, { props: { send, disabled: true } })
    await wrapper.get('button').trigger('click')
    expect(send).not.toHaveBeenCalled()
  })

  it('stops counting when it goes away', async () => {
    const wrapper = mount(SmsCodeButton, { props: { send: () => Promise.resolve() } })
    await wrapper.get('button').trigger('click')
    await flushPromises()
    wrapper.unmount()
    // A counter left running after unmounting would still be listed here as a pending timer.
    expect(vi.getTimerCount()).toBe(0)
  })
})
