import { sql, type Kysely } from 'kysely'
import { keepChildCount, type ChildCount } from '../dialect.ts'

// Requests that cost the same however much a doctor has: a chat's page is a range of its messages'
// positions (no rows skipped), the doctor's patients and each group's members are counted as their rows
// change, and every other count reads an index of exactly the rows it counts.

const INDEXES: Array<[name: string, table: string, columns: string[]]> = [
  ['chat_message_position', 'chatMessage', ['sessionId', 'seq']],
  // Running private members, and today's patients by scan.
  ['patient_doctor_private', 'patientDoctor', ['doctorId', 'privateEndTime']],
  ['patient_doctor_follow', 'patientDoctor', ['doctorId', 'followSource', 'createDate']],
  // The home counters by status, of every order type at once.
  ['consultation_order_status', 'consultationOrder', ['doctorId', 'status']],
  ['register_order_status', 'registerOrder', ['doctorId', 'status']],
]

/** A counter column of the parent, counted once from the rows there are and kept by triggers from then on. */
async function addChildCount(db: Kysely<unknown>, count: ChildCount): Promise<void> {
  const { parent, counter, child, key } = count
  await db.schema
    .alterTable(parent)
    .addColumn(counter, 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await sql`update ${sql.table(parent)} set ${sql.ref(counter)} =
    (select count(*) from ${sql.table(child)} c where c.${sql.ref(key)} = ${sql.table(parent)}."id")`.execute(db)
  await keepChildCount(db, count)
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('chatMessage')
    .addColumn('seq', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await sql`update "chatMessage" set "seq" = r."n" from (select "id", row_number() over
    (partition by "sessionId" order by "id") as "n" from "chatMessage") r where "chatMessage"."id" = r."id"`.execute(db)
  for (const [name, table, columns] of INDEXES) {
    await db.schema.createIndex(name).ifNotExists().on(table).columns(columns).execute()
  }

  await addChildCount(db, { parent: 'doctor', counter: 'patientCount', child: 'patientDoctor', key: 'doctorId' })
  await addChildCount(db, {
    parent: 'patientGroup',
    counter: 'memberCount',
    child: 'patientGroupMember',
    key: 'groupId',
  })
}

export async function down(): Promise<void> {}
