/*
 * Pins how monthly income records become chart bars. Records given newest first come out oldest
 * first, with heights as percentages of the largest amount. The table compares compact strings,
 * while a last case checks that a bar still carries its source record.
 */
import { describe, expect, it } from 'vitest'
import { MIN_HEIGHT, barFigures, incomeBars } from '@/pages/user/parts/wallet/incomeChart'
import type { MonthlyIncome } from '@/types/income'

const month = (dates: string, income: string, orderNum = 1): MonthlyIncome => ({ dates, income, orderNum })
/**
 * Heights are rounded to one decimal, so 150 against a peak of 300 reads 2026-03:50. MIN_HEIGHT
 * goes into its expected row unrounded, so that row matches only while the constant has at most
 * one decimal.
 */
const shape = (months: MonthlyIncome[] | undefined) =>
  incomeBars(months).map((bar) => `${bar.year}-${bar.month}:${Math.round(bar.height * 10) / 10}`)

describe('incomeBars', () => {
  it.each<[string, MonthlyIncome[] | undefined, string[]]>([
    ['no reply list', undefined, []],
    ['an empty list', [], []],
    [
      'newest first, as the service sends them',
      [month('2026-11', '300.00'), month('2026-3', '150')],
      ['2026-03:50', '2026-11:100'],
    ],
    ['across a year end', [month('2026-01', '10'), month('2025-12', '20')], ['2025-12:100', '2026-01:50']],
    ['every month at zero', [month('2026-05', '0.00'), month('2026-04', '0')], ['2026-04:0', '2026-05:0']],
    ['a zero month beside others', [month('2026-06', '0.00'), month('2026-05', '8')], ['2026-05:100', '2026-06:0']],
    [
      'a tiny month stays visible',
      [month('2026-06', '0.01'), month('2026-05', '10000')],
      ['2026-05:100', `2026-06:${MIN_HEIGHT}`],
    ],
    [
      'an unreadable or negative amount counts as nothing',
      [month('2026-06', 'x'), month('2026-05', '-5'), month('2026-04', '4')],
      ['2026-04:100', '2026-05:0', '2026-06:0'],
    ],
    [
      'an unreadable month first, in the order received',
      [month('2026-06', '1'), month('bad', '1'), month('??', '1')],
      ['bad-00:100', '??-00:100', '2026-06:100'],
    ],
  ])('%s', (_, months, bars) => {
    expect(shape(months)).toEqual(bars)
  })

  it('keeps the figures as received', () => {
    // The month 3 stays unpadded in dates, though the label shows 03.
    const [bar] = incomeBars([month('2026-3', '80.5', 7)])
    expect(bar).toMatchObject({ dates: '2026-3', income: '80.5', orderNum: 7 })
    expect(barFigures(bar!)).toBe('2026年03月 收入 ￥80.5 订单数 7')
  })
})
