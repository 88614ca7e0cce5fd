import { sql } from 'kysely'
import type { App, Context } from './http/types.ts'

const DATABASE_TIMEOUT_MS = 2000

/** Whether the database answers a trivial query within the time-out. */
async function databaseAnswers(ctx: Context): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), DATABASE_TIMEOUT_MS)))
  try {
    return await Promise.race([sql`select 1`.execute(ctx.db).then(() => true), late])
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

// For a load balancer or an orchestrator: /healthz says the instance can serve (its database answers),
// /readyz also says it wants new requests (it is not stopping).
export function registerHealth(app: App, ctx: Context): void {
  // Asked every few seconds by each balancer: not in the request log.
  app.get('/healthz', { logLevel: 'warn' }, async (_request, reply) => {
    const up = await databaseAnswers(ctx)
    return reply
      .status(up ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send({ status: up ? 'ok' : 'database unavailable' })
  })
  app.get('/readyz', { logLevel: 'warn' }, async (_request, reply) => {
    const status = ctx.draining ? 'stopping' : (await databaseAnswers(ctx)) ? 'ok' : 'database unavailable'
    return reply
      .status(status === 'ok' ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send({ status })
  })
}
