/*
 * Ties the income catalogue entries to typed request functions, for income figures and withdrawals
 * as well as for patient data. The path, method and default loading setting come from the entry,
 * while the type arguments fix what a caller must pass and may read. Nothing is sent until a
 * function is called.
 */
import type { Id } from '@/types/code'
import type { ConsultationOrder, PaymentOrder } from '@/types/consultation'
import type { PageResult } from '@/types/envelope'
import type {
  IncomeInfo,
  IncomeOrderPageRequest,
  WithdrawalEntry,
  WithdrawalFields,
  WithdrawalPageRequest,
} from '@/types/income'
import type { CaseImageMap, ModifyRemarksFields, Patient } from '@/types/patient'
import { income as api } from './catalogue/income'
import { endpoint, endpointWithLoading, type IdFields, type NoFields } from './endpoint'

export const Income = endpoint<NoFields, IncomeInfo>(api.Income)
export const modifyRemarks = endpoint<ModifyRemarksFields, { patientId: Id; remarks: string | null }>(api.modifyRemarks)
export const orderList = endpoint<IncomeOrderPageRequest, PageResult<PaymentOrder>>(api.orderList)
/**
 * The reply data may be null, so check it before reading the order. `patientBody({ patientId },
 * false)` overrides the entry's loading default.
 */
export const patientBody = endpointWithLoading<{ patientId: Id }, ConsultationOrder | null>(api.patientBody)
/** The patient's detail (`id` is a `patientId`); the member account's is `patientDetail` of `api/patient`. */
export const patientDetail = endpointWithLoading<IdFields, Patient>(api.patientDetail)
export const patientImage = endpoint<{ patientId: Id }, CaseImageMap>(api.patientImage)
export const withDrawal = endpoint<WithdrawalFields, null>(api.withDrawal)
export const withdrawalRecord = endpoint<WithdrawalPageRequest, PageResult<WithdrawalEntry>>(api.withdrawalRecord)
