import { sql, type Kysely } from 'kysely'

// Accounts and sessions. Later core tables (captchas, SMS codes, files, dictionary, hospitals, …)
// are added here by the server core.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('doctor')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('doctorPhone', 'text', (c) => c.notNull().unique())
    .addColumn('passwordHash', 'text', (c) => c.notNull())
    .addColumn('doctorName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('examineStatus', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('createTime', 'text', (c) => c.notNull().defaultTo(sql`(datetime('now','localtime'))`))
    .execute()

  await db.schema
    .createTable('session')
    .addColumn('tokenHash', 'text', (c) => c.primaryKey())
    .addColumn('doctorId', 'integer', (c) => c.notNull().references('doctor.id').onDelete('cascade'))
    .addColumn('pushClientId', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lastUsedAt', 'integer', (c) => c.notNull())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('session_doctor').on('session').column('doctorId').execute()
}

export async function down(): Promise<void> {}
