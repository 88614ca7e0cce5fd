import { sql, type CreateTableBuilder, type Kysely } from 'kysely'
import { startIdsAt } from '../dialect.ts'

// Every business table numbers its rows from a starting value of its own, so that an id of one kind
// (a payment order) never names a row of another kind (a consultation order) by chance: a caller
// that sends the wrong key finds nothing instead of the wrong record. Consultation orders and
// registrations get their own ids and point at their payment order through `orderId`.

export const ID_STARTS: Record<string, number> = {
  paymentOrder: 1_000_001,
  consultationOrder: 2_000_001,
  registerOrder: 3_000_001,
  chatSession: 4_000_001,
  member: 5_000_001,
  patient: 6_000_001,
  patientDoctor: 7_000_001,
  patientGroup: 8_000_001,
  studio: 9_000_001,
  systemMessage: 10_000_001,
  serviceSession: 11_000_001,
  withdrawal: 12_000_001,
  visitSetting: 13_000_001,
  chatThread: 14_000_001,
  privateNumberRecord: 15_000_001,
  caseImage: 16_000_001,
  assistantRequest: 17_000_001,
  bankCard: 18_000_001,
  serviceMessage: 20_000_001,
  preDiagnosisMessage: 30_000_001,
  chatMessage: 50_000_001,
}

type Table = CreateTableBuilder<string, never>

const CASE_FIELDS = [
  'illnessDescribe',
  'height',
  'weight',
  'measureDate',
  'illnessDuration',
  'izSeeDoctor',
  'izTakingMedicine',
  'izPregnant',
  'childbirthDate',
  'hasIllnessHistory',
  'illnessHistoryType',
  'illnessHistoryDetail',
  'hasMedicineAllergyHistory',
  'medicineAllergyHistoryDetail',
]

const CONSULTATION_COLUMNS: Array<[string, 'text' | 'int' | 'optional' | 'unread']> = [
  ['doctorId', 'int'],
  ['patientId', 'int'],
  ['memberId', 'int'],
  ['orderType', 'int'],
  ['status', 'int'],
  ['isUnread', 'unread'],
  ...CASE_FIELDS.map((name): [string, 'text'] => [name, 'text']),
  ['preDiagnosisTime', 'optional'],
  ['inquirySummary', 'text'],
  ['refuseReason', 'text'],
  ['imDoctorStateRecordId', 'optional'],
  ['createTime', 'text'],
]

const REGISTER_COLUMNS: Array<[string, 'text' | 'int' | 'optional' | 'unread']> = [
  ['doctorId', 'int'],
  ['patientId', 'int'],
  ['memberId', 'int'],
  ['status', 'int'],
  ...CASE_FIELDS.map((name): [string, 'text'] => [name, 'text']),
  ['visitingTime', 'text'],
  ['visitingHospitalName', 'text'],
  ['visitingDepartmentName', 'text'],
  ['price', 'int'],
  ['remarks', 'text'],
  ['refuseReason', 'text'],
  ['createTime', 'text'],
]

function addColumns(t: Table, list: typeof CONSULTATION_COLUMNS): Table {
  return list.reduce((table, [name, kind]) => {
    if (name === 'doctorId')
      return table.addColumn(name, 'integer', (c) => c.notNull().references('doctor.id').onDelete('cascade'))
    if (name === 'imDoctorStateRecordId') return table.addColumn(name, 'integer')
    if (kind === 'int') return table.addColumn(name, 'integer', (c) => c.notNull().defaultTo(0))
    if (kind === 'optional') return table.addColumn(name, 'text')
    if (kind === 'unread') return table.addColumn(name, 'text', (c) => c.notNull().defaultTo('0'))
    return table.addColumn(name, 'text', (c) => c.notNull().defaultTo(''))
  }, t)
}

/** Rebuilds an order table with an id of its own and `orderId` pointing at the payment order. */
async function rebuild(db: Kysely<unknown>, table: string, list: typeof CONSULTATION_COLUMNS): Promise<void> {
  const next = `${table}_next`
  const base = db.schema
    .createTable(next)
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('orderId', 'integer', (c) => c.notNull().unique().references('paymentOrder.id')) as unknown as Table
  await addColumns(base, list).execute()
  await startIdsAt(db, next, ID_STARTS[table])
  const columns = sql.raw(list.map(([name]) => `"${name}"`).join(', '))
  // Existing rows keep their order (their old id was the payment order's) and get new ids.
  await sql`insert into ${sql.table(next)} ("orderId", ${columns})
    select "id", ${columns} from ${sql.table(table)} order by "id"`.execute(db)
  await db.schema.dropTable(table).execute()
  await sql`alter table ${sql.table(next)} rename to ${sql.table(table)}`.execute(db)
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // All or nothing: a rebuild cut off half-way would leave an order table missing. (Where the migrator
  // already runs each migration in a transaction, as on PostgreSQL, that one is it.)
  const allOrNothing = <T>(work: (trx: Kysely<unknown>) => Promise<T>) =>
    db.isTransaction ? work(db) : db.transaction().execute(work)
  await allOrNothing(async (trx) => {
    await rebuild(trx, 'consultationOrder', CONSULTATION_COLUMNS)
    await trx.schema
      .createIndex('consultation_order_doctor')
      .on('consultationOrder')
      .columns(['doctorId', 'orderType', 'status'])
      .execute()
    await rebuild(trx, 'registerOrder', REGISTER_COLUMNS)
    for (const [table, start] of Object.entries(ID_STARTS)) await startIdsAt(trx, table, start)
  })
}

export async function down(): Promise<void> {}
