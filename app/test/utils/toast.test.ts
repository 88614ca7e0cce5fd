/*
 * Covers how messages and the loading indicator share the single toast that Vant shows. A message
 * keeps the screen for READABLE_MS, or for its own shorter duration, and an indicator asked for
 * meanwhile waits behind it while a guard element blocks taps. Each showLoading returns a handle
 * whose close may act only on its own indicator. Fake timers drive the wait, and Vant is mocked so
 * that its calls can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import { READABLE_MS, clearToasts, showFail, showLoading, showMessage, showSuccess, showWarning } from '@/utils/toast'

vi.mock('vant', () => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))

/**
 * Present in the document only while an indicator that forbids taps is waiting for its turn.
 */
const guard = () => document.querySelector('.toast-click-guard')

beforeEach(() => {
  vi.useFakeTimers()
  // The module keeps its state between tests, so a message left by the last one would delay the
  // next indicator. Clearing comes before clearAllMocks to keep its own Vant calls out of the
  // counts.
  clearToasts()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('the toast layer', () => {
  it.each<[string, () => void, unknown]>([
    ['a message', () => showMessage('注册成功'), showToast],
    ['a success', () => showSuccess('修改成功'), showSuccessToast],
    ['a failure', () => showFail('两次密码不一致'), showFailToast],
    ['a warning', () => showWarning('请将数据填写完整'), showToast],
  ])('keeps %s readable when a request starts at once, then shows the indicator', async (_, show, vantCall) => {
    show()
    const loading = showLoading()
    expect(vantCall).toHaveBeenCalledOnce()
    expect(showLoadingToast).not.toHaveBeenCalled()
    expect(closeToast).not.toHaveBeenCalled()
    // taps stay blocked as the indicator would block them
    expect(guard()).not.toBeNull()
    // One millisecond short of the limit and then the last one: the switch must come at
    // READABLE_MS, not earlier.
    await vi.advanceTimersByTimeAsync(READABLE_MS - 1)
    expect(showLoadingToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(showLoadingToast).toHaveBeenCalledExactlyOnceWith({ message: '加载中', forbidClick: true, duration: 0 })
    expect(guard()).toBeNull()
    loading.close()
    expect(closeToast).toHaveBeenCalledOnce()
  })

  it('never shows the indicator, nor closes the message, when the request ends while the message is read', async () => {
    showSuccess('修改成功')
    showLoading().close()
    // Long enough for a wait that was not cancelled to run out and open the indicator after all.
    await vi.advanceTimersByTimeAsync(5000)
    expect(showLoadingToast).not.toHaveBeenCalled()
    expect(closeToast).not.toHaveBeenCalled()
    expect(guard()).toBeNull()
  })

  it('leaves the message that replaced an indicator when the indicator closes (a refusal after a send)', () => {
    const sending = showLoading({ message: '发送验证码中' })
    expect(showLoadingToast).toHaveBeenCalledOnce()
    showMessage({ message: '发送太频繁', duration: 2500 })
    // The message has already taken the indicator's place, so closing the toast now would remove
    // the reason for the refusal before it is read.
    sending.close()
    expect(closeToast).not.toHaveBeenCalled()
  })

  it('shows the indicator at once when no message is on screen, and hides it when closed', () => {
    const loading = showLoading()
    expect(showLoadingToast).toHaveBeenCalledOnce()
    loading.close()
    // The second close must do nothing, because by then the toast on screen could belong to
    // someone else.
    loading.close()
    expect(closeToast).toHaveBeenCalledOnce()
  })

  it('waits only as long as a shorter message lasts', async () => {
    showMessage({ message: '已复制', duration: 500 })
    showLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(showLoadingToast).toHaveBeenCalledOnce()
  })

  it('does not block taps while waiting for an indicator that does not forbid them', () => {
    showMessage('提示')
    showLoading({ forbidClick: false })
    expect(guard()).toBeNull()
  })
})
