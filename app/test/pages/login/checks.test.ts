/*
 * Pins down the form checks of the sign-in screens as plain functions: which message a set of
 * fields gets, what the reply about a number means on each screen, and how soon one tap may follow
 * another. Only the first failing check is reported, so rows with several faults fix the order of
 * the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  accountProblem,
  loginProblem,
  phoneVerdict,
  tapThrottle,
  type AccountFields,
  type LoginFields,
  type PhoneCheckScreen,
} from '@/pages/login/parts/checks'

const PHONE = '13800138000'

describe('loginProblem', () => {
  const filled: LoginFields = { phone: PHONE, password: 'secret', verification: 'ab12' }
  // A row states only its difference from filled. Password and captcha both empty give the
  // password message, so the password is checked first.
  it.each<[string, Partial<LoginFields>, string]>([
    ['all fields empty', { phone: '', password: '', verification: '' }, '请填写正确的手机号'],
    ['a number that is too short', { phone: '1380013800' }, '请填写正确的手机号'],
    ['a number that does not start with 1', { phone: '23800138000' }, '请填写正确的手机号'],
    ['an empty password', { password: '' }, '密码不能为空'],
    ['an empty password and captcha', { password: '', verification: '' }, '密码不能为空'],
    ['an empty captcha', { verification: '' }, '验证码不能为空'],
    ['everything filled', {}, ''],
  ])('%s gives %j', (_, change, message) => {
    expect(loginProblem({ ...filled, ...change })).toBe(message)
  })
})

describe('accountProblem', () => {
  const filled: AccountFields = { isChecked: true, phone: PHONE, code: '123456', password: 'pw', confirmPassword: 'pw' }
  const empty: AccountFields = { isChecked: false, phone: '', code: '', password: '', confirmPassword: '' }
  // The tick is checked before the number, and the number before the code and the passwords, as
  // the two rows of empty fields show. An empty confirmation is reported as an empty password, not
  // as a mismatch.
  it.each<[string, AccountFields, string]>([
    ['everything empty and the tick removed', empty, '请勾选同意服务协议及隐私政策'],
    ['the tick removed on a filled form', { ...filled, isChecked: false }, '请勾选同意服务协议及隐私政策'],
    ['everything empty but ticked', { ...empty, isChecked: true }, '请填写正确的手机号'],
    ['an invalid number', { ...filled, phone: '138001380' }, '请填写正确的手机号'],
    ['no SMS code', { ...filled, code: '' }, '验证码不能为空'],
    ['no password', { ...filled, password: '' }, '密码不能为空'],
    ['no confirmation', { ...filled, confirmPassword: '' }, '密码不能为空'],
    ['passwords that differ', { ...filled, confirmPassword: 'pw2' }, '请确认两次输入的密码相同'],
    ['everything right', filled, ''],
  ])('%s gives %j', (_, fields, message) => {
    expect(accountProblem(fields)).toBe(message)
  })
})

describe('phoneVerdict', () => {
  // null is no clear answer. Login and register let it pass and block only on a definite false or
  // true, while forgot requires a definite true.
  it.each<[PhoneCheckScreen, unknown, boolean, string]>([
    ['login', false, false, '该手机号未注册'],
    ['login', true, true, ''],
    ['login', null, true, ''],
    ['register', true, false, '该手机号已注册'],
    ['register', false, true, ''],
    ['register', null, true, ''],
    ['forgot', true, true, ''],
    ['forgot', false, false, '该手机号未注册'],
    ['forgot', null, false, '该手机号未注册'],
  ])('%s with data %j: usable %j, message %j', (screen, data, usable, message) => {
    expect(phoneVerdict(screen, data)).toEqual({ usable, message })
  })
})

describe('tapThrottle', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('ignores taps within the gap of the last tap let through', () => {
    vi.useFakeTimers()
    const mayTap = tapThrottle(1000)
    const taps: boolean[] = []
    // The waits put the taps at 0, 300, 999, 1000, 1999 and 2999 ms. The tap at 1000 passes
    // because the gap runs from the tap at 0; ignored taps do not extend it. The one at 1999 comes
    // 999 ms after that and is ignored.
    for (const wait of [0, 300, 699, 1, 999, 1000]) {
      vi.advanceTimersByTime(wait)
      taps.push(mayTap())
    }
    expect(taps).toEqual([true, false, false, true, false, true])
  })
})
