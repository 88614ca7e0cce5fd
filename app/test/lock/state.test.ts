/*
 * Runs the app lock against a fake platform, from stored values to the two flags the app shows
 * itself by. `freshLock` fills the storage, starts the lock with a clock the test controls, and
 * hands back the callback the lock registered for foreground changes. Tests then drive that
 * callback and read `locked` and `screensMounted`.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, expect, test, vi } from 'vitest'
import { locked, screensMounted, startAppLock, unlock, whilePrompting } from '@/lock/state'
import { device, platform, resetPlatformFake } from '../support/platform'

vi.mock('@/platform', () => import('../support/platform'))

const PIN_RECORD = { kind: 'pbkdf2-sha256', iterations: 1000, salt: 'c2FsdA==', hash: 'aGFzaA==' }
const MINUTE = 60_000

const state = { locked, screensMounted, unlock, whilePrompting }

/** The lock started on a device holding `stored`; `away` sends the app to the background for `ms`. */
function freshLock(stored: Record<string, unknown>) {
  // The order matters: the storage has to be filled before `startAppLock`, because the cold-start
  // tests expect the verdict as soon as this function returns.
  resetPlatformFake()
  for (const [key, value] of Object.entries(stored)) device.stored.set(key, value)
  setActivePinia(createPinia())
  // The flags live in the module and outlast a test, so a lock left by the previous one is lifted
  // first.
  unlock()
  let now = 1_800_000_000_000
  startAppLock(() => now)
  const calls = platform.app.onActiveChange.mock.calls
  // The newest registration belongs to the lock just started.
  const report = calls[calls.length - 1][0]
  return {
    state,
    report,
    away(ms: number) {
      report(false)
      now += ms
      report(true)
    },
  }
}

beforeEach(() => platform.app.onActiveChange.mockClear())

const signedIn = { Authorization: 'token' }

test.each([
  ['the lock on and a session: locked, and no screen mounted', { ...signedIn, appLockPin: PIN_RECORD }, true],
  ['no PIN set', signedIn, false],
  ['a PIN but no session (signed out)', { appLockPin: PIN_RECORD }, false],
])('a cold start with %s', async (_case, stored, locks) => {
  const { state } = freshLock(stored)
  expect(state.locked.value).toBe(locks)
  expect(state.screensMounted.value).toBe(!locks)
})

test('with 1分钟 it locks only after a minute away, and an unlock lifts the cover with the screens kept', async () => {
  const { state, away } = freshLock({ ...signedIn, appLockPin: PIN_RECORD, appLockDelay: MINUTE })
  state.unlock()
  expect(state.screensMounted.value).toBe(true)
  // One millisecond short of the delay stays open; the next absence lasts exactly the delay and
  // locks.
  away(MINUTE - 1)
  expect(state.locked.value).toBe(false)
  away(MINUTE)
  expect(state.locked.value).toBe(true)
  state.unlock()
  expect(state.locked.value).toBe(false)
})

test('with 立即 the cover is up as soon as the app leaves, before it is seen again', async () => {
  const { state, report } = freshLock({ ...signedIn, appLockPin: PIN_RECORD })
  state.unlock()
  report(false)
  expect(state.locked.value).toBe(true)
})

test('the fingerprint prompt taking the front does not lock the app it unlocks', async () => {
  const { state, away } = freshLock({ ...signedIn, appLockPin: PIN_RECORD })
  state.unlock()
  // No delay is stored, so 10 seconds away would normally lock. The `away(0)` afterwards shows
  // that the exemption ends with the prompt.
  await state.whilePrompting(async () => away(10_000))
  expect(state.locked.value).toBe(false)
  away(0)
  expect(state.locked.value).toBe(true)
})
