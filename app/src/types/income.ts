import type { Code, Id } from './code'
import type { PageRequest } from './envelope'

/** One month of income; `dates` is the year, one separator and the month. */
export interface MonthlyIncome {
  dates: string
  income: string
  orderNum: number
}

/** The `data` of `Income`; amounts in yuan. */
export interface IncomeInfo {
  withdrawalMoneyEnable: string
  totalOrderNum: number
  totalIncome: string
  incomeStatistics?: MonthlyIncome[]
}

/** The body of `withDrawal`: the amount as typed. */
export interface WithdrawalFields {
  amount: string
}

/** One withdrawal request; `status` a code of `withdrawal_status`. */
export interface WithdrawalEntry {
  id: Id
  /** Yuan. */
  amount: string
  status: Code
  createTime: string
  bankName: string
}

/** `selectMonth` is year + "-" + two-digit month. */
export type WithdrawalPageRequest = PageRequest<{ selectMonth?: string }>

/** The paid orders of one type ("" for all) and month. */
export type IncomeOrderPageRequest = PageRequest<{ orderType?: Code | ''; selectMonth?: string }>

/** The doctor's bound bank card (`BankCardDetail`); `null` while none is bound. */
export interface BankCard {
  id: Id
  bankAccount: string
  name: string
  /** The label of the chosen `bank_code` entry. */
  bankName: string
  bankCode: string
  bankOfDeposit: string
}

/** The body of `BankCardSave`: without `id` (or with an empty one) a card not yet saved. */
export interface BankCardFields extends Omit<BankCard, 'id'> {
  id?: Id | null
}
