import type { PagedListHandle } from '@/components/paged/handle'
import { PaymentStatus, WithdrawalStatus, type Code } from '@/types/code'
import { sameCode } from '@/utils/codes'

// Rules of the income screens, the withdrawal form and the month filter.

export const AMOUNT_NOT_POSITIVE = '提现金额应大于0'
export const AMOUNT_TOO_PRECISE = '提现金额最多两位小数'
export const NOTHING_TO_WITHDRAW = '没有金额可提现'

// minus signs, digits, a point, two decimals and anything more: a third decimal at least
const MORE_THAN_TWO_DECIMALS = /^-*\d*\.\d{2}./

/** The first problem of a withdrawal amount as typed, or '' when it may be sent as it is. */
export function amountProblem(amount: string): string {
  if (!(Number(amount) > 0)) return AMOUNT_NOT_POSITIVE
  if (MORE_THAN_TWO_DECIMALS.test(amount)) return AMOUNT_TOO_PRECISE
  return ''
}

/** Whether an amount as received is zero; no value yet (the reply has not come) is not zero. */
export function isZeroAmount(amount: string | number | null | undefined): boolean {
  if (typeof amount === 'number') return amount === 0
  if (typeof amount !== 'string' || amount.trim() === '') return false
  return Number(amount) === 0
}

const twoDigits = (n: number | string) => String(n).padStart(2, '0')

/** A month row's year and two-digit month: `dates` holds the year, one separator and the month. */
export function monthOfDates(dates: string): { year: string; month: string } {
  return { year: dates.slice(0, 4), month: twoDigits(dates.slice(5)) }
}

/** The month a list is filtered by; `chosen` once the doctor has picked one. */
export interface MonthFilter {
  year: string
  /** Two digits. */
  month: string
  chosen: boolean
}

/** The filter a list opens with: this month of the phone's date, not yet chosen. */
export function thisMonth(now: Date = new Date()): MonthFilter {
  return { year: String(now.getFullYear()), month: twoDigits(now.getMonth() + 1), chosen: false }
}

/** What the list asks for: year, "-" and the two-digit month. */
export function selectMonthOf({ year, month }: MonthFilter): string {
  return `${year}-${twoDigits(month)}`
}

/** What the month selector shows. */
export function monthFilterLabel({ year, month, chosen }: MonthFilter): string {
  return chosen ? `${year}年${month}月` : '本月'
}

export type AmountTone = 'pending' | 'done' | 'plain'

/** A withdrawal's state colour: under review, paid out. */
export function withdrawalTone(status: Code): AmountTone {
  if (sameCode(status, WithdrawalStatus.pending)) return 'pending'
  if (sameCode(status, WithdrawalStatus.paid)) return 'done'
  return 'plain'
}

export type OrderTone = 'complete' | 'refunded' | 'plain'

/** A paid order's state colour: completed amber, refunded red, others grey. */
export function orderStatusTone(status: Code): OrderTone {
  if (sameCode(status, PaymentStatus.completed)) return 'complete'
  if (sameCode(status, PaymentStatus.refunded)) return 'refunded'
  return 'plain'
}

/** The type tabs of the paid orders and the `orderType` each sends. */
export const ORDER_TYPE_TABS = [
  { title: '全部', orderType: '' },
  { title: '图文问诊', orderType: 3 },
  { title: '电话问诊', orderType: 4 },
  { title: '预约挂号', orderType: 1 },
  { title: '私人医生', orderType: 8 },
  { title: '线下服务', orderType: 7 },
] as const

/** What `MonthlyList` exposes to its screen. */
export type MonthlyListHandle = Pick<PagedListHandle, 'reload' | 'restart'>
