import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { useServer } from '../helpers.ts'

describe('the database', () => {
  const server = useServer('production')

  // On PostgreSQL the server's own settings (synchronous_commit) decide, as its operator set them.
  it.skipIf(Boolean(process.env.LUNET_TEST_DATABASE_URL))(
    'writes ahead and waits for the disk on every commit',
    async () => {
      const db = server.get().ctx.db
      const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db)
      const sync = await sql<{ synchronous: number }>`pragma synchronous`.execute(db)
      expect(mode.rows[0].journal_mode).toBe('wal')
      // 2 is FULL: NORMAL (1) may lose the last commits on a power loss.
      expect(sync.rows[0].synchronous).toBe(2)
    },
  )
})
