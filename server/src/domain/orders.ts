/*
 * Reads a doctor's consultation and registration orders as records for the app, and moves waiting
 * orders on. The query builders limit rows to one doctor and join the patient; the record
 * functions then turn such a row into the app's shape, with the age and a price in yuan. The state
 * changes put the expected old status into the update itself, so an order handled in the meantime
 * matches no row and is not changed twice.
 */
import type { Transaction } from 'kysely'
import type { DB } from '../db/index.ts'
import type { CaseFields, Database } from '../db/schema/index.ts'
import { Refusal } from '../http/envelope.ts'
import { ConsultationStatus, OrderType, PaymentStatus, RegisterStatus } from '../../../app/src/types/code.ts'
import { yuan } from './money.ts'
import { found } from './rules.ts'
import { ageOf, formatDateTime } from '../time.ts'
import type { ConsultationOrder, RegisterOrder } from '../../../app/src/types/consultation.ts'

/**
 * Lets a function run inside the caller's transaction or directly on the database.
 */
export type Tx = Transaction<Database> | DB

/**
 * The type rejects a wrong name but not a missing one: a case field left out here would be dropped
 * silently by caseColumns in intake.ts.
 */
export const CASE_FIELD_NAMES: Array<keyof CaseFields> = [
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
 * The aliases must match the keys of PatientHeaderRow; as const keeps them literal, which Kysely
 * needs to type the selected columns.
 */
const PATIENT_HEADER = [
  'p.patientName as patientName',
  'p.patientSex as patientSex',
  'p.patientBirthDate as patientBirthDate',
  'p.patientCity as patientCity',
] as const

interface PatientHeaderRow {
  patientName: string
  patientSex: string
  patientBirthDate: string
  patientCity: string
}

function patientHeader(row: PatientHeaderRow, now: Date) {
  return {
    patientName: row.patientName,
    patientSex: row.patientSex,
    patientAge: ageOf(row.patientBirthDate, now),
    patientBrithDate: row.patientBirthDate,
    patientCity: row.patientCity,
  }
}

/** The doctor's consultation orders joined with the patient. */
export function consultationRows(db: DB, doctorId: number) {
  // The price comes from the payment order. Both joins are inner, so an order lacking its patient
  // or payment row does not appear.
  return db
    .selectFrom('consultationOrder as o')
    .innerJoin('patient as p', 'p.id', 'o.patientId')
    .innerJoin('paymentOrder as po', 'po.id', 'o.orderId')
    .where('o.doctorId', '=', doctorId)
    .selectAll('o')
    .select([...PATIENT_HEADER, 'po.totalPrice as totalPrice'])
}

/**
 * Derived from the query, so a column added to or removed from its select changes this type too.
 */
export type ConsultationRow = Awaited<ReturnType<ReturnType<typeof consultationRows>['executeTakeFirstOrThrow']>>

export function consultationRecord(row: ConsultationRow, now: Date): ConsultationOrder {
  // Taken out so that the spread does not send them: the doctor's id, the raw birth date, which
  // patientHeader returns under another key, and the price in fen, which goes out as yuan text,
  // 1999 as 19.99.
  const { patientBirthDate: _b, doctorId: _d, totalPrice, ...order } = row
  return {
    ...order,
    ...patientHeader(row, now),
    consultation_order_status: row.status,
    price: yuan(totalPrice),
  }
}

/**
 * Needs no join to the payment order, since a registration row holds its own price.
 */
export function registerRows(db: DB, doctorId: number) {
  return db
    .selectFrom('registerOrder as o')
    .innerJoin('patient as p', 'p.id', 'o.patientId')
    .where('o.doctorId', '=', doctorId)
    .selectAll('o')
    .select(PATIENT_HEADER)
}

export type RegisterRow = Awaited<ReturnType<ReturnType<typeof registerRows>['executeTakeFirstOrThrow']>>

export function registerRecord(row: RegisterRow, now: Date): RegisterOrder {
  const { patientBirthDate: _b, doctorId: _d, price, ...order } = row
  return { ...order, ...patientHeader(row, now), orderType: OrderType.register, price: yuan(price) }
}

/** The payment order with this id, if it is the doctor's. */
export async function requirePaymentOrder(db: Tx, doctorId: number, id: number) {
  // Filtering by doctor in the query makes another doctor's order look the same as one that does
  // not exist.
  const row = await db
    .selectFrom('paymentOrder')
    .selectAll()
    .where('id', '=', id)
    .where('doctorId', '=', doctorId)
    .executeTakeFirst()
  return found(row, '订单')
}

/** Ends a payment: completed with the doctor's income, or refunded. */
export async function settlePayment(db: Tx, orderId: number, status: number, now: Date): Promise<void> {
  // Only a payment still in the paid status changes; a repeated call leaves the first outcome and
  // its completeTime alone, without an error.
  await db
    .updateTable('paymentOrder')
    .set({ status, completeTime: formatDateTime(now) })
    .where('id', '=', orderId)
    .where('status', '=', PaymentStatus.paid)
    .execute()
}

/** Confirms the waiting registration of a payment order, keeping the doctor's notes for the patient. */
export async function confirmRegistration(db: Tx, doctorId: number, orderId: number, remarks: string): Promise<void> {
  const result = await db
    .updateTable('registerOrder')
    .set({ status: RegisterStatus.confirmed, remarks })
    .where('orderId', '=', orderId)
    .where('doctorId', '=', doctorId)
    .where('status', '=', RegisterStatus.waiting)
    .executeTakeFirst()
  // No row matches when the registration is no longer waiting, or is not this doctor's.
  if (Number(result.numUpdatedRows) === 0) throw new Refusal('该预约已处理，无需重复操作')
}

/** Takes the waiting order of a payment order out of the wait with the doctor's reason; the patient is refunded. */
export async function refuseWaitingOrder(db: Tx, doctorId: number, id: number, reason: string, now: Date) {
  // Must come first: it proves the order is the doctor's, and the update below filters by order id
  // without checking the doctor again.
  const order = await requirePaymentOrder(db, doctorId, id)
  const table = order.orderType === OrderType.register ? 'registerOrder' : 'consultationOrder'
  const refused = order.orderType === OrderType.register ? RegisterStatus.refused : ConsultationStatus.refunded
  const result = await db
    .updateTable(table)
    .set({ status: refused, refuseReason: reason })
    .where('orderId', '=', id)
    .where('status', '=', ConsultationStatus.waiting)
    .executeTakeFirst()
  // Thrown before the payment is touched, so an order already handled is not refunded here.
  if (Number(result.numUpdatedRows) === 0) throw new Refusal('该订单已处理，无需重复操作')
  await settlePayment(db, id, PaymentStatus.refunded, now)
  // Clears the pending mark only on a thread still tied to this order; one that now points to
  // another order keeps its mark.
  await db
    .updateTable('chatThread')
    .set({ pendingStatus: null })
    .where('doctorId', '=', doctorId)
    .where('orderId', '=', id)
    .execute()
}
