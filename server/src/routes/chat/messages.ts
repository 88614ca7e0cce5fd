/*
 * Serves the messages of consultation sessions: a page that the chat screen polls, the sending of
 * a doctor's message, and the pre-diagnosis conversation of an order. The poll takes its total
 * from the session row and its rows from pollPage, then updates the read mark from the finished
 * page. Sending decides under a session lock whether the doctor may still write, and spends a free
 * reply in the same transaction that stores the message. Type assertions at the top tie the reply
 * schema of the poll to the columns it reads.
 */
import type { Selectable } from 'kysely'
import { Type, type Static } from '@sinclair/typebox'
import { ok, Refusal, type PageResult } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import { checkDoctorMessage, markReadUpTo } from '../../domain/conversation.ts'
import { ContentType, MessageSource } from '../../../../app/src/types/code.ts'
import {
  addChatMessage,
  pollPage,
  type PolledRow,
  requireSession,
  settleSessions,
  writeRight,
} from '../../domain/chat.ts'
import { lockSession } from '../../domain/messagePositions.ts'
import { requirePaymentOrder } from '../../domain/orders.ts'
import { Loose, PageBody, PageReply, codeOf, pageOf, paginate, textOf } from '../../domain/paging.ts'
import type { ChatMessageTable } from '../../db/schema/index.ts'
import { Id, Text, type Assert, type SameKeys } from '../../http/schemas.ts'
import { formatDateTime } from '../../time.ts'
import { transact } from '../../db/transaction.ts'
import type { PreDiagnosisMessage, SentMessage } from '../../../../app/src/types/consultation.ts'

/**
 * Used twice: the pre-diagnosis query selects these columns, and the type check below compares
 * them with PolledRecord. Adding a column here therefore means adding it to the schema too.
 */
const MESSAGE_COLUMNS = ['id', 'source', 'contentType', 'content', 'createDate'] as const
type ChatMessageRow = Pick<Selectable<ChatMessageTable>, (typeof MESSAGE_COLUMNS)[number]>

/** A record of the poll as the chat screen reads it: the message, its session and the session's member. */
const PolledRecord = Type.Object({
  id: Type.Integer(),
  source: Type.Integer(),
  contentType: Type.Integer(),
  content: Type.String(),
  createDate: Type.String(),
  imDoctorStateRecordId: Type.Integer(),
  memberId: Type.Integer(),
})
type PolledMessage = Static<typeof PolledRecord>
// The reply sends only the fields its schema names: a column added to the poll must be added there too.
type _PolledFieldsComplete = Assert<
  SameKeys<PolledMessage, ChatMessageRow & Pick<PolledMessage, 'imDoctorStateRecordId' | 'memberId'>>
>
/**
 * Guards the other side of the schema: the row type that goes with pollPage must have the same
 * keys as PolledRecord.
 */
type _PollReadsThem = Assert<SameKeys<PolledMessage, PolledRow>>

// Messages of consultation sessions, and the assistant's pre-diagnosis conversation of an order.
const register: RouteModule = (app, ctx) => {
  const { db } = ctx

  app.post(
    '/bsImDoctorRecord/page',
    { schema: { body: PageBody({ imDoctorStateRecordId: Loose }), response: PageReply<PolledMessage>(PolledRecord) } },
    async (request) => {
      const sessionId = codeOf(request.body.params?.imDoctorStateRecordId, 'imDoctorStateRecordId')
      if (sessionId === null) throw new Refusal('缺少会话')
      // Newest first: page 1 is the newest page of the chat, which the chat screen polls.
      const { current = 1, size = 10 } = request.body
      // The offset skips the newer pages: current 3 with size 10 gives (3 - 1) * 10 = 20. Session
      // and rows are loaded here in one call, so the two callbacks given to paginate just hand
      // over what is already in memory.
      const { session, messages } = await pollPage(db, request.doctor.id, sessionId, (current - 1) * size, size)
      // The session keeps its count: polls stay as cheap in a long conversation as in a short one.
      const result = await paginate(
        request.body,
        async () => session.messageCount,
        async () => messages,
      )
      await markReadUpTo(db, 'chatSession', session, result)
      return ok(result)
    },
  )

  app.post(
    '/bsImDoctorRecord/saveOrUpdate',
    {
      schema: {
        body: Type.Object({
          imDoctorStateRecordId: Id,
          content: Text(2000),
          contentType: Type.Integer({ minimum: ContentType.text, maximum: ContentType.image }),
        }),
      },
    },
    async (request) => {
      const doctorId = request.doctor.id
      const now = new Date()
      const { imDoctorStateRecordId, content, contentType } = request.body
      await checkDoctorMessage(ctx, doctorId, { content, contentType })
      // Settling uses the same moment that writeRight gets below, so both judge the session's time
      // limit by one clock reading.
      await settleSessions(db, doctorId, now)
      const id = await transact(db, async (trx) => {
        // The last free reply is spent once, whichever instance the messages reach.
        await lockSession(trx, imDoctorStateRecordId)
        // Must be read after the lock. With one free reply left and two messages at once, the
        // first stores 0 and the second then reads 0; read before the lock, both could see 1 and
        // spend it twice.
        const session = await requireSession(trx, doctorId, imDoctorStateRecordId)
        const right = writeRight(session, now)
        if (right === 'none') throw new Refusal('本次咨询时间已结束，可赠送次数后继续回复')
        // Only the right 'free' costs a reply. The decrement shares the transaction with the
        // message insert, so a message that could not be stored does not use one up.
        if (right === 'free') {
          await trx
            .updateTable('chatSession')
            .set({ freeReplies: session.freeReplies - 1 })
            .where('id', '=', session.id)
            .execute()
        }
        // The home list sorts threads by updateTime, so this moves the conversation to the top of
        // it.
        await trx
          .updateTable('chatThread')
          .set({ updateTime: formatDateTime(now) })
          .where('id', '=', session.threadId)
          .execute()
        return addChatMessage(trx, session.id, { source: MessageSource.doctor, contentType, content }, now)
      })
      return ok<SentMessage>({ id })
    },
  )

  app.post(
    '/bsImDoctorRecord/getEmployeeImPage',
    { schema: { body: PageBody({ orderId: Loose, isSort: Type.Optional(Loose) }) } },
    async (request) => {
      const orderId = codeOf(request.body.params?.orderId, 'orderId')
      if (orderId === null) throw new Refusal('缺少订单')
      // The query below filters by order alone; this check is what ties the order to the signed-in
      // doctor.
      await requirePaymentOrder(db, request.doctor.id, orderId)
      // Oldest first unless 'desc' is asked for: a missing or different value falls back to 'asc'.
      const direction = textOf(request.body.params?.isSort) === 'desc' ? 'desc' : 'asc'
      const query = db.selectFrom('preDiagnosisMessage').where('orderId', '=', orderId)
      const result = await pageOf(request.body, query, (q) =>
        q.select([...MESSAGE_COLUMNS, 'memberId', 'orderId']).orderBy('id', direction),
      )
      return ok<PageResult<PreDiagnosisMessage>>(result)
    },
  )
}

export default register
