import type { Kysely } from 'kysely'

// The events the limits per client address and per doctor count, when several instances share them.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('limitEvent')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('limit_event_key').on('limitEvent').columns(['scope', 'key', 'at']).execute()
  await db.schema.createIndex('limit_event_age').on('limitEvent').columns(['scope', 'at']).execute()
}

export async function down(): Promise<void> {}
