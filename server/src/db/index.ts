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
  const statements = withStatementCache(sqlite)
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) })
  connections.set(db, statements)
  await migrate(db)
  return db
}

const STATEMENT_CACHE_SIZE = 500

export interface StatementCache {
  prepare(sql: string): SQLite.Statement
  readonly inTransaction: boolean
  close(): void
}

const connections = new WeakMap<DB, StatementCache>()

/**
 * The one connection under a database opened here, for the prepared queries of the busiest routes; undefined
 * for a transaction, which must go through Kysely on its own connection.
 */
export function connectionOf(db: unknown): StatementCache | undefined {
  return connections.get(db as DB)
}

/**
 * The database as Kysely sees it, keeping the statements it prepares: Kysely prepares every query anew,
 * and parsing and planning the SQL again costs more than running most of the app's queries. The same SQL
 * text (values are bound, never part of it) reuses its statement; the least recently used go first.
 */
function withStatementCache(sqlite: SQLite.Database): StatementCache {
  const statements = new Map<string, SQLite.Statement>()
  return {
    close: () => void sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare(sql: string) {
      let statement = statements.get(sql)
      if (statement) statements.delete(sql)
      else {
        statement = sqlite.prepare(sql)
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!)
      }
      statements.set(sql, statement)
      return statement
    },
  }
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
