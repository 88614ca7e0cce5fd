import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect, type Migration, type MigrationProvider } from 'kysely'
import type { Database } from './schema/index.ts'
import { migrations } from './migrations/index.ts'

export type DB = Kysely<Database>

/** Opens (or creates) the database in dataDir and brings its schema up to date. */
export async function openDatabase(dataDir: string, file = 'lunet.sqlite'): Promise<DB> {
  fs.mkdirSync(dataDir, { recursive: true })
  const sqlite = new SQLite(path.join(dataDir, file))
  sqlite.pragma('journal_mode = WAL')
  // Every commit reaches the disk before it is acknowledged: chats, orders and money survive a power loss.
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
  await migrate(db)
  return db
}

class StaticProvider implements MigrationProvider {
  constructor(private readonly list: Record<string, Migration>) {}
  async getMigrations() {
    return this.list
  }
}

export async function migrate(db: DB): Promise<void> {
  const migrator = new Migrator({ db, provider: new StaticProvider(migrations) })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`)
  }
}
