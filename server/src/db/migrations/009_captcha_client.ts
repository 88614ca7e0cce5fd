import type { Kysely } from 'kysely'

// Each captcha names the client it was drawn for, so that the live ones are capped per client: a flood from
// many addresses then fills only its own share and never pushes out the captcha someone is typing.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('captcha')
    .addColumn('client', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('captcha_client').on('captcha').columns(['client', 'expiresAt']).execute()
}

export async function down(): Promise<void> {}
