import { reactive, ref } from 'vue'
import { bindAuth } from '@/api/doctor'
import { useLater } from '@/composables/useLater'
import {
  CERTIFICATE_LISTS,
  buildCertificationRecord,
  certificationProblem,
  joinPictures,
  splitPictures,
  type CertificateField,
} from '@/domain/profile'
import { reLaunchTo } from '@/router'
import type { IdCardSlot } from '@/components/upload/idCardSlots'
import type { CertificationRecord } from '@/types/doctor'
import { quietly } from '@/utils/http/quiet'
import { READABLE_MS, showSuccess, showWarning } from '@/utils/toast'

const SLOT_FIELD = { obverse: 'identityCardFront', reverse: 'identityCardBack' } as const

/** The second step's record, its picture lists and the submission. */
export function useCertificationSubmit(info: Partial<CertificationRecord> | undefined) {
  const record = reactive<CertificationRecord>(buildCertificationRecord(info ?? {}))
  /** The status the record came with; the row and the button keep describing it while a retry is pending. */
  const openedStatus = record.examineStatus
  const avatar = ref<string[]>(record.doctorAvatar === '' ? [] : [String(record.doctorAvatar)])
  const lists = reactive({} as Record<CertificateField, string[]>)
  for (const { field } of CERTIFICATE_LISTS) lists[field] = splitPictures(record[field])
  const submitting = ref(false)
  const { later } = useLater()

  function setAvatar(names: string[]) {
    avatar.value = names.slice(0, 1)
    record.doctorAvatar = avatar.value[0] ?? ''
  }

  function pickCard(slot: IdCardSlot, storedName: string) {
    record[SLOT_FIELD[slot]] = storedName
  }

  function removeCard(slot: IdCardSlot) {
    record[SLOT_FIELD[slot]] = ''
  }

  async function submit() {
    if (submitting.value) return
    for (const { field } of CERTIFICATE_LISTS) record[field] = joinPictures(lists[field])
    const problem = certificationProblem(record)
    if (problem !== '') {
      showWarning(problem)
      return
    }
    record.examineStatus = 2
    submitting.value = true
    const sent = await quietly(bindAuth({ ...record })).finally(() => (submitting.value = false))
    // on a refusal the client has shown why; everything stays as the doctor left it for a retry
    if (!sent) return
    showSuccess({ message: '提交成功', forbidClick: true, duration: READABLE_MS })
    later(READABLE_MS, () => reLaunchTo('myCenter'))
  }

  return { record, openedStatus, avatar, lists, setAvatar, pickCard, removeCard, submit }
}
