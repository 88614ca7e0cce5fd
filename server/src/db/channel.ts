import { sql, type QueryExecutorProvider } from 'kysely'

/** The one NOTIFY channel instances share on PostgreSQL: pushes and session revocations. */
export const CHANNEL = 'lunet_push'

/** Announces a notice to every instance; inside a transaction it goes out when (and only if) it commits. */
export async function notify(db: QueryExecutorProvider, notice: object): Promise<void> {
  await sql`select pg_notify(${CHANNEL}, ${JSON.stringify(notice)})`.execute(db)
}

/** The application name of each instance's listening connection, by which instances count each other. */
export const LISTENER_NAME = 'lunet-listener'

/** How many instances listen on the database now. */
export async function listenerCount(db: QueryExecutorProvider): Promise<number> {
  const { rows } = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity
    where datname = current_database() and application_name = ${LISTENER_NAME}`.execute(db)
  return rows[0]?.n ?? 0
}
