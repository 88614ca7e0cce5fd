/*
 * Mounts the registration screen with the doctor endpoints mocked and walks through the agreement
 * tick, the phone check, the code button and the registration itself. beforeEach gives each
 * endpoint a successful reply, and single tests override it, mostly for one call, so that a retry
 * meets the default again. open() must run before the element helpers, which read the shared
 * wrapper. Tests that depend on delays switch to fake timers before they mount, and afterEach
 * restores the real ones.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Register, getVerifyCode } from '@/api/doctor'
import { izExistByPhone } from '@/api/doctorStart'
import RegisterPage from '@/pages/register/index.vue'
import { md5 } from '@/utils/md5'
import { mountScreen, noReply, ok, refusal, router, type Screen, toasts } from '../../support'

vi.mock('@/api/doctor', () => ({ Register: vi.fn(), getVerifyCode: vi.fn() }))
vi.mock('@/api/doctorStart', () => ({ izExistByPhone: vi.fn() }))

const register = vi.mocked(Register)
const sendCode = vi.mocked(getVerifyCode)
const exists = vi.mocked(izExistByPhone)

/**
 * Both are assigned by open() and replaced on each mount; the helpers below fail if they are used
 * earlier.
 */
let screen: Screen
let wrapper: VueWrapper

const input = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
/**
 * Matches the whole trimmed text. The "!" only quiets the type checker: if nothing matches, the
 * result is undefined and the trigger on it throws.
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const text = (content: string) => wrapper.findAll('span').find((s) => s.text() === content)!
const codeButton = () => wrapper.get('.sms-code-button')
const tick = () => wrapper.get('.account-agreement__mark')

async function open() {
  screen = await mountScreen(RegisterPage)
  wrapper = screen.wrapper
}

/**
 * Fills the form with valid, matching passwords. The final flush lets the phone check triggered by
 * the number settle before a test goes on.
 */
async function fill() {
  await input('请输入手机号').setValue('13900000001')
  await input('请输入短信验证码').setValue('123456')
  await input('请输入登录密码').setValue('pass-1')
  await input('请确认登录密码').setValue('pass-1')
  await flushPromises()
}

beforeEach(() => {
  // false means the number is not registered yet; the test that answers true expects the 该手机号已注册
  // message.
  exists.mockResolvedValue(ok(false))
  sendCode.mockResolvedValue(ok(null))
  register.mockResolvedValue(ok(null))
})

