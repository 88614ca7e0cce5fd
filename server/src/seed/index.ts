import type { Context } from '../http/types.ts'
import { seedBusiness } from './business/index.ts'
import { seedCore } from './core.ts'
import { transact } from '../db/transaction.ts'
import { lockKeyUntimed } from '../db/dialect.ts'

/** Writes the demo data on an empty database (development mode only). */
export async function seed(ctx: Context): Promise<void> {
  if (ctx.config.mode !== 'development') return
  const existing = await ctx.db.selectFrom('doctor').select('id').limit(1).executeTakeFirst()
  if (existing) return
  // All or nothing: a half-written seed would never be completed on the next start.
  await transact(ctx.db, async (trx) => {
    // Instances that start together on an empty database: one seeds, the others wait and then find its data.
    await lockKeyUntimed(trx, 'seed')
    if (await trx.selectFrom('doctor').select('id').limit(1).executeTakeFirst()) return
    const seeding: Context = { ...ctx, db: trx }
    await seedBusiness(seeding, await seedCore(seeding))
  })
}
