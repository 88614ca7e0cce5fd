import { reactive, ref, toRef } from 'vue'
import { getVerifyCode } from '@/api/doctor'
import { useLater } from '@/composables/useLater'
import { redirectTo } from '@/router'
import type { ApiResponse } from '@/types/envelope'
import { quietly } from '@/utils/http/quiet'
import { md5 } from '@/utils/md5'
import { READABLE_MS, showFail, showLoading, showMessage } from '@/utils/toast'
import { AGREEMENT_REMINDER, accountProblem } from './checks'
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
  const { later } = useLater()

  usePhoneCheck(options.screen, toRef(fields, 'phone'), (verdict) => {
    canSendCode.value = verdict.usable
  })

  /** The SMS code button's send: resolves only when the code went out, so that the counter starts. */
  async function sendCode(): Promise<void> {
    const sending = showLoading({ message: '发送验证码中' })
    try {
      await getVerifyCode({ phone: fields.phone, target: options.target })
    } finally {
      // closing the indicator leaves a message that the client has shown in its place
      sending.close()
    }
  }

  function toggleAgreement() {
    isChecked.value = !isChecked.value
  }

  async function submit() {
    if (inFlight) return
    const problem = accountProblem({ isChecked: isChecked.value, ...fields })
    if (problem === AGREEMENT_REMINDER) return void showMessage(problem)
    if (problem) return void showFail(problem)

    inFlight = true
    const request = { doctorPhone: fields.phone, loginPassword: md5(fields.password), verifyCode: fields.code }
    // on a refusal the client has shown the backend's message; the doctor corrects and tries again
    const done = await quietly(options.submit(request))
    if (!done) {
      inFlight = false
      return
    }
    showMessage({ message: options.successText, forbidClick: true, duration: READABLE_MS })
    later(READABLE_MS, () => redirectTo('login'))
  }

  return { fields, canSendCode, isChecked, sendCode, toggleAgreement, submit }
}
