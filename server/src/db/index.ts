import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type Migration, type MigrationProvider } from 'kysely'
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
  /** How long a statement may run, and a request wait for a connection, before it fails (PostgreSQL). */
  databaseTimeoutMs?: number
}

/** Opens the database the settings name (creating the SQLite file when needed) and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings, options: { migrate?: boolean } = {}): Promise<DB> {
  const url = settings.databaseUrl
  if (url) {
    // Migrations may take longer than any request may (an index on a big table): they run on a connection
    // of their own without the time-outs.
    if (options.migrate !== false) {
      const migrating = openPostgres(url, { max: 1 })
      try {
        await migrate(migrating)
      } finally {
        await migrating.destroy()
      }
    }
    return openPostgres(url, { max: settings.databasePoolSize, timeoutMs: settings.databaseTimeoutMs })
  }
  const db = openSqlite(settings.dataDir)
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

/** How much longer than the statement time-out the client waits for any answer (a frozen server sends none). */
const READ_GRACE_MS = 1000

function openPostgres(url: string, { max = 10, timeoutMs }: { max?: number; timeoutMs?: number }): DB {
  const timeouts = timeoutMs
    ? { connectionTimeoutMillis: timeoutMs, statement_timeout: timeoutMs, query_timeout: timeoutMs + READ_GRACE_MS }
    : {}
  const pool = new pg.Pool({ connectionString: url, max, types, ...timeouts })
  // A connection the server lost must not stop the process, idle (the pool's event) or lent out (the
  // client's own, which pg raises besides failing the query): the pool drops it and opens another.
  pool.on('error', () => {})
  pool.on('connect', (client) => client.on('error', () => {}))
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [new PortableSchemaPlugin()] })
  pools.set(db, pool)
  return db
}

const pools = new WeakMap<DB, pg.Pool>()

/** The connection pool under a PostgreSQL database opened here (its size and use are watched). */
export function poolOf(db: DB): pg.Pool | undefined {
  return pools.get(db)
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

export interface ConnectionBudget {
  /** Connections this instance may open: its pool and the one that listens for pushes. */
  instance: number
  /** PostgreSQL's max_connections. */
  maxConnections: number
  /** What of it is open to an ordinary role (the rest is kept for superusers). */
  available: number
}

/**
 * This instance's connections against what PostgreSQL allows; refuses when they alone could not all be
 * opened (requests would fail with "too many clients" under load instead of waiting for a connection).
 */
export async function checkConnectionBudget(db: DB): Promise<ConnectionBudget | null> {
  const pool = poolOf(db)
  if (!pool) return null
  const { rows } = await sql<{ max: number; reserved: number }>`select
      current_setting('max_connections')::int as max,
      current_setting('superuser_reserved_connections')::int as reserved`.execute(db)
  const { max, reserved } = rows[0]
  const budget = { instance: pool.options.max + 1, maxConnections: max, available: max - reserved }
  if (budget.instance > budget.available) {
    throw new Error(
      `DATABASE_POOL_SIZE ${pool.options.max} (+1 for push) exceeds the ${budget.available} connections PostgreSQL ` +
        `allows (max_connections ${max}, ${reserved} reserved): lower DATABASE_POOL_SIZE or raise max_connections`,
    )
  }
  return budget
}
