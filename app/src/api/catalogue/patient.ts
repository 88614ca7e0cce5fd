/*
 * Describes the requests for patients and the doctor's patient groups; the two pages and the
 * statistics are kept for offline use, and every other entry needs a network.
 */
import { iz0, iz1, type EndpointDescription } from './flags'

/**
 * `MemberDetail` and `patientDetail` call the same path with the same flag; only the second lets
 * its caller turn the indicator off, so a changed path must be changed in both. `batchDelete` and
 * `deleteGroup` are GET requests that carry `izWrite: 1`.
 */
export const patient = {
  MemberDetail: { method: 'GET', path: '/bsMember/detail', flag: iz0, loading: true },
  PatientStatistics: {
    method: 'GET',
    path: '/bsPatientDoctor/patientStatisticsForDoctor',
    flag: iz0,
    loading: false,
    offline: 'kept',
  },
  PreviewPhone: { method: 'POST', path: '/system/previewPhone', flag: iz0, loading: true },
  batchDelete: { method: 'GET', path: '/bsPatientDoctor/batchDelete', flag: iz1, loading: true },
  batchSavePatientToGroup: {
    method: 'POST',
    path: '/bsPatientDoctor/batchSavePatientToGroup',
    flag: iz1,
    loading: true,
  },
  deleteGroup: { method: 'GET', path: '/bsDoctorPatientGroup/delete', flag: iz1, loading: true },
  patientDetail: { method: 'GET', path: '/bsMember/detail', flag: iz0, loading: true, overridable: true },
  patientGroupPage: { method: 'POST', path: '/bsDoctorPatientGroup/page', flag: iz0, loading: true, offline: 'kept' },
  patientGroupSaveOrUpdate: { method: 'POST', path: '/bsDoctorPatientGroup/saveOrUpdate', flag: iz1, loading: true },
  patientPage: {
    method: 'POST',
    path: '/bsPatient/getDoctorPatientPage',
    flag: iz0,
    loading: true,
    overridable: true,
    offline: 'kept',
  },
  updateGroupSort: { method: 'POST', path: '/bsDoctorPatientGroup/updateGroupSort', flag: iz1, loading: true },
} as const satisfies Record<string, EndpointDescription>
