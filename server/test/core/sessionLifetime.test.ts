/*
 * Checks the two limits of a session, the idle time and the absolute lifetime. The first block
 * feeds made-up timestamps to the deciding function, and the second moves a fake clock past a
 * running server with shorter limits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sessionExpired, SESSION_IDLE_MS, SESSION_MAX_MS } from '../../src/http/auth.ts'
import { DEMO_PASSWORD, DEMO_PHONES } from '../../src/seed/core.ts'
import { call, login, useServer } from '../helpers.ts'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

afterEach(() => {
  vi.useRealTimers()
})

describe('session lifetimes', () => {
  // The numbers are the time since the last use and the age. Both limits are inclusive: a session
  // exactly at its limit still works, and one millisecond more ends it.
  it.each([
    ['fresh', 0, 0, false],
    ['unused just under the idle time', SESSION_IDLE_MS, 10 * DAY, false],
    ['unused past the idle time', SESSION_IDLE_MS + 1, 10 * DAY, true],
    ['in use, just under its absolute end', 0, SESSION_MAX_MS, false],
    ['in use, past its absolute end', 0, SESSION_MAX_MS + 1, true],
  ])('%s: expired %s', (_case, unusedFor, age, expired) => {
    const now = 1_000_000_000_000
    const session = { lastUsedAt: now - unusedFor, createdAt: now - age }
    expect(sessionExpired(session, now, { idleMs: SESSION_IDLE_MS, maxMs: SESSION_MAX_MS })).toBe(expired)
  })
})

describe('a session in daily use', () => {
  const server = useServer('development', { env: { SESSION_IDLE_DAYS: '2', SESSION_MAX_DAYS: '3' } })

  it('ends at its absolute lifetime from the settings, and the doctor signs in again', async () => {
    // Only Date is faked, so real timers keep running for the server.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { token } = (await login(server.get(), DEMO_PHONES.certified, DEMO_PASSWORD)).body
    const use = () => call(server.get(), 'POST', '/api/system/getPersonalInfo', { token })
    for (let day = 1; day <= 2; day++) {
      vi.setSystemTime(Date.now() + DAY)
      expect((await use()).status).toBe(200)
    }
    // The age is now 73 hours against a limit of 72, but the last use was 25 hours ago, within the
    // idle limit of 48. Only the absolute limit can end it.
    vi.setSystemTime(Date.now() + DAY + HOUR)
    expect(await use()).toMatchObject({ status: 401, body: { code: 401 } })
    expect((await login(server.get(), DEMO_PHONES.certified, DEMO_PASSWORD)).body.code).toBe(0)
  })
})
