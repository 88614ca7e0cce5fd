import { ref, type Ref } from 'vue'
import { getHospitalList } from '@/api/hospital'
import { departmentIdList, type Hospital } from '@/types/hospital'
import type { Id } from '@/types/code'
import { quietly } from '@/utils/http/quiet'

/** The part of a form that holds a workplace: shared by certification and the outpatient editor. */
export interface WorkplaceForm {
  hospitalId: Id
  hospitalName: string
  departmentId: Id
  departmentName: string
}

export interface HospitalOption {
  text: string
  /** The hospital's id as the server gave it (a number stays a number). */
  value: Id
  hospitalDepartmentIds: Hospital['hospitalDepartmentIds']
}

export function hospitalOptions(list: readonly Hospital[]): HospitalOption[] {
  return list.map((h) => ({
    text: h.hospitalName,
    value: h.id,
    hospitalDepartmentIds: h.hospitalDepartmentIds ?? '',
  }))
}

/** Searches hospitals by the typed name and, on a pick, moves the form to that hospital with no department. */
export function useHospitalSearch(form: WorkplaceForm, departmentIds: Ref<string[]>) {
  const options = ref<HospitalOption[]>([])
  const show = ref(false)

  // Without the blocking indicator: the search runs as the name field loses focus, which is the start of the
  // doctor's next tap, and the indicator's cover would take that tap.
  async function search(hospitalName: string) {
    const reply = await getHospitalList({ hospitalName }, false)
    const list = Array.isArray(reply.data) ? reply.data : []
    if (list.length === 0) return
    options.value = hospitalOptions(list)
    show.value = true
  }

  /** A failed search has been reported by the client; nothing else to do. */
  function searchQuietly(hospitalName: string) {
    return quietly(search(hospitalName))
  }

  function pick(option: HospitalOption) {
    form.hospitalName = option.text
    form.hospitalId = option.value
    departmentIds.value = departmentIdList(option.hospitalDepartmentIds)
    form.departmentName = ''
    form.departmentId = ''
    show.value = false
  }

  return { options, show, search, searchQuietly, pick }
}
