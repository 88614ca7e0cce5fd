/*
 * Builds the business tables from small column helpers, each of which takes a table builder and
 * returns it with one more column. `create` folds a list of such helpers over a new table and runs
 * the statement, and `index` adds the indexes. Tables are created after those they reference, and
 * `doctor` must already exist. The order tables made here are rebuilt by `003_id_ranges`, which
 * reads their columns by name.
 */
import type { CreateTableBuilder, Kysely } from 'kysely'

// Business tables: patients, orders, chats, service staff, notifications, studios, wallet, settings.
// Every row that a doctor owns carries doctorId, and every query is scoped by it.

type Table = CreateTableBuilder<string, never>

/**
 * With SQLite's autoincrement, the id of a deleted row is not handed out again.
 */
const id = (t: Table) => t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
/**
 * A value left out is stored as '', while an explicit null is refused.
 */
const text = (t: Table, name: string) => t.addColumn(name, 'text', (c) => c.notNull().defaultTo(''))
/**
 * For values that may be absent: null means not set, as with `payTime` on a new order.
 */
const optionalText = (t: Table, name: string) => t.addColumn(name, 'text')
/**
 * Adds no foreign key, so an id column made with it is unchecked and holds 0 when left out.
 */
const int = (t: Table, name: string, fallback = 0) =>
  t.addColumn(name, 'integer', (c) => c.notNull().defaultTo(fallback))
/**
 * Has no default: every insert must name an existing doctor, and deleting that doctor deletes the
 * row.
 */
const doctorId = (t: Table) =>
  t.addColumn('doctorId', 'integer', (c) => c.notNull().references('doctor.id').onDelete('cascade'))

/**
 * Shared by both order tables. `003_id_ranges` has its own list of these names and copies the
 * columns by them, so a name changed only here would break that copy.
 */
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

/**
 * Table columns come out in list order.
 */
