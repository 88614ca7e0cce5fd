import type { Kysely, Transaction } from 'kysely'
import type { Database } from './schema/index.ts'

// PostgreSQL may end a transaction that did nothing wrong: one of two that wait for each other's rows
// (deadlock), or one that a stricter isolation level cannot order. Run again, it succeeds; the client
// must not see a server error for it. SQLite writes one transaction at a time and raises neither.

const RETRIED_CODES = new Set(['40P01', '40001'])

/** A deadlock or serialization failure, which running the transaction again resolves. */
export function isTransientConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && RETRIED_CODES.has(code)
}

/**
 * Runs work in a transaction, and once more when the database ended the first run for a conflict with
 * another transaction. Inside a transaction already, work joins it (the outer one is retried as a whole).
 */
export async function transact<T>(db: Kysely<Database>, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<Database>)
  try {
    return await db.transaction().execute(work)
  } catch (error) {
    if (!isTransientConflict(error)) throw error
    return db.transaction().execute(work)
  }
}
