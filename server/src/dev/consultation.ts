/*
 * Plays the outside parties of a consultation on demand: a patient who writes, a deadline that
 * passes, a pre-diagnosis that advances and a relay call that hangs up. The routes keep nothing in
 * memory between requests; they read and change the same chat and order tables that the domain
 * code works on, and throw a Refusal when the row they need is missing or in the wrong state. Both
 * message routes go through patientWrites, so a simulated message also touches its thread.
 * Pre-diagnosis takes two calls for an order whose thread starts at the asked step, and only the
 * second call notifies the doctor.
 */
import { Type } from '@sinclair/typebox'
import { ok, Refusal } from '../http/envelope.ts'
import { Id, Text } from '../http/schemas.ts'
import type { Context, RouteModule } from '../http/types.ts'
import { pushToDoctor } from '../push.ts'
import { ChatStatus, ConsultationStatus, ContentType, MessageSource } from '../../../app/src/types/code.ts'
import { addChatMessage } from '../domain/chat.ts'
import { formatDateTime } from '../time.ts'
import { messageContent, waitingOrdersPayload } from './payloads.ts'
import { transact } from '../db/transaction.ts'

/** What patients ask, in turn, when the simulator sends many messages at once. */
const QUESTIONS = [
  '医生，这个药饭前吃还是饭后吃？',
  '今天早上量的血压是138/88',
  '昨晚睡得比之前好一些了',
  '需要再去医院复查吗？',
  '头还是有点晕，但比上周轻',
]

/**
 * Loads the session that the patient routes write in: threadId is needed to touch the thread,
 * patientId to label a drawn picture. The session's status plays no part in the lookup.
 */
