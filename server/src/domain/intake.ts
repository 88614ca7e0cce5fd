/*
 * Records a newly paid order in the database. placeOrder writes the payment first, because its
 * generated id links everything that follows, then branches on orderType: a registration gets its
 * own row and ends there, while other orders become a consultation, with any pre-diagnosis
 * messages and, unless by telephone, a pending chat thread. One formatted time is shared by all
 * the rows, so they carry the same moment. No transaction is opened here, so the writes succeed or
 * fail together only if the caller passes one.
 */
import crypto from 'node:crypto'
import type { CaseFields } from '../db/schema/index.ts'
import {
  ChatStatus,
  ConsultationStatus,
  OrderType,
  PaymentStatus,
  RegisterStatus,
} from '../../../app/src/types/code.ts'
import { sourceOfOrderType } from './codes.ts'
import { markThreadPending } from './chat.ts'
import { CASE_FIELD_NAMES, type Tx } from './orders.ts'
import { formatDateTime } from '../time.ts'

/** The doctor's share of what the patient pays. */
export const DOCTOR_SHARE = 0.8

/**
 * The orderType decides which optional parts are read: visit for a registration only, preDiagnosis
 * for the other types only.
 */
export interface NewOrder {
  doctorId: number
  patientId: number
  memberId: number
  orderType: number
  /** Price in fen. */
  price: number
  caseRecord: Partial<CaseFields>
  /** For a registration: the clinic session booked. */
  visit?: { visitingTime: string; visitingHospitalName: string; visitingDepartmentName: string }
  /** The assistant's pre-diagnosis conversation, held before the doctor sees the order. */
  preDiagnosis?: Array<{ source: number; contentType: number; content: string }>
}

/**
 * The digits of the time come first, then a random number below 1,000,000 padded to six places, so
 * 42 becomes 000042 and the suffix keeps its length.
 */
export function orderSn(now: Date): string {
  return `LN${formatDateTime(now).replace(/\D/g, '')}${String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/**
 * Picks exactly the names in CASE_FIELD_NAMES: a missing or null field becomes empty text, and
 * other keys of the record are dropped before they can reach an insert.
 */
export function caseColumns(record: Partial<CaseFields>): CaseFields {
  return Object.fromEntries(CASE_FIELD_NAMES.map((name) => [name, record[name] ?? ''])) as unknown as CaseFields
}

/** A paid order arrives and waits for the doctor; returns the payment order's id and the consultation's or registration's own. */
export async function placeOrder(db: Tx, order: NewOrder, now: Date): Promise<{ orderId: number; id: number }> {
  const time = formatDateTime(now)
  // The doctor's income is rounded to whole fen: a price of 1999 gives 1599.2, stored as 1599.
  const payment = await db
    .insertInto('paymentOrder')
    .values({
      doctorId: order.doctorId,
      patientId: order.patientId,
      memberId: order.memberId,
      orderSn: orderSn(now),
      orderType: order.orderType,
      status: PaymentStatus.paid,
      totalPrice: order.price,
      doctorIncome: Math.round(order.price * DOCTOR_SHARE),
      createTime: time,
      payTime: time,
      completeTime: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const orderId = payment.id
  const common = {
    orderId,
    doctorId: order.doctorId,
    patientId: order.patientId,
    memberId: order.memberId,
    ...caseColumns(order.caseRecord),
  }
  if (order.orderType === OrderType.register) {
    const registration = await db
      .insertInto('registerOrder')
      .values({
        ...common,
        status: RegisterStatus.waiting,
        visitingTime: order.visit?.visitingTime ?? '',
        visitingHospitalName: order.visit?.visitingHospitalName ?? '',
        visitingDepartmentName: order.visit?.visitingDepartmentName ?? '',
        price: order.price,
        remarks: '',
        refuseReason: '',
        createTime: time,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { orderId, id: registration.id }
  }
  // An absent list and an empty one both count as no pre-diagnosis, so the message insert below
  // never gets an empty list.
  const diagnosed = (order.preDiagnosis?.length ?? 0) > 0
  const consultation = await db
    .insertInto('consultationOrder')
    .values({
      ...common,
      orderType: order.orderType,
      status: ConsultationStatus.waiting,
      isUnread: '0',
      preDiagnosisTime: diagnosed ? time : null,
      inquirySummary: '',
      refuseReason: '',
      imDoctorStateRecordId: null,
      createTime: time,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  if (diagnosed) {
    await db
      .insertInto('preDiagnosisMessage')
      .values(order.preDiagnosis!.map((m) => ({ ...m, orderId, memberId: order.memberId, createDate: time })))
      .execute()
  }
  // A telephone order marks no chat thread. For the others, the thread's status tells whether a
  // pre-diagnosis came with the order.
  if (order.orderType !== OrderType.telephone) {
    await markThreadPending(
      db,
      {
        doctorId: order.doctorId,
        patientId: order.patientId,
        memberId: order.memberId,
        source: sourceOfOrderType(order.orderType),
      },
      orderId,
      diagnosed ? ChatStatus.waiting : ChatStatus.asked,
      now,
    )
  }
  return { orderId, id: consultation.id }
}
