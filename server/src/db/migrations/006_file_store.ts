import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../dialect.ts'

// Uploads in the database on PostgreSQL, so that an instance on any machine serves every picture (beside
// SQLite they stay in the folder); and the indexes of the clean-ups that run on hot paths.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await db.schema
      .createTable('fileChunk')
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('part', 'integer', (c) => c.notNull())
      .addColumn('bytes', sql`bytea`, (c) => c.notNull())
      .addColumn('storedAt', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('file_chunk_key', ['name', 'part'])
      .execute()
    await db.schema.createIndex('file_chunk_age').on('fileChunk').columns(['storedAt']).execute()
  }
  // Every sign-in removes the expired sessions, every failed one the old failures, every captcha the expired.
  await db.schema.createIndex('session_last_used').on('session').column('lastUsedAt').execute()
  await db.schema.createIndex('session_created').on('session').column('createdAt').execute()
  await db.schema.createIndex('login_failure_age').on('loginFailure').column('failedAt').execute()
  await db.schema.createIndex('captcha_expiry').on('captcha').column('expiresAt').execute()
}

export async function down(): Promise<void> {}
