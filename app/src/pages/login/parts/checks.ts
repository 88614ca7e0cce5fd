import { isMobile } from '@/utils/validate'

// Each check returns the first failing message, or '' when the form may be sent.

export interface LoginFields {
  phone: string
  password: string
  verification: string
}

export function loginProblem({ phone, password, verification }: LoginFields): string {
  if (!phone || !isMobile(phone)) return '请填写正确的手机号'
  if (!password) return '密码不能为空'
  if (!verification) return '验证码不能为空'
  return ''
}

export interface AccountFields {
  isChecked: boolean
  phone: string
  code: string
  password: string
  confirmPassword: string
}

export const AGREEMENT_REMINDER = '请勾选同意服务协议及隐私政策'

/** Registration and password recovery share this order. */
export function accountProblem({ isChecked, phone, code, password, confirmPassword }: AccountFields): string {
  if (!isChecked) return AGREEMENT_REMINDER
  if (!phone || !isMobile(phone)) return '请填写正确的手机号'
  if (!code) return '验证码不能为空'
  if (!password || !confirmPassword) return '密码不能为空'
  if (password !== confirmPassword) return '请确认两次输入的密码相同'
  return ''
}

/** The screens that ask `izExistByPhone`, each with its own reading of the answer. */
export type PhoneCheckScreen = 'login' | 'register' | 'forgot'

export interface PhoneVerdict {
  /** Login: the login button; registration and recovery: the SMS code button. */
  usable: boolean
  /** Shown when the number is not what the screen wants; '' otherwise. */
  message: string
}

/** Reads an `izExistByPhone` reply whose `code` was 0; `exists` is its `data`. */
export function phoneVerdict(screen: PhoneCheckScreen, exists: unknown): PhoneVerdict {
  switch (screen) {
    case 'login':
      return exists === false ? { usable: false, message: '该手机号未注册' } : { usable: true, message: '' }
    case 'register':
      return exists === true ? { usable: false, message: '该手机号已注册' } : { usable: true, message: '' }
    case 'forgot':
      return exists === true ? { usable: true, message: '' } : { usable: false, message: '该手机号未注册' }
  }
}

/**
 * Lets a tap through when at least `gapMs` have passed since the last one let through.
 * The clock is read at each tap, so fake timers drive it in tests.
 */
export function tapThrottle(gapMs: number, now: () => number = () => Date.now()) {
  let last = -Infinity
  return (): boolean => {
    const t = now()
    if (t - last < gapMs) return false
    last = t
    return true
  }
}
