/*
 * Starts production servers with a small and an oversized connection pool, and reads the outcome
 * from the built server, its log and its start error. Both tests need PostgreSQL and are skipped
 * without it.
 */
import { describe, expect, it } from 'vitest'
import { freshDatabase, startServer } from '../helpers.ts'

// Each instance says what it may open of PostgreSQL's connections, and will not start on more than there are.
describe.skipIf(!process.env.LUNET_TEST_DATABASE_URL)('the connection budget', () => {
  it('logs the pool and max_connections at start', async () => {
    const logs: string[] = []
    const { built, close } = await startServer('production', { logs, env: { DATABASE_POOL_SIZE: '7' } })
    try {
      // The pool of 7 plus one connection for push makes 8.
      expect(built.connections).toMatchObject({ instance: 8, maxConnections: expect.any(Number) })
      // Log lines are JSON objects; the wanted one is found by its databasePool key, wherever it
      // stands.
      const line = logs.map((l) => JSON.parse(l) as Record<string, unknown>).find((l) => 'databasePool' in l)
      expect(line).toMatchObject({ databasePool: 7, maxConnections: built.connections!.maxConnections })
    } finally {
      await close()
    }
  })

  it('refuses to start with a pool larger than the database allows', async () => {
    const database = await freshDatabase()
    try {
      // A refused start returns nothing to close, so only the database is cleaned up.
      await expect(startServer('production', { database, env: { DATABASE_POOL_SIZE: '100000' } })).rejects.toThrow(
        /^DATABASE_POOL_SIZE 100000 \(\+1 for push\) exceeds the \d+ connections PostgreSQL allows/,
      )
    } finally {
      await database.remove()
    }
  })
})
