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
import { endpoint, endpointWithLoading, izWrite, type Fields, type IdFields } from './endpoint'

export const MemberDetail = endpoint<IdFields, MemberAccount>('GET', '/bsMember/detail', izWrite(0), true)
export const PatientStatistics = endpoint<Fields, PatientCounts>(
  'GET',
  '/bsPatientDoctor/patientStatisticsForDoctor',
  izWrite(0),
  false,
)
export const PreviewPhone = endpoint('POST', '/system/previewPhone', izWrite(0), true)
export const batchDelete = endpoint<BatchDeleteFields>('GET', '/bsPatientDoctor/batchDelete', izWrite(1), true)
export const batchSavePatientToGroup = endpoint<BatchSaveToGroupFields>(
  'POST',
  '/bsPatientDoctor/batchSavePatientToGroup',
  izWrite(1),
  true,
)
export const deleteGroup = endpoint<IdFields>('GET', '/bsDoctorPatientGroup/delete', izWrite(1), true)
/** The member account's detail (`id` is a `memberId`); the patient's own detail is `patientDetail` of `api/income`. */
export const patientDetail = endpointWithLoading<IdFields, MemberAccount>('GET', '/bsMember/detail', izWrite(0), true)
export const patientGroupPage = endpoint<PatientGroupPageRequest, PageResult<PatientGroup>>(
  'POST',
  '/bsDoctorPatientGroup/page',
  izWrite(0),
  true,
)
export const patientGroupSaveOrUpdate = endpoint<PatientGroupSaveFields>(
  'POST',
  '/bsDoctorPatientGroup/saveOrUpdate',
  izWrite(1),
  true,
)
export const patientPage = endpointWithLoading<PatientPageRequest, PageResult<Patient>>(
  'POST',
  '/bsPatient/getDoctorPatientPage',
  izWrite(0),
  true,
)
/** Its body is a list of exactly two entries. */
export const updateGroupSort = endpoint<[GroupSortEntry, GroupSortEntry]>(
  'POST',
  '/bsDoctorPatientGroup/updateGroupSort',
  izWrite(1),
  true,
)
