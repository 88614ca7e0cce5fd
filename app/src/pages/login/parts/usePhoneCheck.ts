import { watch, type Ref } from 'vue'
import { izExistByPhone } from '@/api/doctorStart'
import { quietly } from '@/utils/http/quiet'
import { showFail } from '@/utils/toast'
import { isMobile } from '@/utils/validate'
import { phoneVerdict, type PhoneCheckScreen, type PhoneVerdict } from './checks'

/**
 * Asks the backend about every valid number typed into `phone` and hands the verdict to `apply`.
 * An invalid text changes nothing, so the last answer stays in force; an answer overtaken by a newer
 * question is dropped, so a slow reply cannot undo the verdict on the number now in the field.
 */
export function usePhoneCheck(screen: PhoneCheckScreen, phone: Ref<string>, apply: (verdict: PhoneVerdict) => void) {
  let asked = 0
  watch(phone, (value) => {
    if (!isMobile(value)) return
    const question = ++asked
    // the client has shown the backend's message; a failed check changes nothing
    void quietly(izExistByPhone({ phone: value })).then((reply) => {
      if (!reply || question !== asked || reply.code !== 0) return
      const verdict = phoneVerdict(screen, reply.data)
      apply(verdict)
      if (verdict.message) showFail(verdict.message)
    })
  })
}
