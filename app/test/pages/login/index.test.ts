/*
 * Exercises the login screen from its first paint to the redirect home, with the backend mocked
 * and the device, router and toasts faked. Opening the screen fetches a captcha, typing a number
 * triggers a registration check, and the login button sends the form together with the key of the
 * captcha on display. The later groups cover how the check enables or disables that button and how
 * the screen waits for a network before it asks for a captcha. Device state and store values that
 * matter at opening must be set before `open` is called.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Login, VerificationCode, izExistByPhone } from '@/api/doctorStart'
import LoginPage from '@/pages/login/index.vue'
import { useAppStore } from '@/store'
import { md5 } from '@/utils/md5'
import {
  device,
  mountScreen,
  noReply,
  ok,
  painted,
  platform,
  refusal,
  router,
  type Screen,
  toasts,
} from '../../support'

vi.mock('@/api/doctorStart', () => ({ Login: vi.fn(), VerificationCode: vi.fn(), izExistByPhone: vi.fn() }))

const login = vi.mocked(Login)
const captcha = vi.mocked(VerificationCode)
const exists = vi.mocked(izExistByPhone)

let screen: Screen
let wrapper: VueWrapper

/** Mounts the screen and lets it paint: the captcha is asked for after that. */
async function open() {
  screen = await mountScreen(LoginPage)
  wrapper = screen.wrapper
  await painted()
}

const input = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
const loginButton = () => wrapper.findAll('button').find((b) => b.text() === '登录')!

async function fill(phone: string, password: string, verification: string) {
  await input('请输入手机号').setValue(phone)
  await input('请输入登录密码').setValue(password)
  await input('请输入验证码').setValue(verification)
  // Typing the number starts the registration check; its answer has to arrive before a test taps
  // the button.
  await flushPromises()
}

beforeEach(() => {
  let n = 0
  // The image is built before the key, so both carry the same number: the first reply pairs image
  // 1 with `key-1`, the second image 2 with `key-2`. The counter starts again for each test.
  captcha.mockImplementation(async () => ok(`data:image/png;base64,${++n}`, { captchaKey: `key-${n}` }))
  exists.mockResolvedValue(ok(true))
  login.mockResolvedValue(ok(null, { token: 'tok-1' }))
})

afterEach(() => {
  // One test below fakes the clock; without this the fake `Date` would leak into the tests after
  // it.
  vi.useRealTimers()
})