function columns(t: Table, list: Array<(t: Table) => Table>): Table {
  // Kysely's builders are immutable, so each step must continue from the builder the last one
  // returned; a dropped result would lose its column.
  return list.reduce((table, add) => add(table), t)
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const s = db.schema
  // Returns the promise of the running statement; callers await it so that later tables and
  // indexes find this one.
  const create = (name: string, list: Array<(t: Table) => Table>) => columns(s.createTable(name), list).execute()
  const index = (name: string, table: string, cols: string[], unique = false) =>
    (unique ? s.createIndex(name).unique() : s.createIndex(name)).on(table).columns(cols).execute()

  await create('member', [
    id,
    (t) => text(t, 'memberName'),
    (t) => text(t, 'memberHead'),
    (t) => text(t, 'memberPhone'),
  ])
  // The reference has no delete rule, so a member who still has patients can't be deleted.
  await create('patient', [
    id,
    (t) => t.addColumn('memberId', 'integer', (c) => c.notNull().references('member.id')),
    ...['patientName', 'patientSex', 'patientBirthDate', 'patientPhone', 'patientCity', 'createTime'].map(
      (name) => (t: Table) => text(t, name),
    ),
  ])
  await create('patientDoctor', [
    id,
    doctorId,
    (t) => t.addColumn('patientId', 'integer', (c) => c.notNull().references('patient.id')),
    ...['sickness', 'remarks', 'followSource', 'createDate'].map((name) => (t: Table) => text(t, name)),
    (t) => optionalText(t, 'privateStartTime'),
    (t) => optionalText(t, 'privateEndTime'),
  ])
  // One link per pair: doctor 1 with patient 5 can be stored once, while doctor 2 may also have
  // patient 5.
  await index('patient_doctor_pair', 'patientDoctor', ['doctorId', 'patientId'], true)

  await create('patientGroup', [
    id,
    doctorId,
    (t) => text(t, 'groupName'),
    (t) => int(t, 'groupSort'),
    (t) => text(t, 'createTime'),
  ])
  // The two ids form the key, so a patient can be in several groups but only once in each.
  // Deleting a group removes its memberships, not the patients' links. The cast is needed because
  // `Table` knows no column names.
  await create('patientGroupMember', [
    (t) => t.addColumn('groupId', 'integer', (c) => c.notNull().references('patientGroup.id').onDelete('cascade')),
    (t) =>
      t.addColumn('patientDoctorId', 'integer', (c) => c.notNull().references('patientDoctor.id').onDelete('cascade')),
    (t) => t.addPrimaryKeyConstraint('patient_group_member_pk', ['groupId', 'patientDoctorId'] as never),
  ])
  // Belongs to the patient, not to a doctor, hence no `doctorId` to scope by.
  await create('caseImage', [
    id,
    (t) => t.addColumn('patientId', 'integer', (c) => c.notNull().references('patient.id')),
    (t) => text(t, 'heading'),
    (t) => text(t, 'fileName'),
    (t) => int(t, 'sort'),
  ])

  // Amounts are whole fen: 1250 is 12.50 yuan.
  await create('paymentOrder', [
    id,
    doctorId,
    (t) => int(t, 'patientId'),
    (t) => int(t, 'memberId'),
    (t) => text(t, 'orderSn'),
    (t) => int(t, 'orderType'),
    (t) => int(t, 'status'),
    (t) => int(t, 'totalPrice'),
    (t) => int(t, 'doctorIncome'),
    (t) => text(t, 'createTime'),
    (t) => optionalText(t, 'payTime'),
    (t) => optionalText(t, 'completeTime'),
  ])
  await index('payment_order_doctor', 'paymentOrder', ['doctorId', 'payTime'])

  // The order's id is the payment order's id: payment order 12 can have consultation order 12 and
  // no second one. Inserts must therefore pass the id.
  const orderKey = (t: Table) => t.addColumn('id', 'integer', (c) => c.primaryKey().references('paymentOrder.id'))
  // These are functions not yet tied to a builder, so both order tables can use them.
  const caseColumns = CASE_FIELDS.map((name) => (t: Table) => text(t, name))
  // `isUnread` starts at '0', which means not yet opened by the doctor. `imDoctorStateRecordId` is
  // null until set and has no foreign key.
  await create('consultationOrder', [
    orderKey,
    doctorId,
    (t) => int(t, 'patientId'),
    (t) => int(t, 'memberId'),
    (t) => int(t, 'orderType'),
    (t) => int(t, 'status'),
    (t) => t.addColumn('isUnread', 'text', (c) => c.notNull().defaultTo('0')),
    ...caseColumns,
    (t) => optionalText(t, 'preDiagnosisTime'),
    (t) => text(t, 'inquirySummary'),
    (t) => text(t, 'refuseReason'),
    (t) => t.addColumn('imDoctorStateRecordId', 'integer'),
    (t) => text(t, 'createTime'),
  ])
  // Fits filters by doctor, then type, then status; a filter that skips the type can't narrow by
  // status as well.
  await index('consultation_order_doctor', 'consultationOrder', ['doctorId', 'orderType', 'status'])
  await create('registerOrder', [
    orderKey,
    doctorId,
    (t) => int(t, 'patientId'),
    (t) => int(t, 'memberId'),
    (t) => int(t, 'status'),
    ...caseColumns,
    ...['visitingTime', 'visitingHospitalName', 'visitingDepartmentName'].map((name) => (t: Table) => text(t, name)),
    (t) => int(t, 'price'),
    (t) => text(t, 'remarks'),
    (t) => text(t, 'refuseReason'),
    (t) => text(t, 'createTime'),
  ])

  // `currentSessionId` has no foreign key because sessions reference threads: the thread is
  // inserted first, and the pointer can be set once its session exists. In `pendingStatus`, 0 is a
  // real status, so test for null.
  await create('chatThread', [
    id,
    doctorId,
    (t) => int(t, 'patientId'),
    (t) => int(t, 'memberId'),
    (t) => int(t, 'imDoctorSource'),
    (t) => t.addColumn('currentSessionId', 'integer'),
    (t) => t.addColumn('pendingStatus', 'integer'),
    (t) => t.addColumn('orderId', 'integer'),
    (t) => text(t, 'updateTime'),
  ])
  // A second thread for the same doctor, patient and source is refused.
  await index('chat_thread_key', 'chatThread', ['doctorId', 'patientId', 'imDoctorSource'], true)
  // Repeats the thread's doctor and patient, so sessions can be filtered without a join.
  // `doctorReadId` is the highest message id seen: at 40, message 41 is still new, and 0 means
  // none seen.
  await create('chatSession', [
    id,
    (t) => t.addColumn('threadId', 'integer', (c) => c.notNull().references('chatThread.id').onDelete('cascade')),
    doctorId,
    (t) => int(t, 'patientId'),
    (t) => int(t, 'memberId'),
    (t) => t.addColumn('orderId', 'integer'),
    (t) => t.addColumn('parentId', 'integer'),
    (t) => int(t, 'imDoctorSource'),
    (t) => int(t, 'status'),
    (t) => optionalText(t, 'deadlineDate'),
    (t) => optionalText(t, 'endJoinDate'),
    (t) => int(t, 'isPrivacy'),
    (t) => int(t, 'freeReplies'),
    (t) => optionalText(t, 'giftUntil'),
    (t) => int(t, 'doctorReadId'),
    (t) => text(t, 'createDate'),
  ])
  await index('chat_session_doctor', 'chatSession', ['doctorId', 'status'])
  // Builds the columns shared by the message tables; `owner` names the column pointing at the
  // parent, whose deletion removes the messages. There is no `doctorId` here, so queries must be
  // scoped through the parent.
  const message = (owner: string, ownerTable: string) => [
    id,
    (t: Table) => t.addColumn(owner, 'integer', (c) => c.notNull().references(`${ownerTable}.id`).onDelete('cascade')),
    (t: Table) => int(t, 'source'),
    (t: Table) => int(t, 'contentType', 1),
    (t: Table) => text(t, 'content'),
    (t: Table) => text(t, 'createDate'),
  ]
  await create('chatMessage', message('sessionId', 'chatSession'))
  // Gives a session's messages in id order, or those after a known id, without sorting.
  await index('chat_message_session', 'chatMessage', ['sessionId', 'id'])
  // Hangs on the payment order, not on the consultation order.
  await create('preDiagnosisMessage', [...message('orderId', 'paymentOrder'), (t) => int(t, 'memberId')])

  await create('privateNumberRecord', [
    id,
    doctorId,
    (t) => int(t, 'orderId'),
    (t) => int(t, 'patientId'),
    (t) => text(t, 'doctorPhone'),
    (t) => text(t, 'secretNo'),
    (t) => optionalText(t, 'callDate'),
    (t) => optionalText(t, 'closeDate'),
    (t) => text(t, 'createTime'),
  ])

  // A new row has status 1, waiting, with no staff name yet.
  await create('serviceSession', [
    id,
    doctorId,
    (t) => optionalText(t, 'staffName'),
    (t) => int(t, 'status', 1),
    (t) => optionalText(t, 'endJoinDate'),
    (t) => int(t, 'doctorReadId'),
    (t) => text(t, 'createTime'),
  ])
  await create('serviceMessage', message('sessionId', 'serviceSession'))
  // A missing member or order is null, but a missing patient is 0.
  await create('assistantRequest', [
    id,
    doctorId,
    (t) => t.addColumn('memberId', 'integer'),
    (t) => int(t, 'patientId'),
    (t) => t.addColumn('orderId', 'integer'),
    ...['demandContent', 'relatedBusiness', 'images', 'createTime'].map((name) => (t: Table) => text(t, name)),
  ])
  // Unread is 2 and read is 1, so a new row is unread by default and neither value can be tested
  // as true or false.
  await create('systemMessage', [
    id,
    doctorId,
    ...['msgTitle', 'msgContent', 'hrefUrl'].map((name) => (t: Table) => text(t, name)),
    (t) => int(t, 'readStatus', 2),
    (t) => text(t, 'receiveDate'),
  ])
  await create('studio', [
    id,
    doctorId,
    ...['studioName', 'studioAddr', 'studioInfo', 'studioCareificate', 'examineStatus', 'remarks', 'createTime'].map(
      (name) => (t: Table) => text(t, name),
    ),
  ])
  await create('bankCard', [
    id,
    doctorId,
    ...['bankAccount', 'name', 'bankName', 'bankCode', 'bankOfDeposit', 'updateTime'].map(
      (name) => (t: Table) => text(t, name),
    ),
  ])
  // One card per doctor: a change of card has to update the row.
  await index('bank_card_doctor', 'bankCard', ['doctorId'], true)
  // Bank name and account are stored in the row itself, so a later change of card leaves past
  // withdrawals as they were.
  await create('withdrawal', [
    id,
    doctorId,
    (t) => int(t, 'amount'),
    (t) => int(t, 'status'),
    (t) => text(t, 'bankName'),
    (t) => text(t, 'bankAccount'),
    (t) => text(t, 'createTime'),
  ])
  // `hospitalId` can't have a foreign key: depending on `visitLocation` it holds a hospital's id
  // or a studio's.
  await create('visitSetting', [
    id,
    doctorId,
    (t) => int(t, 'visitLocation'),
    (t) => int(t, 'hospitalId'),
    (t) => text(t, 'hospitalName'),
    (t) => t.addColumn('departmentId', 'integer'),
    ...['departmentName', 'visitWeekday', 'timeInterval'].map((name) => (t: Table) => text(t, name)),
    (t) => int(t, 'registerFee'),
    (t) => int(t, 'quantity'),
    (t) => text(t, 'createTime'),
  ])
  // A null price means none was set, which '' or 0 would blur.
  await create('consultationSettings', [
    id,
    doctorId,
    (t) => text(t, 'giveTimes'),
    (t) => text(t, 'izOpenGraphicConsultation'),
    (t) => optionalText(t, 'graphicConsultationPrice'),
    (t) => text(t, 'izOpenTelephoneConsultation'),
    (t) => optionalText(t, 'telephoneConsultationPrice'),
    (t) => text(t, 'welcomeWord'),
  ])
  await index('consultation_settings_doctor', 'consultationSettings', ['doctorId'], true)
  // Here `doctorId` is itself the primary key, which keeps it to one row per doctor, so the shared
  // helper doesn't fit.
  await create('privateDoctorSetting', [
    (t) => t.addColumn('doctorId', 'integer', (c) => c.primaryKey().references('doctor.id').onDelete('cascade')),
    (t) => text(t, 'izOpenPrivateDoctor'),
  ])
  await create('privateDoctorPackage', [id, doctorId, (t) => text(t, 'packageType'), (t) => int(t, 'packagePrice')])
  // One price per doctor and package type.
  await index('private_doctor_package_type', 'privateDoctorPackage', ['doctorId', 'packageType'], true)
}

export async function down(): Promise<void> {}
