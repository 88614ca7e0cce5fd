/*
 * Registers the doctor's actions on chat sessions as routes that check the request, change the
 * session and answer in the common envelope. The session is looked up together with the signed-in
 * doctor's id, and a broken rule is thrown as a Refusal. Closing, refunding and giving first
 * settle the doctor's sessions, then read and change the one asked for within a single
 * transaction. One `now` is taken per request in the routes that need the time, so the steps of an
 * action agree on it.
 */
import { Type } from '@sinclair/typebox'
import { ok, Refusal } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import {
  ChatStatus,
  ContentType,
  GiveType,
  MessageSource,
  PRIVATE_CHAT_SOURCES,
} from '../../../../app/src/types/code.ts'
import { CHAT_SOURCES } from '../../domain/codes.ts'
import {
  GRACE_DAYS,
  addChatMessage,
  endSession,
  openSession,
  continueGift,
  requireSession,
  sessionRecord,
  settleSessions,
} from '../../domain/chat.ts'
import { requirePatient } from '../../domain/patients.ts'
import { Id } from '../../http/schemas.ts'
import { addDays, formatDateTime, laterOf } from '../../time.ts'
import { transact } from '../../db/transaction.ts'

const SessionId = Type.Object({ id: Id })

// What the doctor does to a session: end it, refund it, switch privacy, give free time, open a new one.
const register: RouteModule = (app, { db }) => {
  app.post('/bsImDoctorStateRecord/closeInquiry', { schema: { body: SessionId } }, async (request) => {
    const doctorId = request.doctor.id
    const now = new Date()
    // Settling is awaited before the transaction opens, so the status checked inside is the one
    // settling left behind.
    await settleSessions(db, doctorId, now)
    await transact(db, async (trx) => {
      const session = await requireSession(trx, doctorId, request.body.id)
      // A session already closed never reaches endSession; an ended one still does, so it can be
      // closed. A falsy result from endSession gives the same refusal.
      if (session.status === ChatStatus.closed || !(await endSession(trx, session, 'close', now))) {
        throw new Refusal('本次问诊已结束')
      }
    })
    return ok(null)
  })

  app.post('/bsImDoctorStateRecord/refundAndNoAnswer', { schema: { body: SessionId } }, async (request) => {
    const doctorId = request.doctor.id
    const now = new Date()
    await settleSessions(db, doctorId, now)
    await transact(db, async (trx) => {
      const session = await requireSession(trx, doctorId, request.body.id)
      if (PRIVATE_CHAT_SOURCES.includes(session.imDoctorSource)) throw new Refusal('私人医生问诊不支持退费')
      // Stricter than closing: only a session still in consultation can be refunded, so an ended
      // one is refused here.
      if (session.status !== ChatStatus.consulting || !(await endSession(trx, session, 'refund', now))) {
        throw new Refusal('本次问诊已结束，无法退费')
      }
    })
    return ok(null)
  })

  app.get(
    '/bsImDoctorStateRecord/updatePrivacyState',
    {
      schema: {
        querystring: Type.Object({ id: Id, patientId: Id, isPrivacy: Type.Integer({ minimum: 0, maximum: 1 }) }),
      },
    },
    async (request) => {
      const { id, patientId, isPrivacy } = request.query
      const session = await requireSession(db, request.doctor.id, id)
      // The session must also belong to the patient named in the query; a mismatch is answered as
      // if there were no such session.
      if (session.patientId !== patientId) throw new Refusal('会话不存在')
      await db.updateTable('chatSession').set({ isPrivacy }).where('id', '=', session.id).execute()
      return ok(null)
    },
  )

  app.post(
    '/bsImDoctorStateRecord/give',
    {
      schema: {
        body: Type.Object({
          id: Id,
          giveType: Type.Integer({ minimum: GiveType.replies, maximum: GiveType.days }),
          freeReplyNumber: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 99 }), Type.Null()])),
          giveTime: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 365 }), Type.Null()])),
        }),
      },
    },
    async (request) => {
      const doctorId = request.doctor.id
      const now = new Date()
      const { id, giveType, freeReplyNumber, giveTime } = request.body
      // Only the field matching giveType counts and the other is ignored. The schema sets a
      // minimum of 1, so an empty amount means the field was absent or null.
      const amount = giveType === GiveType.replies ? freeReplyNumber : giveTime
      if (!amount) throw new Refusal(giveType === GiveType.replies ? '请选择赠送次数' : '请选择赠送天数')
      await settleSessions(db, doctorId, now)
      await transact(db, async (trx) => {
        const session = await requireSession(trx, doctorId, id)
        // An ended session (2) is re-opened by the gift; a closed one (3) keeps it for the next session.
        const reopen = session.status === ChatStatus.ended
        const status = reopen ? ChatStatus.consulting : session.status
        if (giveType === GiveType.replies) {
          await trx
            .updateTable('chatSession')
            .set({ status, freeReplies: session.freeReplies + amount })
            .where('id', '=', session.id)
            .execute()
        } else {
          // Days are added to the latest of the running gift, the deadline and now, so gifts add
          // up: with a gift to the 10th, a deadline on the 12th and today the 8th, 3 days reach
          // the 15th.
          const until = addDays(laterOf(session.giftUntil, laterOf(session.deadlineDate, now)), amount)
          // Judged by the status after re-opening. A closed session gets only a new giftUntil; its
          // deadline and endJoinDate are written back unchanged.
          const consulting = status === ChatStatus.consulting
          await trx
            .updateTable('chatSession')
            .set({
              status,
              giftUntil: formatDateTime(until),
              deadlineDate: consulting ? formatDateTime(until) : session.deadlineDate,
              endJoinDate: consulting ? formatDateTime(addDays(until, GRACE_DAYS)) : session.endJoinDate,
            })
            .where('id', '=', session.id)
            .execute()
        }
        const text = giveType === GiveType.replies ? `医生赠送了${amount}次免费回复` : `医生赠送了${amount}天免费问诊`
        // Written through the same transaction as the gift, so the notice in the chat belongs to
        // the same unit of work.
        await addChatMessage(
          trx,
          session.id,
          { source: MessageSource.assistant, contentType: ContentType.notice, content: text },
          now,
        )
      })
      return ok(null)
    },
  )

  app.post(
    '/bsImDoctorStateRecord/createPatientIm',
    {
      schema: {
        body: Type.Object({ memberId: Id, patientId: Id, imDoctorSource: Type.Integer({ minimum: 0, maximum: 99 }) }),
      },
    },
    async (request) => {
      const doctorId = request.doctor.id
      const now = new Date()
      const { memberId, patientId, imDoctorSource } = request.body
      // The schema admits any whole number from 0 to 99; this list decides which sources may
      // really open a session.
      if (!CHAT_SOURCES.includes(imDoctorSource)) throw new Refusal('会话来源不合法')
      const patient = await requirePatient(db, doctorId, patientId)
      if (patient.memberId !== memberId) throw new Refusal('患者不存在')
      const session = await transact(db, async (trx) => {
        // A gift given to a closed session is what this follows; no other session changes for it.
        const continued = await continueGift(trx, { doctorId, patientId, memberId, source: imDoctorSource }, now)
        if (continued) return continued
        // The new session takes over the order of the pair's newest session, whatever its status
        // or source, or null when they have none.
        const last = await trx
          .selectFrom('chatSession')
          .select('orderId')
          .where('doctorId', '=', doctorId)
          .where('patientId', '=', patientId)
          .orderBy('id', 'desc')
          .executeTakeFirst()
        return openSession(
          trx,
          { doctorId, patientId, memberId, source: imDoctorSource, orderId: last?.orderId ?? null },
          now,
        )
      })
      return ok(sessionRecord(session, now))
    },
  )
}

export default register
