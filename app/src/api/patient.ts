import type { PageResult } from '@/types/envelope'
import type {
  BatchDeleteFields,
  BatchSaveToGroupFields,
  GroupSortEntry,
  MemberAccount,
  Patient,
  PatientCounts,
  PatientGroup,
  PatientGroupPageRequest,
  PatientGroupSaveFields,
  PatientPageRequest,
} from '@/types/patient'
import { patient as api } from './catalogue/patient'
import { endpoint, endpointWithLoading, type IdFields, type NoFields } from './endpoint'

export const MemberDetail = endpoint<IdFields, MemberAccount>(api.MemberDetail)
export const PatientStatistics = endpoint<NoFields, PatientCounts>(api.PatientStatistics)
/** Code 0 grants showing the patient's full number. */
export const PreviewPhone = endpoint<NoFields, null>(api.PreviewPhone)
export const batchDelete = endpoint<BatchDeleteFields, null>(api.batchDelete)
export const batchSavePatientToGroup = endpoint<BatchSaveToGroupFields, null>(api.batchSavePatientToGroup)
export const deleteGroup = endpoint<IdFields, null>(api.deleteGroup)
/** The member account's detail (`id` is a `memberId`); the patient's own detail is `patientDetail` of `api/income`. */
export const patientDetail = endpointWithLoading<IdFields, MemberAccount>(api.patientDetail)
export const patientGroupPage = endpoint<PatientGroupPageRequest, PageResult<PatientGroup>>(api.patientGroupPage)
export const patientGroupSaveOrUpdate = endpoint<PatientGroupSaveFields, null>(api.patientGroupSaveOrUpdate)
export const patientPage = endpointWithLoading<PatientPageRequest, PageResult<Patient>>(api.patientPage)
/** Its body is a list of exactly two entries. */
export const updateGroupSort = endpoint<[GroupSortEntry, GroupSortEntry], null>(api.updateGroupSort)
