import { reactive, ref, toRef } from 'vue'
import { closeToast, showFailToast, showLoadingToast, showToast } from 'vant'
import { getVerifyCode } from '@/api/doctor'
import { redirectTo } from '@/router'
import type { ApiResponse } from '@/types/envelope'
import { md5 } from '@/utils/md5'
import { AGREEMENT_REMINDER, accountProblem } from './checks'
import { clientShowedMessage } from './clientMessage'
import { usePhoneCheck } from './usePhoneCheck'

export type AccountRequest = {
  doctorPhone: string
  loginPassword: string
  verifyCode: string
}

export interface AccountFormOptions {
  /** Registration wants a new number, recovery a registered one. */
  screen: 'register' | 'forgot'
  /** `getVerifyCode` purpose: 1 registration, 2 password recovery. */
  target: 1 | 2
  submit: (request: AccountRequest) => Promise<ApiResponse<unknown>>
  successText: string
}

/** State and rules of the registration and recovery form; each screen passes what differs. */
export function useAccountForm(options: AccountFormOptions) {
  const fields = reactive({ phone: '', code: '', password: '', confirmPassword: '' })
  const canSendCode = ref(false)
  const isChecked = ref(true)
  let inFlight = false

  usePhoneCheck(options.screen, toRef(fields, 'phone'), (verdict) => {
    canSendCode.value = verdict.usable
  })

  /** The SMS code button's send: resolves only when the code went out, so that the counter starts. */
  async function sendCode(): Promise<void> {
    showLoadingToast({ message: '发送验证码中', forbidClick: true, duration: 0 })
    try {
      await getVerifyCode({ phone: fields.phone, target: options.target })
    } catch (failure) {
      if (!clientShowedMessage(failure)) closeToast()
      throw failure
    }
    closeToast()
  }

  function toggleAgreement() {
    isChecked.value = !isChecked.value
  }

  async function submit() {
    if (inFlight) return
    const problem = accountProblem({ isChecked: isChecked.value, ...fields })
    if (problem === AGREEMENT_REMINDER) return void showToast(problem)
    if (problem) return void showFailToast(problem)

    inFlight = true
    const request = { doctorPhone: fields.phone, loginPassword: md5(fields.password), verifyCode: fields.code }
    // on a refusal the client has shown the backend's message; the doctor corrects and tries again
    const done = await options.submit(request).then(
      (reply) => reply.code === 0,
      () => false,
    )
    if (!done) {
      inFlight = false
      return
    }
    showToast(options.successText)
    await redirectTo('login')
  }

  return { fields, canSendCode, isChecked, sendCode, toggleAgreement, submit }
}
