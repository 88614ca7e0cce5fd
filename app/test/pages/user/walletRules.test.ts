/*
 * Checks the wallet's pure rules with tables of inputs and results: which withdrawal amounts are
 * refused and why, what counts as zero, how months are read and labelled, and which tone a status
 * gets. Nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import {
  amountProblem,
  isZeroAmount,
  monthFilterLabel,
  monthOfDates,
  orderStatusTone,
  selectMonthOf,
  thisMonth,
  withdrawalTone,
} from '@/pages/user/parts/wallet/rules'

describe('amountProblem', () => {
  // An empty result means the amount is acceptable. Decimals are counted as typed, not by value,
  // so `1.000` is refused although it equals 1, while `1.50` passes.
  it.each([
    ['0', '提现金额应大于0'],
    ['', '提现金额应大于0'],
    ['-1', '提现金额应大于0'],
    ['abc', '提现金额应大于0'],
    ['1.005', '提现金额最多两位小数'],
    ['1.000', '提现金额最多两位小数'],
    ['.123', '提现金额最多两位小数'],
    ['1.5', ''],
    ['1.50', ''],
    ['20', ''],
  ])('"%s" gives "%s"', (amount, problem) => {
    expect(amountProblem(amount)).toBe(problem)
  })
})

describe('isZeroAmount', () => {
  // A missing or empty amount is unknown rather than zero, so undefined, null and '' give false;
  // spaces around a 0 don't matter.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    [' 0 ', true],
    [undefined, false],
    [null, false],
    ['', false],
    ['0.01', false],
    [12.5, false],
  ])('%j is zero: %s', (amount, zero) => {
    expect(isZeroAmount(amount)).toBe(zero)
  })
})

describe('month texts', () => {
  it.each([
    ['2026-11', { year: '2026', month: '11' }],
    ['2026-3', { year: '2026', month: '03' }],
    ['2026/03', { year: '2026', month: '03' }],
  ])('a month row of %s', (dates, month) => {
    expect(monthOfDates(dates)).toEqual(month)
  })

  it('opens on this month with a two-digit month, shown as 本月 until one is chosen', () => {
    // Date months count from 0, so 2 is March and the 10 further down is November.
    const filter = thisMonth(new Date(2026, 2, 5))
    expect(filter).toEqual({ year: '2026', month: '03', chosen: false })
    expect(selectMonthOf(filter)).toBe('2026-03')
    expect(monthFilterLabel(filter)).toBe('本月')
    expect(monthFilterLabel({ year: '2025', month: '11', chosen: true })).toBe('2025年11月')
    expect(selectMonthOf(thisMonth(new Date(2026, 10, 30)))).toBe('2026-11')
  })
})

describe('state colours', () => {
  // Statuses arrive as numbers or as numeric text, so the rows mix both. An unlisted status such
  // as 1 falls back to plain.
  it.each([
    [2, 'pending'],
    ['3', 'done'],
    [1, 'plain'],
  ] as const)('withdrawal status %s is %s', (status, tone) => {
    expect(withdrawalTone(status)).toBe(tone)
  })

  it.each([
    ['4', 'complete'],
    [2, 'refunded'],
    [3, 'plain'],
  ] as const)('order status %s is %s', (status, tone) => {
    expect(orderStatusTone(status)).toBe(tone)
  })
})
