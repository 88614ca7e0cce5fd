import type { MonthlyIncome } from '@/types/income'
import { monthOfDates } from './rules'

/** One bar of the income chart: a month of the reply, its figures as received, its height in the chart. */
export interface IncomeBar {
  dates: string
  year: string
  /** Two digits. */
  month: string
  income: string
  orderNum: number
  /** Share of the tallest month, 0 to 100; a month that earned something is never flatter than MIN_HEIGHT. */
  height: number
}

/** The least height of a month with income, so that a small month still shows beside a big one. */
export const MIN_HEIGHT = 2

/** An amount as received, as a number to scale by; what does not read as a positive amount counts as nothing. */
function amountOf(income: string | number): number {
  const value = Number(income)
  return Number.isFinite(value) && value > 0 ? value : 0
}

/** Year and month as one number for ordering; months that do not read sort first, in the order received. */
function monthKey({ year, month }: { year: string; month: string }): number {
  const key = Number(year) * 100 + Number(month)
  return Number.isFinite(key) ? key : -Infinity
}

/** The bars of the monthly income: one per month of the reply, oldest first, scaled to the best month. */
export function incomeBars(months: readonly MonthlyIncome[] | undefined): IncomeBar[] {
  const entries = (months ?? []).map((entry) => ({ ...entry, ...monthOfDates(entry.dates) }))
  const top = Math.max(0, ...entries.map((entry) => amountOf(entry.income)))
  return entries
    .map((entry, index) => ({ entry, index, key: monthKey(entry) }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map(({ entry }) => {
      const amount = amountOf(entry.income)
      const height = top === 0 || amount === 0 ? 0 : Math.max(MIN_HEIGHT, (amount / top) * 100)
      return {
        dates: entry.dates,
        year: entry.year,
        month: entry.month,
        income: entry.income,
        orderNum: entry.orderNum,
        height,
      }
    })
}

/** What a chosen bar tells: its month and figures, in the words of the monthly rows. */
export function barFigures(bar: IncomeBar): string {
  return `${bar.year}年${bar.month}月 收入 ￥${bar.income} 订单数 ${bar.orderNum}`
}
