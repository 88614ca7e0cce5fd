import { reactive, ref } from 'vue'
import { getPersonalInfo } from '@/api/doctor'
import { getHospitalDetail } from '@/api/hospital'
import { buildCertificationRecord, labelOf, textOf } from '@/domain/profile'
import { redirectTo } from '@/router'
import { useDictionaryStore } from '@/store'
import type { CertificationRecord, DoctorProfile } from '@/types/doctor'
import { departmentIdList } from '@/types/hospital'
import { ExamineStatus, type Code, type Id } from '@/types/code'
import { sameCode } from '@/utils/codes'
import { quietly } from '@/utils/http/quiet'
import { showLoading } from '@/utils/toast'

/**
 * The first step's form: filled from the doctor's record, or, for a record under review, turned straight
 * into the second step without ever being shown.
 */
export function useCertificationForm(auth: Code | undefined) {
  const dictionary = useDictionaryStore()
  const form = reactive<CertificationRecord>(buildCertificationRecord({}))
  const departmentIds = ref<string[]>([])
  const underReview = sameCode(auth, ExamineStatus.underReview)
  /** True while the screen is about to hand over to the second step; the form stays hidden. */
  const handingOver = ref(underReview)

  function fill(profile: DoctorProfile) {
    Object.assign(form, buildCertificationRecord(profile))
    form.docTitleName = labelOf(dictionary.GetDictName, 'doctor_title', profile.doctorTitle)
    form.academicName = labelOf(dictionary.GetDictName, 'academic_title', profile.academicTitle)
  }

  async function loadHospitalDepartments(hospitalId: Id) {
    const reply = await getHospitalDetail({ id: hospitalId })
    const ids = departmentIdList(reply.data?.hospitalDepartmentIds)
    if (ids.length > 0) departmentIds.value = ids
  }

  async function open() {
    const early = underReview ? showLoading() : undefined
    const reply = await quietly(getPersonalInfo())
    early?.close()
    if (!reply) {
      // the client has shown why; the empty form takes the second step's place
      handingOver.value = false
      return
    }
    const profile: DoctorProfile = reply.data
    fill(profile)
    if (underReview) {
      // the client's own indicator ended with the reply; keep blocking until the second step is in place
      const handOver = showLoading()
      await redirectTo('nextPage', { info: record() }).finally(() => handOver.close())
      return
    }
    if (textOf(profile.hospitalId) !== '') await quietly(loadHospitalDepartments(profile.hospitalId))
  }

  function record(): CertificationRecord {
    return buildCertificationRecord(form)
  }

  return { form, departmentIds, handingOver, open, record }
}
