/*
 * Pins down the lock's decisions as plain functions of their arguments: when to lock at start and
 * on return, how stored settings are read, what a wrong PIN costs, and whose lock it is. The
 * current time is passed in, so no clock is faked and each table row stands alone.
 */
import { describe, expect, test } from 'vitest'
import {
  LOCK_DELAYS,
  MAX_PIN_FAILURES,
  afterWrongPin,
  lockForDoctor,
  failuresFrom,
  isPin,
  lockDelayFrom,
  locksAtStart,
  locksOnReturn,
  type LockDelay,
} from '@/lock/rules'

const MINUTE = 60_000
/**
 * Any fixed moment would do, because only the difference between `hiddenAt` and `now` matters to
 * the cases.
 */
const AT = 1_800_000_000_000

describe('coming back from the background', () => {
  test.each<[string, { lockOn?: boolean; signedIn?: boolean; delay: LockDelay; away: number | undefined }, boolean]>([
    ['立即: locks after no time at all', { delay: 0, away: 0 }, true],
    ['立即: locks after a second', { delay: 0, away: 1000 }, true],
    ['1分钟: stays open a moment short of it', { delay: MINUTE, away: MINUTE - 1 }, false],
    ['1分钟: locks on the minute', { delay: MINUTE, away: MINUTE }, true],
    ['5分钟: stays open after four minutes', { delay: 5 * MINUTE, away: 4 * MINUTE }, false],
    ['5分钟: locks after six minutes', { delay: 5 * MINUTE, away: 6 * MINUTE }, true],
    ['15分钟: stays open after fourteen minutes', { delay: 15 * MINUTE, away: 14 * MINUTE }, false],
    ['15分钟: locks after an hour', { delay: 15 * MINUTE, away: 60 * MINUTE }, true],
    ['a clock turned back while away locks: the time away is unknown', { delay: 15 * MINUTE, away: -MINUTE }, true],
    ['never went away: nothing to lock', { delay: 0, away: undefined }, false],
    ['the lock off: never', { lockOn: false, delay: 0, away: 60 * MINUTE }, false],
    ['signed out: nothing to guard', { signedIn: false, delay: 0, away: 60 * MINUTE }, false],
  ])('%s', (_case, { lockOn = true, signedIn = true, delay, away }, locks) => {
    // An `away` of -60000 puts `hiddenAt` one minute after `AT`, which stages the clock turned
    // back. Undefined is passed on as it is, since subtracting it would give NaN.
    const hiddenAt = away === undefined ? undefined : AT - away
    expect(locksOnReturn({ lockOn, signedIn, delay, hiddenAt, now: AT })).toBe(locks)
  })
})

test.each([
  [{ lockOn: true, signedIn: true }, true],
  [{ lockOn: true, signedIn: false }, false],
  [{ lockOn: false, signedIn: true }, false],
])('a cold start with %o locks: %s', (situation, locks) => {
  expect(locksAtStart(situation)).toBe(locks)
})

test('the offered delays are 立即, 1分钟, 5分钟 and 15分钟, and anything else stored reads as 立即', () => {
  expect(LOCK_DELAYS.map((delay) => delay.label)).toEqual(['立即', '1分钟', '5分钟', '15分钟'])
  expect(lockDelayFrom(5 * MINUTE)).toBe(5 * MINUTE)
  // '60000' is an offered delay but a string, and 30000 is a number that is not offered. Neither
  // is converted or rounded to a neighbour.
  for (const stored of ['', '60000', 30_000, null, undefined]) expect(lockDelayFrom(stored)).toBe(0)
})

test('wrong PINs count down to the sign-out at the fifth', () => {
  // The argument counts the failures before this one: 0 before leaves 4 tries, 4 before leaves 0
  // and signs out.
  const left = [0, 1, 2, 3, 4].map((before) => afterWrongPin(before))
  expect(left.map((outcome) => outcome.left)).toEqual([4, 3, 2, 1, 0])
  expect(left.map((outcome) => outcome.signOut)).toEqual([false, false, false, false, true])
  // A count already past the maximum still signs out, and `left` stops at 0 instead of turning
  // negative.
  expect(afterWrongPin(MAX_PIN_FAILURES + 2)).toMatchObject({ left: 0, signOut: true })
})

// Only whole numbers from 0 up are taken over. A negative, a fraction or a numeric string restarts
// the count at 0.
test.each([
  [3, 3],
  [0, 0],
  [-1, 0],
  [1.5, 0],
  ['3', 0],
  ['', 0],
])('a stored failure count %o reads as %i', (stored, count) => {
  expect(failuresFrom(stored)).toBe(count)
})

// The last case holds full-width digits, which look like numerals but are different characters
// from 0 to 9.
test.each([
  ['123456', true],
  ['000000', true],
  ['12345', false],
  ['1234567', false],
  ['12345a', false],
  ['１２３４５６', false],
])('%s is a PIN: %s', (text, valid) => {
  expect(isPin(text)).toBe(valid)
})

// Ids are compared whole, so '7' does not match '70'. An empty owner is adopted by the signed-in
// doctor instead of being dropped.
test.each([
  ['the doctor who set it', '7', '7', 'keep'],
  ['another doctor', '7', '8', 'drop'],
  ['an id that only starts the same', '7', '70', 'drop'],
  ['a PIN that names no owner, in the session that set it', '', '7', 'adopt'],
])('the lock on the device, once the profile names %s', (_case, owner, doctorId, verdict) => {
  expect(lockForDoctor(owner, doctorId)).toBe(verdict)
})
