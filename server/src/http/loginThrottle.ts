import { lockKey } from '../db/dialect.ts'
import { Refusal } from './envelope.ts'
import { ATTEMPT_WINDOW_MS, waitText } from './rateLimit.ts'
import type { Context } from './types.ts'
import { transact } from '../db/transaction.ts'

// Password guesses are slowed where they come from first: a client address with many failures
// waits longer and longer before its next try. A number under attack from many addresses only
// answers a little later (never refuses), so guesses by others never lock the owner out.

/** Failures of a number in the window before its checks begin to wait. */
export const NUMBER_FREE_FAILURES = 5
const NUMBER_MAX_DELAY_MS = 2000
const ADDRESS_MAX_WAIT_MS = 15 * 60 * 1000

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
      .where('failedAt', '<=', now - ATTEMPT_WINDOW_MS)
      .execute()
    const row = await trx
      .selectFrom('loginFailure')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow()
    await trx.insertInto('loginFailure').values({ phone, failedAt: now }).execute()
    return Number(row.n)
  })
  const delay = numberDelay(failures)
  if (delay > 0) await sleep(delay)
  return { phone, address, at: now }
}

/** A correct password: the attempt was no guess, and the number's failures are forgiven. */
export async function forgiveAttempt(ctx: Context, attempt: Attempt): Promise<void> {
  await ctx.limits.loginFailures.drop(attempt.address, attempt.at)
  await forgiveNumber(ctx, attempt.phone)
}

/** Forgets the number's failures (a correct password, or a password reset by SMS code). */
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