describe('login screen', () => {
  it('shows the captcha of the reply and sends its key with the MD5 of the password', async () => {
    await open()
    expect(wrapper.get('img[alt="验证码"]').attributes('src')).toBe('data:image/png;base64,1')
    await fill('13800138000', 'Secret-1', 'ab12')
    await loginButton().trigger('click')
    await flushPromises()

    // With no push client id the field is still sent, as an empty string. The key belongs to the
    // first captcha, the one on display.
    expect(login).toHaveBeenCalledExactlyOnceWith({
      doctorPhone: '13800138000',
      loginPassword: md5('Secret-1'),
      type: 1,
      uniappId: '',
      captcha: 'ab12',
      captchaKey: 'key-1',
    })
    expect(platform.storage.get('Authorization')).toBe('tok-1')
    expect(router.redirectTo).toHaveBeenCalledWith('home')
  })

  it('asks for the captcha only once the form has been painted', async () => {
    screen = await mountScreen(LoginPage)
    // Mounting alone must not ask for it; the request follows the paint that `open` would normally
    // wait for.
    expect(captcha).not.toHaveBeenCalled()
    expect(toasts.shown).toEqual([])
    await painted()
    expect(captcha).toHaveBeenCalledOnce()
  })

  it('sends the push client id once the push service has given one', async () => {
    device.clientId = 'cid-42'
    await open()
    await fill('13800138000', 'pw', 'ab12')
    await loginButton().trigger('click')
    await flushPromises()
    expect(login.mock.calls[0]?.[0]).toMatchObject({ uniappId: 'cid-42' })
  })

  it('does not ask the push service again when the store already has an id', async () => {
    // Set before the screen opens, because that is when it would ask the push service.
    useAppStore().setClientId('known')
    await open()
    expect(platform.push.getClientId).not.toHaveBeenCalled()
  })

  it('with all fields empty shows only the number message and sends nothing', async () => {
    await open()
    await loginButton().trigger('click')
    // The number is checked first and the checks stop there, so the missing password and captcha
    // bring no messages of their own.
    expect(toasts.showFail).toHaveBeenCalledExactlyOnceWith('请填写正确的手机号')
    expect(login).not.toHaveBeenCalled()
  })

  it('ignores taps within 1000 ms of the last one it acted on', async () => {
    // Faking `Date` alone keeps real timers and promises working, which `open` and the flushes
    // rely on.
    vi.useFakeTimers({ toFake: ['Date'] })
    await open()
    await fill('13800138000', 'pw', 'ab12')
    // A refused login leaves the doctor on the screen, so a second attempt is possible at all.
    login.mockRejectedValue(refusal('验证码错误'))

    await loginButton().trigger('click')
    vi.advanceTimersByTime(999)
    await loginButton().trigger('click')
    await flushPromises()
    expect(login).toHaveBeenCalledTimes(1)

    // 999 + 1 = 1000 ms after the first tap, the next one counts. The ignored tap at 999 ms did
    // not restart the wait, otherwise this one would be dropped as well.
    vi.advanceTimersByTime(1)
    await loginButton().trigger('click')
    await flushPromises()
    expect(login).toHaveBeenCalledTimes(2)
  })

  it('keeps the fields and the captcha after a refused login', async () => {
    login.mockRejectedValue(refusal('密码错误'))
    await open()
    await fill('13800138000', 'wrong', 'ab12')
    await loginButton().trigger('click')
    await flushPromises()

    // Still the one from opening: a refusal does not replace the captcha or clear what was typed.
    expect(captcha).toHaveBeenCalledTimes(1)
    expect(wrapper.get('img[alt="验证码"]').attributes('src')).toBe('data:image/png;base64,1')
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('13800138000')
    expect((input('请输入登录密码').element as HTMLInputElement).value).toBe('wrong')
    expect((input('请输入验证码').element as HTMLInputElement).value).toBe('ab12')
    expect(router.redirectTo).not.toHaveBeenCalled()
  })

  it('fetches a new captcha on a tap on the image and on every showing', async () => {
    await open()
    await wrapper.get('img[alt="验证码"]').trigger('click')
    await flushPromises()
    await screen.hide()
    await screen.show()
    await painted()
    // One from opening, one from the tap and one from the second showing; hiding adds none. The
    // image therefore ends in 3.
    expect(captcha).toHaveBeenCalledTimes(3)
    expect(wrapper.get('img[alt="验证码"]').attributes('src')).toBe('data:image/png;base64,3')
  })

  it('keeps the previous captcha when fetching a new one fails', async () => {
    await open()
    // Set after `open`, so the first captcha has loaded and there is an earlier image to keep.
    captcha.mockRejectedValueOnce(refusal('busy'))
    await wrapper.get('img[alt="验证码"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('img[alt="验证码"]').attributes('src')).toBe('data:image/png;base64,1')
  })

  it('copies the push client id when the logo is tapped', async () => {
    useAppStore().setClientId('cid-7')
    await open()
    await wrapper.get('img.login-logo').trigger('click')
    expect(platform.clipboard.write).toHaveBeenCalledWith('cid-7')
    // The copy happens silently, without a message of the screen's own.
    expect(toasts.showMessage).not.toHaveBeenCalled()
  })

  it.each<[string, string]>([
    ['注册新用户', 'register'],
    ['忘记登录密码', 'forgot'],
  ])('"%s" replaces the screen with %s', async (text, route) => {
    await open()
    await screen.tap(text)
    expect(router.redirectTo).toHaveBeenCalledWith(route)
  })
})

describe('the registration check', () => {
  it('disables 登录 for an unregistered number until a registered valid number is typed', async () => {
    await open()
    // Applies to the next check alone; the valid number typed at the end gets the default
    // `ok(true)`.
    exists.mockResolvedValueOnce(ok(false))
    await input('请输入手机号').setValue('13900000000')
    await flushPromises()
    expect(exists).toHaveBeenCalledWith({ phone: '13900000000' })
    expect(toasts.showFail).toHaveBeenCalledWith('该手机号未注册')
    expect(loginButton().attributes('disabled')).toBeDefined()

    // Ten digits are not a valid number, so no check is sent and the earlier refusal keeps the
    // button disabled. Merely editing the number must not unlock it.
    await input('请输入手机号').setValue('1390000000')
    await flushPromises()
    expect(exists).toHaveBeenCalledTimes(1)
    expect(loginButton().attributes('disabled')).toBeDefined()

    await input('请输入手机号').setValue('13800138000')
    await flushPromises()
    expect(loginButton().attributes('disabled')).toBeUndefined()
  })

  it('changes nothing when the check fails', async () => {
    await open()
    // A failed check says nothing about the number, so it must not be treated like the answer
    // `false`, which would disable the button.
    exists.mockRejectedValueOnce(noReply())
    await input('请输入手机号').setValue('13900000000')
    await flushPromises()
    expect(loginButton().attributes('disabled')).toBeUndefined()
  })

  it('drops an answer overtaken by a newer number', async () => {
    await open()
    // Holds the resolver of the first check so that the test decides when it answers. The empty
    // function only gives the variable a value until then.
    let answerFirst: (reply: ReturnType<typeof ok<boolean>>) => void = () => undefined
    exists.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    await input('请输入手机号').setValue('13900000000')
    // This second check takes the default reply and is answered while the first one still hangs.
    await input('请输入手机号').setValue('13800138000')
    await flushPromises()
    // The late `false` belongs to the number typed before. If it were applied, the button would be
    // disabled for a registered number.
    answerFirst(ok(false))
    await flushPromises()
    expect(loginButton().attributes('disabled')).toBeUndefined()
  })
})

describe('the network wait', () => {
  it('blocks with 加载中 while offline and fetches a captcha on the first reconnection only', async () => {
    // Has to be set before opening, since the screen decides then whether to fetch or to wait.
    device.networkType = 'none'
    await open()
    expect(toasts.shown).toEqual(['loading 加载中'])
    expect(captcha).not.toHaveBeenCalled()

    // A change that still reports no connection must not end the wait.
    device.changeNetwork({ isConnected: false, networkType: 'none' })
    await flushPromises()
    expect(captcha).not.toHaveBeenCalled()

    device.changeNetwork({ isConnected: true, networkType: 'wifi' })
    await flushPromises()
    expect(toasts.shown).toEqual(['loading 加载中', 'closed 加载中'])
    expect(captcha).toHaveBeenCalledTimes(1)
    // The listener is removed on reconnection, which is why the later switch to 4g fetches nothing
    // more.
    expect(device.listenerCount()).toBe(0)

    device.changeNetwork({ isConnected: true, networkType: '4g' })
    await flushPromises()
    expect(captcha).toHaveBeenCalledTimes(1)
  })

  it('stops listening when the screen leaves the stack', async () => {
    device.networkType = 'none'
    await open()
    expect(device.listenerCount()).toBe(1)
    // Leaves while the wait is still running. Without the removal, a later reconnection would
    // reach a screen that is gone.
    screen.unmount()
    expect(device.listenerCount()).toBe(0)
  })
})
