import { lockKey } from '../db/dialect.ts'
import { Refusal } from './envelope.ts'
import { ATTEMPT_WINDOW_MS, waitText } from './rateLimit.ts'
import type { Context } from './types.ts'
import { transact } from '../db/transaction.ts'

// Password guesses are slowed where they come from first: a client address with many failures
// waits longer and longer before its next try. A number under attack from many addresses answers a
// little later, and after a day's cap of failures (from all addresses together) it takes no password
// at all until it is reset through an SMS code ("忘记密码"), which only the owner receives: guessing
// stops there, and the owner is never locked out. A correct password forgives nothing of the day's
// count, or an owner signing in now and then would reopen the guessing.

/** Failures of a number in the window before its checks begin to wait. */
export const NUMBER_FREE_FAILURES = 5
const NUMBER_MAX_DELAY_MS = 2000
const ADDRESS_MAX_WAIT_MS = 15 * 60 * 1000
const DAY_MS = 24 * 3600 * 1000

export const NUMBER_CAPPED = '该手机号密码错误次数过多，请通过“忘记密码”获取短信验证码重设密码后登录'

/** How long an address waits for its next try: nothing for its first free failures, then doubling from a second. */
export function addressWait(failures: number[], free: number, now: number): number {
  if (failures.length < free) return 0
  const wait = Math.min(1000 * 2 ** (failures.length - free), ADDRESS_MAX_WAIT_MS)
  return Math.max(0, failures[failures.length - 1] + wait - now)
}

/** The pause before a number's check after so many recent failures: none at first, then up to two seconds. */
export function numberDelay(failures: number): number {
  if (failures < NUMBER_FREE_FAILURES) return 0
  return Math.min(250 * 2 ** (failures - NUMBER_FREE_FAILURES), NUMBER_MAX_DELAY_MS)
}

export interface Attempt {
  phone: string
  address: string
  at: number
  /** The number's failure the attempt was counted as until it proved right. */
  failureId: number
}

/**
 * Admits one password check from the address for the number. The attempt counts as a failure at
 * once (in one step with the address's check, in the same transaction as the count for the number),
 * so parallel guesses cannot slip past; a correct password takes it back with forgiveAttempt.
 */
export async function takeAttempt(ctx: Context, phone: string, address: string, now = Date.now()): Promise<Attempt> {
  const { loginFailures, sleep } = ctx.limits
  const free = ctx.config.loginFailuresPerAddress
  const wait = await loginFailures.admit(address, (times) => addressWait(times, free, now), now)
  if (wait > 0) throw new Refusal(`登录尝试过于频繁，请${waitText(wait)}后再试`)
  const failures = await transact(ctx.db, async (trx) => {
    await lockKey(trx, `login:${phone}`)
    await trx
      .deleteFrom('loginFailure')
      .where('failedAt', '<=', now - DAY_MS)
      .execute()
    const rows = await trx
      .selectFrom('loginFailure')
      .select('failedAt')
      .where('phone', '=', phone)
      .where('failedAt', '>', now - DAY_MS)
      .execute()
    if (rows.length >= ctx.config.loginFailuresPerNumber) return null
    const row = await trx
      .insertInto('loginFailure')
      .values({ phone, failedAt: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { id: row.id, recent: rows.filter((r) => r.failedAt > now - ATTEMPT_WINDOW_MS).length }
  })
  if (failures === null) {
    await loginFailures.drop(address, now)
    throw new Refusal(NUMBER_CAPPED)
  }
  const delay = numberDelay(failures.recent)
  if (delay > 0) await sleep(delay)
  return { phone, address, at: now, failureId: failures.id }
}

/** A correct password: the attempt was no guess (the day's count of the number keeps the earlier ones). */
export async function forgiveAttempt(ctx: Context, attempt: Attempt): Promise<void> {
  await ctx.limits.loginFailures.drop(attempt.address, attempt.at)
  await ctx.db.deleteFrom('loginFailure').where('id', '=', attempt.failureId).execute()
}

/** Forgets the number's failures: its password was reset through an SMS code. */
export async function forgiveNumber(ctx: Context, phone: string): Promise<void> {
  await ctx.db.deleteFrom('loginFailure').where('phone', '=', phone).execute()
}

/** Wrong old passwords per doctor before a password change must wait; sign-in is not affected. */
export const PASSWORD_CHANGE_FAILURES = 5

/** Refuses a password change while the doctor has too many recent wrong old passwords. */
export async function checkPasswordChange(ctx: Context, doctorId: number, now = Date.now()): Promise<void> {
  const failures = await ctx.limits.passwordFailures.recent(String(doctorId), now)
  if (failures.length >= PASSWORD_CHANGE_FAILURES) {
    const wait = failures[failures.length - PASSWORD_CHANGE_FAILURES] + ATTEMPT_WINDOW_MS - now
    throw new Refusal(`旧密码错误次数过多，请${waitText(wait)}后再试`)
  }
}

export async function recordPasswordChangeFailure(ctx: Context, doctorId: number, now = Date.now()): Promise<void> {
  await ctx.limits.passwordFailures.add(String(doctorId), now)
}
