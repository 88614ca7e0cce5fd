import { expect, it } from 'vitest'
import { startServer } from '../helpers.ts'

// What a load balancer asks: is the instance able to serve, and does it want new requests.
it('answers health and readiness while the database answers, and neither once it is gone', async () => {
  const { built, close } = await startServer('production')
  const ask = async (url: string) => {
    const reply = await built.app.inject({ method: 'GET', url })
    return [reply.statusCode, reply.json<{ status: string }>().status, reply.headers['cache-control']]
  }
  try {
    expect(await ask('/healthz')).toEqual([200, 'ok', 'no-store'])
    expect(await ask('/readyz')).toEqual([200, 'ok', 'no-store'])
    // A stopping instance still serves, but asks for no new requests.
    built.ctx.draining = true
    expect(await ask('/readyz')).toEqual([503, 'stopping', 'no-store'])
    expect(await ask('/healthz')).toEqual([200, 'ok', 'no-store'])
    built.ctx.draining = false
    await built.ctx.db.destroy()
    expect(await ask('/healthz')).toEqual([503, 'database unavailable', 'no-store'])
    expect(await ask('/readyz')).toEqual([503, 'database unavailable', 'no-store'])
  } finally {
    await close().catch(() => {})
  }
})
