/*
 * Holds one reactive profile that load fills and save reads back, so load has to finish before
 * save for the stored id to be sent. The switch and the labels are computed from that same object
 * and follow its changes.
 */
import { computed, reactive } from 'vue'
import { editDoctorInfo, getPersonalInfo } from '@/api/doctor'
import { hideSwitchOn, hideSwitchValue, hideText, labelOf } from '@/domain/profile'
import { useDictionaryStore } from '@/store'
import type { DoctorProfile } from '@/types/doctor'
import { showSuccess } from '@/utils/toast'

/** The personal information form: certified details to read, visibility and three texts to change. */
export function usePersonalInfo() {
  const dictionary = useDictionaryStore()
  const form = reactive<Partial<DoctorProfile>>({})

  const hidden = computed({
    get: () => hideSwitchOn(form.izHide),
    set: (on: boolean) => (form.izHide = hideSwitchValue(on)),
  })
  const hiddenText = computed(() => hideText(form.izHide))
  const doctorTitle = computed(() => labelOf(dictionary.GetDictName, 'doctor_title', form.doctorTitle))
  const academicTitle = computed(() => labelOf(dictionary.GetDictName, 'academic_title', form.academicTitle))

  async function load() {
    const reply = await getPersonalInfo()
    // Merged into the existing object, since the computed values and the returned form all refer
    // to it.
    Object.assign(form, reply.data)
  }

  async function save() {
    await editDoctorInfo({
      id: form.id ?? '',
      izHide: form.izHide,
      expertField: form.expertField,
      experience: form.experience,
      briefIntroduction: form.briefIntroduction,
    })
    // Reached only when the edit resolves; a rejection skips the message and goes to the caller.
    showSuccess('保存成功')
  }

  return { form, hidden, hiddenText, doctorTitle, academicTitle, load, save }
}
