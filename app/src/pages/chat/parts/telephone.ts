import { ConsultationStatus } from '@/types/code'
import { textOf } from '@/domain/profile'
import type { Code } from '@/types/code'
import type { PrivateNumberRecord } from '@/types/consultation'
import { sameCode } from '@/utils/codes'

// Rules of the telephone consultation screen that a table can state.

/** The confirm button of the call dialog: blue while the doctor's phone passes the check, grey while not. */
export const CALL_CONFIRM_COLORS = { valid: 'rgb(41, 121, 255)', invalid: 'rgb(96, 98, 102)' } as const

export function callConfirmColor(phoneValid: boolean): string {
  return phoneValid ? CALL_CONFIRM_COLORS.valid : CALL_CONFIRM_COLORS.invalid
}

/** The title: the patient's name and the order type's label, or nothing before the order has loaded. */
export function telTitle(order: { patientName?: unknown } | undefined, typeLabel: string): string {
  return order ? `${textOf(order.patientName)} - ${typeLabel}` : ''
}

/** What the screen offers in a status: the summary once finished, the call and finish actions while in progress. */
export function telSections(status: Code | null | undefined): { summary: boolean; actions: boolean } {
  return {
    summary: sameCode(status, ConsultationStatus.finished),
    actions: sameCode(status, ConsultationStatus.inProgress),
  }
}

/** The closing summary as shown: "无" when the doctor wrote none. */
export function summaryText(summary: unknown): string {
  const text = textOf(summary)
  return text === '' ? '无' : text
}

export interface CallRecordRow {
  caption: '呼出时间' | '结束时间'
  value: string
}

/**
 * The call record: when the call was placed and when it ended, "-" while the backend has not filled a time.
 * A record without any field shows no rows at all.
 */
export function callRecordRows(record: Partial<PrivateNumberRecord> | null | undefined): CallRecordRow[] {
  if (!record || Object.keys(record).length === 0) return []
  const shown = (value: unknown) => textOf(value) || '-'
  return [
    { caption: '呼出时间', value: shown(record.callDate) },
    { caption: '结束时间', value: shown(record.closeDate) },
  ]
}