async function requireChatSession(ctx: Context, id: number) {
  const session = await ctx.db
    .selectFrom('chatSession')
    .select(['id', 'threadId', 'patientId', 'doctorId'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!session) throw new Refusal('会话不存在')
  return session
}

/** The patient writes in a session; the thread moves to the top of the doctor's list. */
async function patientWrites(
  ctx: Context,
  session: { id: number; threadId: number },
  message: { contentType: number; content: string },
  now: Date,
): Promise<number> {
  // The source is fixed to the patient here, so callers supply only type and content. Message and
  // thread get the same moment, taken from now.
  const id = await addChatMessage(ctx.db, session.id, { source: MessageSource.patient, ...message }, now)
  await ctx.db
    .updateTable('chatThread')
    .set({ updateTime: formatDateTime(now) })
    .where('id', '=', session.threadId)
    .execute()
  return id
}

/** Tamo's pre-diagnosis, one step at a time: 0 asked → 1 under way → 7 waiting for the doctor. */
const PRE_DIAGNOSIS_STEPS: Record<number, { next: number; lines: (complaint: string) => Array<[number, string]> }> = {
  [ChatStatus.asked]: {
    next: ChatStatus.preDiagnosis,
    // An empty illness description falls back to a stock greeting, so the patient's line is never
    // blank.
    lines: (complaint) => [
      [MessageSource.assistant, '您好，我是医生助理Tamo，请简单描述一下您的症状。'],
      [MessageSource.patient, complaint || '医生您好，我想咨询一下'],
    ],
  },
  [ChatStatus.preDiagnosis]: {
    next: ChatStatus.waiting,
    // The complaint is not used again, because the step before has already put it in the patient's
    // mouth.
    lines: () => [
      [MessageSource.assistant, '症状持续多长时间了？之前有没有就诊过？'],
      [MessageSource.patient, '大概一周，还没去过医院'],
      [MessageSource.assistant, '好的，已为您整理病情，医生会尽快接诊。'],
    ],
  },
}

// Simulator actions inside consultations: patient messages, deadlines, Tamo's pre-diagnosis, relay calls.
const register: RouteModule = (app, ctx) => {
  const { db } = ctx

  app.post(
    '/sim/patient-message',
    {
      schema: {
        body: Type.Object({
          imDoctorStateRecordId: Id,
          content: Type.Optional(Text(2000)),
          contentType: Type.Optional(Type.Integer({ minimum: 1, maximum: 3 })),
        }),
      },
    },
    async (request) => {
      const now = new Date()
      const { imDoctorStateRecordId, contentType = ContentType.text } = request.body
      const session = await requireChatSession(ctx, imDoctorStateRecordId)
      // For an image, the result is either the upload named in the request or a picture drawn
      // under this label, so the stored content can differ from what was sent.
      const content = await messageContent(ctx, { ...request.body, contentType }, `patient-${session.patientId}`)
      // Checked on the resolved content, not on the request: an image may arrive without content
      // and gets its picture first, while a text without content is refused here.
      if (content === '') throw new Refusal('消息内容不能为空')
      return ok({ id: await patientWrites(ctx, session, { contentType, content }, now) })
    },
  )

  app.post(
    '/sim/patient-messages',
    {
      schema: {
        body: Type.Object({ imDoctorStateRecordId: Id, count: Type.Integer({ minimum: 1, maximum: 200 }) }),
      },
    },
    async (request) => {
      const { imDoctorStateRecordId, count } = request.body
      const session = await requireChatSession(ctx, imDoctorStateRecordId)
      const now = new Date()
      // One transaction for the whole batch: if any message fails, none of them stay and no ids
      // are returned.
      const ids = await transact(db, async (trx) => {
        const written: number[] = []
        for (let i = 0; i < count; i++) {
          // The questions repeat in a cycle and the counter keeps the texts apart. With count 7, i
          // = 5 gives 5 % 5 = 0, so the first question comes again, ending in （6/7）.
          const content = `${QUESTIONS[i % QUESTIONS.length]}（${i + 1}/${count}）`
          // patientWrites uses ctx.db, so it gets a copy of the context with the transaction in
          // that place; with the plain ctx its writes would run outside the transaction and
          // survive a rollback. Awaiting each write keeps the messages in the order of the loop.
          written.push(
            await patientWrites({ ...ctx, db: trx }, session, { contentType: ContentType.text, content }, now),
          )
        }
        return written
      })
      return ok({ ids })
    },
  )

  app.post('/sim/expire', { schema: { body: Type.Object({ imDoctorStateRecordId: Id }) } }, async (request) => {
    // One second back, so that a comparison of the form deadlineDate <= now already holds for the
    // next reader.
    const passed = formatDateTime(new Date(Date.now() - 1000))
    // The free replies and the gift are cleared as well, because settleSessions leaves a
    // consultation open while either remains. The status is not changed here: the session ends
    // when settleSessions next runs for its doctor, which also writes the closing notice and
    // settles the order.
    const result = await db
      .updateTable('chatSession')
      .set({ deadlineDate: passed, freeReplies: 0, giftUntil: null })
      .where('id', '=', request.body.imDoctorStateRecordId)
      .executeTakeFirst()
    // Kysely reports the row count as a bigint, which never strictly equals the number 0, hence
    // the conversion. No updated row means that no session has this id.
    if (Number(result.numUpdatedRows) === 0) throw new Refusal('会话不存在')
    return ok({ id: request.body.imDoctorStateRecordId, deadlineDate: passed })
  })

  app.post('/sim/pre-diagnosis', { schema: { body: Type.Object({ orderId: Id }) } }, async (request) => {
    const { orderId } = request.body
    const now = new Date()
    const order = await db
      .selectFrom('consultationOrder')
      .select(['id', 'doctorId', 'memberId', 'orderType', 'status', 'illnessDescribe'])
      .where('orderId', '=', orderId)
      .executeTakeFirst()
    if (!order) throw new Refusal('订单不存在')
    if (order.status !== ConsultationStatus.waiting) throw new Refusal('该订单不在待接诊状态')
    // A thread carries a pendingStatus only between markThreadPending and openSession, so this
    // finds the thread still waiting on this order.
    const thread = await db
      .selectFrom('chatThread')
      .select(['id', 'pendingStatus'])
      .where('orderId', '=', orderId)
      .where('pendingStatus', 'is not', null)
      .executeTakeFirst()
    // Compared with null and not tested for truth, since the first step has the code 0. The
    // waiting status has no entry in the table, so a call after the last step finds no step and is
    // refused.
    const step = thread?.pendingStatus != null ? PRE_DIAGNOSIS_STEPS[thread.pendingStatus] : undefined
    if (!thread || !step) throw new Refusal('该订单没有待进行的预诊')
    const time = formatDateTime(now)
    // The messages and the new status belong together: if the lines were saved without the status,
    // the next call would write the same lines again.
    await transact(db, async (trx) => {
      await trx
        .insertInto('preDiagnosisMessage')
        .values(
          step.lines(order.illnessDescribe).map(([source, content]) => ({
            orderId,
            memberId: order.memberId,
            source,
            contentType: ContentType.text,
            content,
            createDate: time,
          })),
        )
        .execute()
      await trx
        .updateTable('chatThread')
        .set({ pendingStatus: step.next, updateTime: time })
        .where('id', '=', thread.id)
        .execute()
      // Only the step that ends in waiting stamps the order, so preDiagnosisTime stays untouched
      // after the first call.
      if (step.next === ChatStatus.waiting) {
        await trx.updateTable('consultationOrder').set({ preDiagnosisTime: time }).where('id', '=', order.id).execute()
      }
    })
    // Sent after the transaction has committed, so the doctor is not called to an order whose
    // change was rolled back.
    if (step.next === ChatStatus.waiting) {
      await pushToDoctor(ctx, order.doctorId, {
        title: '预诊完成',
        content: 'Tamo已完成预诊，患者正在等待您接诊',
        payload: waitingOrdersPayload(order.orderType),
      })
    }
    return ok({ orderId, status: step.next, preDiagnosisTime: step.next === ChatStatus.waiting ? time : null })
  })

  app.post('/sim/relay-end', { schema: { body: Type.Object({ orderId: Id }) } }, async (request) => {
    // A running call has a callDate but no closeDate. If an order has several, the one with the
    // highest id is taken, so one request ends one call.
    const call = await db
      .selectFrom('privateNumberRecord')
      .select(['id'])
      .where('orderId', '=', request.body.orderId)
      .where('callDate', 'is not', null)
      .where('closeDate', 'is', null)
      .orderBy('id', 'desc')
      .executeTakeFirst()
    if (!call) throw new Refusal('该订单没有进行中的通话')
    const closeDate = formatDateTime(new Date())
    await db.updateTable('privateNumberRecord').set({ closeDate }).where('id', '=', call.id).execute()
    return ok({ id: call.id, closeDate })
  })
}

export default register
