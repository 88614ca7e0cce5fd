/*
 * Drives the password recovery screen through its inputs and buttons, with the backend calls
 * mocked. By default the number is registered and both the code request and the reset succeed; a
 * test overrides a reply before the step that triggers it. Results are read from the mocked calls,
 * the recorded toasts and the router's moves, and `open` must run first because the lookups below
 * read the wrapper it sets.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { forgetPassword, getVerifyCode } from '@/api/doctor'
import { izExistByPhone } from '@/api/doctorStart'
import ForgotPage from '@/pages/login/forgot.vue'
import { md5 } from '@/utils/md5'
import { mountScreen, ok, router, type Screen, toasts } from '../../support'

vi.mock('@/api/doctor', () => ({ forgetPassword: vi.fn(), getVerifyCode: vi.fn() }))
vi.mock('@/api/doctorStart', () => ({ izExistByPhone: vi.fn() }))

const reset = vi.mocked(forgetPassword)
const sendCode = vi.mocked(getVerifyCode)
const exists = vi.mocked(izExistByPhone)

let screen: Screen
let wrapper: VueWrapper

const input = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
const submitButton = () => wrapper.findAll('button').find((b) => b.text() === '找回密码')!
const codeButton = () => wrapper.get('.sms-code-button')
const tick = () => wrapper.get('.account-agreement__mark')

async function open() {
  screen = await mountScreen(ForgotPage)
  wrapper = screen.wrapper
}

beforeEach(() => {
  exists.mockResolvedValue(ok(true))
  sendCode.mockResolvedValue(ok(null))
  reset.mockResolvedValue(ok(null))
})

describe('password recovery screen', () => {
  it('shows 该手机号未注册 for an unregistered number and keeps the code button disabled', async () => {
    // Used up by the first check, ahead of the `ok(true)` set before each test, so it has to be in
    // place before the number is typed.
    exists.mockResolvedValueOnce(ok(false))
    await open()
    await input('请输入手机号').setValue('13900000009')
    await flushPromises()
    expect(toasts.showFail).toHaveBeenCalledWith('该手机号未注册')
    // A disabled button carries the attribute with an empty string, which is falsy, so the test
    // asks whether it is defined.
    expect(codeButton().attributes('disabled')).toBeDefined()
  })

  it('sends the code for recovery to a registered number', async () => {
    await open()
    await input('请输入手机号').setValue('13800138000')
    await flushPromises()
    expect(codeButton().attributes('disabled')).toBeUndefined()
    await codeButton().trigger('click')
    await flushPromises()
    expect(sendCode).toHaveBeenCalledWith({ phone: '13800138000', target: 2 })
    // The number is still registered here: it is the sending itself that disables the button
    // again, so a second code cannot be requested straight away.
    expect(codeButton().attributes('disabled')).toBeDefined()
  })

  it('blocks the request with the agreement reminder before any other check', async () => {
    await open()
    // The box starts ticked, as the successful reset below shows by submitting without touching
    // it. A tap on the agreement's name unticks it and opens no page.
    const agreement = wrapper.findAll('span').find((s) => s.text() === '《Lunet医疗服务协议及隐私政策规定》')!
    await agreement.trigger('click')
    expect(tick().classes()).not.toContain('is-checked')
    expect(router.navigateTo).not.toHaveBeenCalled()
    await submitButton().trigger('click')
    // The fields are still empty, so a single message proves that the agreement is checked before
    // them.
    expect(toasts.showMessage).toHaveBeenCalledExactlyOnceWith('请勾选同意服务协议及隐私政策')
    expect(reset).not.toHaveBeenCalled()
  })

  it('sets the new password, says so and replaces the screen with login', async () => {
    // Must come before the submit, or the delay ahead of the redirect would run on the real clock.
    vi.useFakeTimers()
    await open()
    await input('请输入手机号').setValue('13800138000')
    await input('请输入短信验证码').setValue('654321')
    await input('请输入登录密码').setValue('new-pass')
    await input('请确认登录密码').setValue('new-pass')
    await submitButton().trigger('click')
    await flushPromises()
    // The password leaves as its MD5, and the confirmation is compared on the screen but not sent.
    expect(reset).toHaveBeenCalledExactlyOnceWith({
      doctorPhone: '13800138000',
      loginPassword: md5('new-pass'),
      verifyCode: '654321',
    })
    expect(toasts.messages()).toEqual(['text 密码重设成功'])
    // The success message comes first; the move waits until 1500 ms have passed, leaving time to
    // read it.
    expect(router.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(router.moves).toEqual(['redirectTo login'])
  })

  it('shows the mismatch message when the passwords differ', async () => {
    await open()
    await input('请输入手机号').setValue('13800138000')
    await input('请输入短信验证码').setValue('654321')
    await input('请输入登录密码').setValue('new-pass')
    // Differs from the first password in the case of the last letter alone, so the comparison has
    // to be case-sensitive.
    await input('请确认登录密码').setValue('new-pasS')
    await submitButton().trigger('click')
    expect(toasts.showFail).toHaveBeenCalledWith('请确认两次输入的密码相同')
    expect(reset).not.toHaveBeenCalled()
  })

  it('"已有账户，立即登录" replaces the screen with login', async () => {
    await open()
    await wrapper.get('.account-to-login').trigger('click')
    expect(router.redirectTo).toHaveBeenCalledWith('login')
  })
})
