import net from 'node:net'
import { sql } from 'kysely'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshDatabase, startServer, type FreshDatabase } from '../helpers.ts'

// A database that stops answering must not hold requests: they get the envelope once the time-outs pass,
// and the load balancer hears that the instance is not ready.
type Started = Awaited<ReturnType<typeof startServer>>

const BUSY = { code: 500, msg: '服务器繁忙，请稍后再试', data: null }

/** A TCP relay to the database that can stop passing bytes on, as a frozen server would. */
async function relay(target: URL): Promise<{ url: string; freeze: () => void; close: () => Promise<void> }> {
  let frozen = false
  const sockets = new Set<net.Socket>()
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname)
    for (const socket of [client, upstream]) {
      sockets.add(socket)
      socket.on('error', () => {})
      socket.on('close', () => sockets.delete(socket))
    }
    client.on('data', (chunk) => void (frozen || upstream.write(chunk)))
    upstream.on('data', (chunk) => void (frozen || client.write(chunk)))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const url = new URL(target)
  url.port = String((server.address() as net.AddressInfo).port)
  return {
    url: url.toString(),
    freeze: () => void (frozen = true),
    close: async () => {
      for (const socket of sockets) socket.destroy()
      await new Promise((resolve) => server.close(resolve))
    },
  }
}

describe.skipIf(!process.env.LUNET_TEST_DATABASE_URL)('a stalled database', () => {
  let database: FreshDatabase
  let started: Started
  const logs: string[] = []

  beforeAll(async () => {
    database = await freshDatabase()
    started = await startServer('production', { database, logs, env: { DATABASE_TIMEOUT_MS: '300' } })
  })
  afterAll(async () => {
    await started?.close()
    await database?.remove()
  })

  it('answers busy in the envelope when a lock is held past the statement time-out, in one log line', async () => {
    const holder = new pg.Client({ connectionString: database.env.DATABASE_URL })
    await holder.connect()
    try {
      await holder.query('begin')
      await holder.query('lock table "session" in access exclusive mode')
      logs.length = 0
      const reply = await started.built.app.inject({
        method: 'POST',
        url: '/api/system/getPersonalInfo',
        headers: { authorization: 'a'.repeat(64) },
      })
      expect([reply.statusCode, reply.json()]).toEqual([503, BUSY])
      const lines = logs.filter((line) => line.includes('database unavailable'))
      expect(lines).toHaveLength(1)
      expect(JSON.parse(lines[0]!)).toMatchObject({
        level: 40,
        msg: expect.stringMatching(/^database unavailable: 57014/),
      })
      expect(lines[0]).not.toContain('stack')
    } finally {
      await holder.query('rollback').catch(() => {})
      await holder.end()
    }
  })

  it('outlives a connection the database ends while a request holds it', async () => {
    const { db } = started.built.ctx
    const outcome = db.transaction().execute(async (trx) => {
      const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx)
      // Ended from outside between two statements: pg raises it on the connection, not only on a query.
      await sql`select pg_terminate_backend(${rows[0]!.pid})`.execute(db)
      await new Promise((resolve) => setTimeout(resolve, 50))
      await sql`select 1`.execute(trx)
    })
    await expect(outcome).rejects.toThrow()
    expect((await started.built.app.inject({ url: '/readyz' })).statusCode).toBe(200)
  })

  it('answers busy and not ready while the database is frozen', async () => {
    const frozen = await relay(new URL(database.env.DATABASE_URL!))
    const instance = await startServer('production', {
      database: { ...database, env: { ...database.env, DATABASE_URL: frozen.url } },
      env: { DATABASE_TIMEOUT_MS: '300', DATABASE_POOL_SIZE: '2' },
    })
    try {
      const ask = (url: string, token?: string) =>
        instance.built.app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })
      expect((await ask('/readyz')).statusCode).toBe(200)
      frozen.freeze()
      // Both connections of the pool stall on a read, the next requests on the wait for a connection.
      const replies = await Promise.all(
        [1, 2, 3].map(() => ask('/api/htMessageReceive/getUnreadMsgCount', 'b'.repeat(64))),
      )
      for (const reply of replies) expect([reply.statusCode, reply.json()]).toEqual([503, BUSY])
      const ready = await ask('/readyz')
      expect([ready.statusCode, ready.json()]).toEqual([503, { status: 'database unavailable' }])
    } finally {
      await frozen.close()
      await instance.close().catch(() => {})
    }
  })
})