// Runs after a failing test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('registration screen', () => {
  // The tick is set when the screen opens, so tapping the text removes it. With the fields empty
  // as well, a single message proves that the agreement is checked before them.
  it('with every field empty and the tick removed shows only the agreement reminder', async () => {
    await open()
    await text('已阅读并同意').trigger('click')
    await button('立即注册').trigger('click')
    expect(toasts.showMessage).toHaveBeenCalledExactlyOnceWith('请勾选同意服务协议及隐私政策')
    expect(toasts.showFail).not.toHaveBeenCalled()
    expect(register).not.toHaveBeenCalled()
  })

  // Three taps in turn: the mark and the link leave the tick set, the link also opens the policy,
  // and only the text clears it.
  it('toggles the tick from the text but not from the mark or the link', async () => {
    await open()
    expect(tick().classes()).toContain('is-checked')
    await tick().trigger('click')
    expect(tick().classes()).toContain('is-checked')
    await text('《Lunet医疗服务协议及隐私政策规定》').trigger('click')
    expect(tick().classes()).toContain('is-checked')
    expect(router.navigateTo).toHaveBeenCalledWith('privacyPolicy')
    await text('已阅读并同意').trigger('click')
    expect(tick().classes()).not.toContain('is-checked')
  })

  it('sends the number, the MD5 of the password and the code, then says so and opens login', async () => {
    vi.useFakeTimers()
    await open()
    await fill()
    await button('立即注册').trigger('click')
    await flushPromises()
    // The match is exact, so neither the plain password nor its confirmation may be in the body.
    expect(register).toHaveBeenCalledExactlyOnceWith({
      doctorPhone: '13900000001',
      loginPassword: md5('pass-1'),
      verifyCode: '123456',
    })
    expect(toasts.messages()).toEqual(['text 注册成功'])
    // the message stays readable before login takes the screen
    expect(router.moves).toEqual([])
    // Login replaces the screen 1.5 seconds after the success message; the empty move list above
    // shows that it does not happen earlier.
    await vi.advanceTimersByTimeAsync(1500)
    expect(router.moves).toEqual(['redirectTo login'])
  })

  it('does not send a second registration while the first is in flight', async () => {
    vi.useFakeTimers()
    // Holds the resolver of the pending request so the test decides when the reply arrives. The
    // no-op start value lets it be called without an undefined check.
    let answer: (reply: ReturnType<typeof ok<null>>) => void = () => undefined
    register.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await open()
    await fill()
    await button('立即注册').trigger('click')
    await button('立即注册').trigger('click')
    expect(register).toHaveBeenCalledTimes(1)
    answer(ok(null))
    await flushPromises()
    // A third tap falls between the success reply and the redirect. The form must stay locked then
    // too, or a second request and a second redirect would follow.
    await button('立即注册').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    expect(register).toHaveBeenCalledTimes(1)
    expect(router.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('lets the doctor try again after a refusal, keeping the fields', async () => {
    // Only the first call is refused; the second tap gets the default success, so two calls prove
    // that the lock was released.
    register.mockRejectedValueOnce(refusal('验证码错误'))
    await open()
    await fill()
    await button('立即注册').trigger('click')
    await flushPromises()
    expect(router.redirectTo).not.toHaveBeenCalled()
    expect((input('请输入短信验证码').element as HTMLInputElement).value).toBe('123456')
    await button('立即注册').trigger('click')
    await flushPromises()
    expect(register).toHaveBeenCalledTimes(2)
  })

  it('keeps the code button disabled until the check clears the number', async () => {
    await open()
    expect(codeButton().attributes('disabled')).toBeDefined()
    // The first number is answered as registered once, the second by the default false. The button
    // must react to the latest check.
    exists.mockResolvedValueOnce(ok(true))
    await input('请输入手机号').setValue('13800138000')
    await flushPromises()
    expect(toasts.showFail).toHaveBeenCalledWith('该手机号已注册')
    expect(codeButton().attributes('disabled')).toBeDefined()

    await input('请输入手机号').setValue('13900000001')
    await flushPromises()
    expect(codeButton().attributes('disabled')).toBeUndefined()
  })

  it('sends the code for registration behind its own indicator, then counts down', async () => {
    // Only the interval functions are faked, because the countdown is what the test drives; other
    // timers keep running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open()
    await input('请输入手机号').setValue('13900000001')
    await flushPromises()
    await codeButton().trigger('click')
    await flushPromises()
    expect(sendCode).toHaveBeenCalledWith({ phone: '13900000001', target: 1 })
    expect(toasts.shown).toEqual(['loading 发送验证码中', 'closed 发送验证码中'])
    expect(codeButton().attributes('disabled')).toBeDefined()

    // The full 60 seconds pass at once, after which the button can be used again.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(codeButton().attributes('disabled')).toBeUndefined()
  })

  // closing the indicator after the client's message leaves the message: the toast layer's own rule
  it('closes its indicator and lets the doctor tap again when sending the code is refused', async () => {
    sendCode.mockRejectedValueOnce(refusal('发送太频繁'))
    await open()
    await input('请输入手机号').setValue('13900000001')
    await flushPromises()
    await codeButton().trigger('click')
    await flushPromises()
    expect(toasts.shown).toEqual(['loading 发送验证码中', 'closed 发送验证码中'])
    // No timers were advanced, so an enabled button shows that a failed send starts no countdown.
    expect(codeButton().attributes('disabled')).toBeUndefined()
  })

  // A missing reply must end like a refusal: indicator closed and button free, with no waiting
  // time.
  it('closes its indicator when sending the code gets no reply', async () => {
    sendCode.mockRejectedValueOnce(noReply())
    await open()
    await input('请输入手机号').setValue('13900000001')
    await flushPromises()
    await codeButton().trigger('click')
    await flushPromises()
    expect(toasts.shown).toEqual(['loading 发送验证码中', 'closed 发送验证码中'])
    expect(codeButton().attributes('disabled')).toBeUndefined()
  })

  it('"已有账户，立即登录" opens login on top', async () => {
    await open()
    await wrapper.get('.account-to-login').trigger('click')
    // Expects navigateTo, which keeps the registration screen underneath, unlike the redirect that
    // follows a successful registration.
    expect(router.navigateTo).toHaveBeenCalledWith('login')
  })
})
