/*
 * Issues a relay number for a telephone consultation and keeps the record of the call made through
 * it. A record starts without a call or close time, once the order has proved to be the doctor's
 * own, for the given patient, of the telephone type and in progress. Starting the call is a
 * separate request that stamps the record and closes open calls of the same order. The lookup by
 * order returns the newest record, so a number issued later replaces an earlier one in what the
 * client sees.
 */
import crypto from 'node:crypto'
import { Type } from '@sinclair/typebox'
import { ok, Refusal } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import { ConsultationStatus, OrderType } from '../../../../app/src/types/code.ts'
import { Id, Text } from '../../http/schemas.ts'
import { found } from '../../domain/rules.ts'
import { requirePaymentOrder } from '../../domain/orders.ts'
import { formatDateTime } from '../../time.ts'
import type { PrivateNumberRecord } from '../../../../app/src/types/consultation.ts'

const RECORD_COLUMNS = ['id', 'orderId', 'patientId', 'secretNo', 'callDate', 'closeDate', 'createTime'] as const

/** A relay number of the service's pool (virtual numbers of the 170 range). */
function relayNumber(): string {
  // The upper bound of randomInt is exclusive, so the draw fits in eight digits. Padding keeps the
  // length at eleven: a draw of 4217 gives 17000004217.
  return `170${String(crypto.randomInt(0, 100_000_000)).padStart(8, '0')}`
}

// Relay numbers for telephone consultations: the doctor dials the relay, never the patient.
const register: RouteModule = (app, { db }) => {
  app.post(
    '/bsPrivateTelephoneRecord/createPrivateNumber',
    { schema: { body: Type.Object({ patientId: Id, orderId: Id, doctorPhone: Text(20) }) } },
    async (request) => {
      const doctorId = request.doctor.id
      const { patientId, orderId, doctorPhone } = request.body
      // A number made of blanks counts as missing; the trimmed form is what gets stored below.
      if (doctorPhone.trim() === '') throw new Refusal('请填写呼出号码')
      // Filtering by doctor as well makes another doctor's order look the same as one that does
      // not exist.
      const order = found(
        await db
          .selectFrom('consultationOrder')
          .select(['id', 'patientId', 'orderType', 'status'])
          .where('orderId', '=', orderId)
          .where('doctorId', '=', doctorId)
          .executeTakeFirst(),
        '订单',
      )
      if (order.patientId !== patientId) throw new Refusal('患者不存在')
      if (order.orderType !== OrderType.telephone) throw new Refusal('该订单不是电话问诊')
      if (order.status !== ConsultationStatus.inProgress) throw new Refusal('该问诊不在进行中，无法呼叫')
      // Both call times start as null: the number is issued, but no call has begun. The returned
      // columns leave out doctorPhone, so the response does not repeat it.
      const record = await db
        .insertInto('privateNumberRecord')
        .values({
          doctorId,
          orderId,
          patientId,
          doctorPhone: doctorPhone.trim(),
          secretNo: relayNumber(),
          callDate: null,
          closeDate: null,
          createTime: formatDateTime(new Date()),
        })
        .returning(RECORD_COLUMNS)
        .executeTakeFirstOrThrow()
      return ok<PrivateNumberRecord>(record)
    },
  )

  app.get(
    '/bsPrivateTelephoneRecord/detailByOrderId',
    { schema: { querystring: Type.Object({ orderId: Id }) } },
    async (request) => {
      // Called for its check alone, as its result is dropped. It runs before the lookup, so a null
      // answer concerns an order that passed it.
      await requirePaymentOrder(db, request.doctor.id, request.query.orderId)
      // Each creation adds a row, so an order can have several; the highest id is the latest.
      const record = await db
        .selectFrom('privateNumberRecord')
        .select(RECORD_COLUMNS)
        .where('doctorId', '=', request.doctor.id)
        .where('orderId', '=', request.query.orderId)
        .orderBy('id', 'desc')
        .executeTakeFirst()
      return ok<PrivateNumberRecord | null>(record ?? null)
    },
  )

  app.post(
    '/bsPrivateTelephoneRecord/updateCallStatus',
    { schema: { body: Type.Object({ id: Id }) } },
    async (request) => {
      const doctorId = request.doctor.id
      // One timestamp serves both updates, so the earlier call closes at the very moment the new
      // one starts.
      const now = formatDateTime(new Date())
      const record = found(
        await db
          .selectFrom('privateNumberRecord')
          .select(['id', 'orderId'])
          .where('id', '=', request.body.id)
          .where('doctorId', '=', doctorId)
          .executeTakeFirst(),
        '通话记录',
      )
      // A new call ends any earlier call of the same order that the relay has not closed.
      await db
        .updateTable('privateNumberRecord')
        .set({ closeDate: now })
        .where('orderId', '=', record.orderId)
        .where('id', '!=', record.id)
        .where('callDate', 'is not', null)
        .where('closeDate', 'is', null)
        .execute()
      // Clearing closeDate lets a record be dialled again: its call time is overwritten and it
      // counts as open once more.
      await db
        .updateTable('privateNumberRecord')
        .set({ callDate: now, closeDate: null })
        .where('id', '=', record.id)
        .execute()
      return ok(null)
    },
  )
}

export default register
