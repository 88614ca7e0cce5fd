import type { Kysely } from 'kysely'

// Push messages are stored before they are announced, so that a stream that was away gets what it missed.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('pushEvent')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('clientId', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('push_event_client').on('pushEvent').columns(['clientId', 'id']).execute()
  await db.schema.createIndex('push_event_age').on('pushEvent').column('createdAt').execute()
}

export async function down(): Promise<void> {}
