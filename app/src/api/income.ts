import type { Id } from '@/types/code'
import type { ConsultationOrder, PaymentOrder } from '@/types/consultation'
import type { PageResult } from '@/types/envelope'
import type { CaseImageMap, ModifyRemarksFields, Patient } from '@/types/patient'
import { endpoint, endpointWithLoading, isWrite, izWrite, type Fields, type IdFields } from './endpoint'

export const Income = endpoint('GET', '/bsDoctorIncome/getDoctorIncomeInfo', isWrite(0), true)
export const modifyRemarks = endpoint<ModifyRemarksFields, { remarks: string }>(
  'POST',
  '/bsDoctorPatientRemarks/saveOrUpdate',
  izWrite(1),
  true,
)
export const orderList = endpoint<Fields, PageResult<PaymentOrder>>('POST', '/bsOrderInfo/page', isWrite(0), true)
export const patientBody = endpointWithLoading<{ patientId: Id }, ConsultationOrder | null>(
  'GET',
  '/bsConsultationOrder/getNewDetailByPatientId',
  izWrite(0),
  true,
)
/** The patient's detail (`id` is a `patientId`); the member account's is `patientDetail` of `api/patient`. */
export const patientDetail = endpointWithLoading<IdFields, Patient>('GET', '/bsPatient/detail', izWrite(0), true)
export const patientImage = endpoint<{ patientId: Id }, CaseImageMap>(
  'GET',
  '/bsPatient/getDoctorPatientImageList',
  izWrite(0),
  true,
)
export const withDrawal = endpoint('POST', '/bsWithdrawalRecords/withdrawalApply', isWrite(0), true)
export const withdrawalRecord = endpoint('POST', '/bsWithdrawalRecords/page', izWrite(0), true)
