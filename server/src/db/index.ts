import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type Migration, type MigrationProvider } from 'kysely'
import type { Database } from './schema/index.ts'
import { migrations } from './migrations/index.ts'
import { PortableSchemaPlugin } from './dialect.ts'

export type DB = Kysely<Database>

export interface DatabaseSettings {
  /** Holds the SQLite file when there is no databaseUrl. */
  dataDir: string
  /** postgres://… runs on PostgreSQL; null on the embedded SQLite file. */
  databaseUrl: string | null
  /** Connections one instance keeps to PostgreSQL. */
  databasePoolSize?: number
}

/** Opens the database the settings name (creating the SQLite file when needed) and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings, options: { migrate?: boolean } = {}): Promise<DB> {
  const db = settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.databasePoolSize)
    : openSqlite(settings.dataDir)
  if (options.migrate !== false) {
    try {
      await migrate(db)
    } catch (error) {
      await db.destroy()
      throw error
    }
  }
  return db
}

function openSqlite(dataDir: string, file = 'lunet.sqlite'): DB {
  fs.mkdirSync(dataDir, { recursive: true })
  const sqlite = new SQLite(path.join(dataDir, file))
  sqlite.pragma('journal_mode = WAL')
  // Every commit reaches the disk before it is acknowledged: chats, orders and money survive a power loss.
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  const statements = withStatementCache(sqlite)
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) })
  connections.set(db, statements)
  return db
}

// Counts, sums and 64-bit columns come back as numbers, as SQLite gives them: every value the server keeps
// (ids, money in fen, times in milliseconds) is a whole number well inside JavaScript's exact range.
const asNumber = (text: string) => Number(text)
const NUMBER_TYPES = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC])
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary'): unknown =>
    NUMBER_TYPES.has(oid) ? asNumber : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

function openPostgres(url: string, max = 10): DB {
  const pool = new pg.Pool({ connectionString: url, max, types })
  // A connection the server lost while idle must not stop the process; the next query opens another.
  pool.on('error', () => {})
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [new PortableSchemaPlugin()] })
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
  // Branches may add migrations beside each other: one that lands after another already ran is still applied.
  const migrator = new Migrator({ db, provider: new StaticProvider(migrations), allowUnorderedMigrations: true })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`)
  }
}
