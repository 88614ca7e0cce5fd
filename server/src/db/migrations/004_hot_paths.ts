import { sql, type Kysely } from 'kysely'
import { keepChildCount } from '../dialect.ts'

// What the busiest requests need: each session keeps the number of its messages (the chat poll pages
// without counting the conversation), and every paged list has an index in its own order.

const INDEXES: Array<[name: string, table: string, columns: string[]]> = [
  ['patient_doctor_list', 'patientDoctor', ['doctorId', 'createDate', 'id']],
  ['consultation_order_list', 'consultationOrder', ['doctorId', 'createTime', 'id']],
  ['register_order_list', 'registerOrder', ['doctorId', 'createTime', 'id']],
  ['payment_order_list', 'paymentOrder', ['doctorId', 'payTime', 'id']],
  ['chat_thread_list', 'chatThread', ['doctorId', 'updateTime', 'id']],
  ['system_message_list', 'systemMessage', ['doctorId', 'receiveDate', 'id']],
  ['system_message_unread', 'systemMessage', ['doctorId', 'readStatus']],
  ['service_session_doctor', 'serviceSession', ['doctorId', 'id']],
  ['service_message_session', 'serviceMessage', ['sessionId', 'id']],
  ['pre_diagnosis_message_order', 'preDiagnosisMessage', ['orderId', 'id']],
  ['withdrawal_doctor', 'withdrawal', ['doctorId', 'id']],
  ['studio_doctor', 'studio', ['doctorId', 'id']],
  ['patient_group_doctor', 'patientGroup', ['doctorId', 'groupSort', 'id']],
  ['patient_group_member_link', 'patientGroupMember', ['patientDoctorId']],
]

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, table, columns] of INDEXES) {
    await db.schema.createIndex(name).ifNotExists().on(table).columns(columns).execute()
  }

  await db.schema
    .alterTable('chatSession')
    .addColumn('messageCount', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await sql`update "chatSession" set "messageCount" =
    (select count(*) from "chatMessage" m where m."sessionId" = "chatSession"."id")`.execute(db)
  // Triggers, so that no way of writing messages (routes, seed, simulator) can leave the count behind.
  await keepChildCount(db, { parent: 'chatSession', counter: 'messageCount', child: 'chatMessage', key: 'sessionId' })
}

export async function down(): Promise<void> {}
