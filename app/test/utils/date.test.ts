/*
 * Pins the exact texts and return types of the date helpers, with fixed inputs so that the results
 * do not depend on when the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GetCurrentTime, GetDeadlineCountdown, parseDateTime } from '@/utils/date'

afterEach(() => {
  vi.useRealTimers()
})

describe('GetCurrentTime', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7, 3), '2024-03-05 9:7:3'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31 23:59:59'],
    [new Date(2026, 0, 1, 0, 0, 0), '2026-01-01 0:0:0'],
  ])('at %s gives %s', (now, text) => {
    // Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    expect(GetCurrentTime()).toBe(text)
  })
})

describe('GetDeadlineCountdown', () => {
  const now = '2024-03-05 9:7:3'

  // A zero hour part is skipped and the seconds then show; with hours to show, the seconds drop
  // out, so 2 h 30 min 10 s ends at the minutes.
  it.each([
    ['1 day, 0 h, 5 min, 3 s', '2024-03-06 9:12:06', '1天5分3秒'],
    ['2 h 30 min 10 s', '2024-03-05 11:37:13', '2时30分'],
    ['45 s', '2024-03-05 9:7:48', '45秒'],
    ['1 day 2 h 3 min 4 s', '2024-03-06 11:10:07', '1天2时3分'],
  ])('with %s left gives %s', (_case, deadline, text) => {
    expect(GetDeadlineCountdown(deadline, now)).toBe(text)
  })

  it('with 300 ms left gives the empty text', () => {
    expect(GetDeadlineCountdown('2024-03-05 9:7:3.300', now)).toBe('')
  })

  // Rounding does not carry into a minute: 9:7:3 to 9:8:2.500 stays in seconds.
  it('rounds a rest of 59.5 s up to 60秒', () => {
    expect(GetDeadlineCountdown('2024-03-05 9:8:2.500', now)).toBe('60秒')
  })

  // toBe tells this number 0 from the empty text of a nearly reached deadline.
  it.each([
    ['passed', '2024-03-05 9:7:2'],
    ['reached', now],
    ['unreadable', 'soon'],
  ])('gives the number 0 when the deadline is %s', (_case, deadline) => {
    expect(GetDeadlineCountdown(deadline, now)).toBe(0)
  })

  it('reads "-" dates as local time', () => {
    expect(parseDateTime('2024-03-05 09:07:03').getTime()).toBe(new Date(2024, 2, 5, 9, 7, 3).getTime())
  })
})
