import { Refusal } from './envelope.ts'
import type { Context } from './types.ts'

// Password guesses per number: after MAX_FAILURES within WINDOW_MS the number waits until the
// oldest of them leaves the window. Nothing locks the owner out for longer than that.
export const MAX_FAILURES = 5
export const WINDOW_MS = 15 * 60 * 1000

/**
 * Admits one password check for the number, or refuses while it is throttled. The attempt is
 * counted as a failure at once, in the same transaction as the count, so parallel guesses
 * cannot slip past the limit; a successful check forgives it with forgiveAttempts.
 */
export async function takeAttempt(ctx: Context, phone: string, now = Date.now()): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('loginFailure')
      .where('failedAt', '<=', now - WINDOW_MS)
      .execute()
    const failures = await trx
      .selectFrom('loginFailure')
      .select('failedAt')
      .where('phone', '=', phone)
      .orderBy('failedAt', 'desc')
      .limit(MAX_FAILURES)
      .execute()
    if (failures.length >= MAX_FAILURES) {
      const freeAt = failures[MAX_FAILURES - 1].failedAt + WINDOW_MS
      const minutes = Math.max(1, Math.ceil((freeAt - now) / 60000))
      throw new Refusal(`密码错误次数过多，请${minutes}分钟后再试`)
    }
    await trx.insertInto('loginFailure').values({ phone, failedAt: now }).execute()
  })
}

/** Forgets the number's failures after a correct password. */
export async function forgiveAttempts(ctx: Context, phone: string): Promise<void> {
  await ctx.db.deleteFrom('loginFailure').where('phone', '=', phone).execute()
}
