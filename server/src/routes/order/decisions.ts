/*
 * Carries out the doctor's decisions on orders: accepting, refusing, and finishing a telephone
 * consultation. Each decision runs in one transaction, so a refusal thrown partway leaves no
 * half-changed order. Accepting goes by the payment order's id, while finishing goes by the
 * consultation's own id and reaches the payment through its orderId. The order type determines how
 * much follows an acceptance: a registration is confirmed, a telephone order only changes status,
 * and other types also get a chat session.
 */
import { Type } from '@sinclair/typebox'
import { ok, Refusal } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import { ConsultationStatus, OrderType, PaymentStatus } from '../../../../app/src/types/code.ts'
import { sourceOfOrderType } from '../../domain/codes.ts'
import { openSession, sessionRecord } from '../../domain/chat.ts'
import { confirmRegistration, refuseWaitingOrder, requirePaymentOrder, settlePayment } from '../../domain/orders.ts'
import { Id, Text } from '../../http/schemas.ts'
import { found } from '../../domain/rules.ts'
import { formatDateTime } from '../../time.ts'
import { transact } from '../../db/transaction.ts'
import type { AcceptOrderReply } from '../../../../app/src/types/consultation.ts'

// The doctor's decisions on orders: accept (or confirm a registration), refuse, finish a telephone consultation.
const register: RouteModule = (app, { db }) => {
  app.post(
    '/bsOrderInfo/acceptsOrder',
    { schema: { body: Type.Object({ id: Id, remarks: Type.Optional(Type.Union([Text(500), Type.Null()])) }) } },
    async (request) => {
      const doctorId = request.doctor.id
      const now = new Date()
      const { id, remarks } = request.body
      const result = await transact(db, async (trx) => {
        // Loads the order for this doctor before anything is changed; the updates below match on
        // the order id alone and depend on this check.
        const order = await requirePaymentOrder(trx, doctorId, id)
        // A registration is handled entirely by confirmRegistration and opens no chat, so the
        // reply has no session.
        if (order.orderType === OrderType.register) {
          await confirmRegistration(trx, doctorId, id, remarks ?? '')
          return { imDoctorStateRecord: null }
        }
        // The waiting condition makes the update itself the guard. When two accepts arrive
        // together, the first moves the order to inProgress, the second matches no row and is
        // refused, and so only one session is opened.
        const accepted = await trx
          .updateTable('consultationOrder')
          .set({ status: ConsultationStatus.inProgress, isUnread: '1' })
          .where('orderId', '=', id)
          .where('status', '=', ConsultationStatus.waiting)
          .executeTakeFirst()
        // Kysely reports the number of updated rows as a bigint, hence the conversion before
        // comparing with 0.
        if (Number(accepted.numUpdatedRows) === 0) throw new Refusal('该订单已处理，无需重复接诊')
        if (order.orderType === OrderType.telephone) return { imDoctorStateRecord: null }
        const session = await openSession(
          trx,
          {
            doctorId,
            patientId: order.patientId,
            memberId: order.memberId,
            source: sourceOfOrderType(order.orderType),
            orderId: id,
          },
          now,
        )
        // Links the order to its session. This needs a second update because the session's id is
        // known only once openSession has returned.
        await trx
          .updateTable('consultationOrder')
          .set({ imDoctorStateRecordId: session.id })
          .where('orderId', '=', id)
          .execute()
        return { imDoctorStateRecord: sessionRecord(session, now) }
      })
      return ok<AcceptOrderReply>(result)
    },
  )

  app.post(
    '/bsOrderInfo/refuseOrder',
    { schema: { body: Type.Object({ id: Id, reason: Type.Optional(Type.Union([Text(500), Type.Null()])) }) } },
    async (request) => {
      const { id, reason } = request.body
      // A missing or null reason is passed on as an empty string.
      await transact(db, (trx) => refuseWaitingOrder(trx, request.doctor.id, id, reason ?? '', new Date()))
      return ok(null)
    },
  )

  app.post(
    '/bsConsultationOrder/finishPhoneInquiry',
    { schema: { body: Type.Object({ id: Id, inquirySummary: Type.Optional(Type.Union([Text(2000), Type.Null()])) }) } },
    async (request) => {
      const doctorId = request.doctor.id
      const now = new Date()
      await transact(db, async (trx) => {
        const order = await trx
          .selectFrom('consultationOrder')
          .select(['id', 'orderId', 'orderType', 'status'])
          .where('id', '=', request.body.id)
          .where('doctorId', '=', doctorId)
          .executeTakeFirst()
        // Called only to refuse a missing order. Its result is not kept, so the compiler still
        // sees order as possibly undefined, which is why the next line uses optional chaining.
        found(order, '订单')
        if (order?.orderType !== OrderType.telephone) throw new Refusal('该订单不是电话问诊')
        // Blocks finishing an order that was never accepted or has already ended, so that it is
        // not settled again.
        if (order.status !== ConsultationStatus.inProgress) throw new Refusal('该问诊不在进行中')
        await trx
          .updateTable('consultationOrder')
          .set({ status: ConsultationStatus.finished, inquirySummary: request.body.inquirySummary ?? '' })
          .where('id', '=', order.id)
          .execute()
        // Closes only number records on which a call was made and which are still open. Records
        // without a call stay as they are, and earlier close dates are not overwritten.
        await trx
          .updateTable('privateNumberRecord')
          .set({ closeDate: formatDateTime(now) })
          .where('orderId', '=', order.orderId)
          .where('callDate', 'is not', null)
          .where('closeDate', 'is', null)
          .execute()
        // Completes the payment in the same transaction, so the consultation cannot be finished
        // while its payment stays open.
        await settlePayment(trx, order.orderId, PaymentStatus.completed, now)
      })
      return ok(null)
    },
  )
}

export default register
