import type { Selectable } from 'kysely'
import type { DB } from '../db/index.ts'
import { prepared, preparedRows } from '../db/prepared.ts'
import type { ChatMessageTable, ChatSessionTable } from '../db/schema/index.ts'
import {
  ChatStatus,
  ConsultationStatus,
  ContentType,
  MessageSource,
  PaymentStatus,
} from '../../../app/src/types/code.ts'
import { settlePayment, type Tx } from './orders.ts'
import { appendMessages } from './messagePositions.ts'
import { found } from './rules.ts'
import { Refusal } from '../http/envelope.ts'
import { addDays, addHours, formatDateTime, hasPassed } from '../time.ts'
import { transact } from '../db/transaction.ts'
import type { ChatSession } from '../../../app/src/types/consultation.ts'

export type SessionRow = Selectable<ChatSessionTable>

/** Paid consultation time of a session, and the grace after it in which a gift can still re-open it. */
export const CONSULTATION_HOURS = 24
export const GRACE_DAYS = 3

/** True while the session may be answered for free after a gift. */
export function freeReplyBl(session: SessionRow, now: Date): boolean {
  return session.freeReplies > 0 || (session.giftUntil !== null && !hasPassed(session.giftUntil, now))
}

/** Whether the doctor may write now, and whether writing spends a free reply. */
export function writeRight(session: SessionRow, now: Date): 'paid' | 'free' | 'none' {
  const paidTime = session.status === ChatStatus.consulting && !hasPassed(session.deadlineDate, now)
  if (paidTime) return 'paid'
  if (session.giftUntil !== null && !hasPassed(session.giftUntil, now)) return 'paid'
  return session.freeReplies > 0 ? 'free' : 'none'
}

export function sessionRecord(session: SessionRow, now: Date): ChatSession {
  return {
    id: session.id,
    status: session.status,
    imDoctorSource: session.imDoctorSource,
    deadlineDate: session.deadlineDate,
    endJoinDate: session.endJoinDate,
    freeReplyBl: freeReplyBl(session, now),
    freeReplyNumber: session.freeReplies,
    isPrivacy: session.isPrivacy,
    orderId: session.orderId,
    parentId: session.parentId,
    patientId: session.patientId,
    memberId: session.memberId,
    createDate: session.createDate,
  }
}

// Every chat poll reads its session first.
const sessionOf = prepared<{ doctorId: number; id: number }, SessionRow>(['doctorId', 'id'], (db, { doctorId, id }) =>
  db.selectFrom('chatSession').selectAll().where('id', '=', id).where('doctorId', '=', doctorId),
)

export async function requireSession(db: Tx, doctorId: number, id: number): Promise<SessionRow> {
  const [row] = await sessionOf(db, { doctorId, id })
  return found(row, '会话')
}

/** What the chat poll reads of its session. */
export type PolledSession = Pick<SessionRow, 'id' | 'memberId' | 'messageCount' | 'doctorReadId'>

/** A message of a polled page as the chat screen reads it: the message, its session and the session's member. */
export type PolledRow = Pick<
  Selectable<ChatMessageTable>,
  'id' | 'source' | 'contentType' | 'content' | 'createDate'
> & {
  imDoctorStateRecordId: number
  memberId: number
}

/** One row of the poll's statement: its session, and one message of the page (none on an empty page). */
interface PollRow {
  session: PolledSession
  message: PolledRow | null
}

// The session and its page in one statement: a page is the range of positions it covers, counted down from
// the session's message count, so the poll is one round trip to the database, as cheap on the oldest page
// as on the newest. The left join keeps the session's row when the page holds no message.
const pollRows = preparedRows<{ doctorId: number; id: number; offset: number; limit: number }, PollRow>(
  ['doctorId', 'id', 'offset', 'limit'],
  (db, { doctorId, id, offset, limit }) =>
    db
      .selectFrom('chatSession as s')
      .leftJoin('chatMessage as m', (join) =>
        join
          .onRef('m.sessionId', '=', 's.id')
          .on((eb) => eb('m.seq', '>', eb(eb(eb.ref('s.messageCount'), '-', eb.val(offset)), '-', eb.val(limit))))
          .on((eb) => eb('m.seq', '<=', eb(eb.ref('s.messageCount'), '-', eb.val(offset)))),
      )
      .select([
        's.id as sessionId',
        's.memberId',
        's.messageCount',
        's.doctorReadId',
        'm.id as messageId',
        'm.source',
        'm.contentType',
        'm.content',
        'm.createDate',
      ])
      .where('s.id', '=', id)
      .where('s.doctorId', '=', doctorId)
      .orderBy('m.seq', 'desc'),
  ([sessionId, memberId, messageCount, doctorReadId, messageId, source, contentType, content, createDate]) =>
    ({
      session: { id: sessionId, memberId, messageCount, doctorReadId },
      message:
        messageId === null
          ? null
          : { id: messageId, source, contentType, content, createDate, imDoctorStateRecordId: sessionId, memberId },
    }) as PollRow,
)

/** The session a poll reads (only the columns it needs: it runs many times a minute) and the page's messages. */
export async function pollPage(
  db: Tx,
  doctorId: number,
  id: number,
  offset: number,
  limit: number,
): Promise<{ session: PolledSession; messages: PolledRow[] }> {
  const rows = await pollRows(db, { doctorId, id, offset, limit })
  const session = found(rows[0]?.session, '会话')
  return { session, messages: rows.flatMap((row) => (row.message ? [row.message] : [])) }
}

export async function addChatMessage(
  db: Tx,
  sessionId: number,
  message: { source: number; contentType: number; content: string },
  now: Date,
): Promise<number> {
  const [id] = await appendMessages(db, sessionId, [{ ...message, createDate: formatDateTime(now) }])
  return id
}

const notice = (contentType: number, content: string) => ({ source: MessageSource.assistant, contentType, content })

/** Finds or creates the thread of a doctor, patient and source. */
async function threadOf(
  db: Tx,
  key: { doctorId: number; patientId: number; memberId: number; source: number },
  now: Date,
) {
  const existing = await db
    .selectFrom('chatThread')
    .selectAll()
    .where('doctorId', '=', key.doctorId)
    .where('patientId', '=', key.patientId)
    .where('imDoctorSource', '=', key.source)
    .executeTakeFirst()
  if (existing) return existing
  return db
    .insertInto('chatThread')
    .values({
      doctorId: key.doctorId,
      patientId: key.patientId,
      memberId: key.memberId,
      imDoctorSource: key.source,
      currentSessionId: null,
      pendingStatus: null,
      orderId: null,
      updateTime: formatDateTime(now),
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}

/** Makes a thread show a new consultation that waits for the doctor (status 7, or 0/1 before pre-diagnosis). */
export async function markThreadPending(
  db: Tx,
  key: { doctorId: number; patientId: number; memberId: number; source: number },
  orderId: number,
  pendingStatus: number,
  now: Date,
): Promise<void> {
  const thread = await threadOf(db, key, now)
  await db
    .updateTable('chatThread')
    .set({ pendingStatus, orderId, updateTime: formatDateTime(now) })
    .where('id', '=', thread.id)
    .execute()
  // The running session of the thread points at the thread's latest order (the chat's gift check reads it).
  if (thread.currentSessionId !== null) {
    await db.updateTable('chatSession').set({ orderId }).where('id', '=', thread.currentSessionId).execute()
  }
}

export interface OpenSession {
  doctorId: number
  patientId: number
  memberId: number
  source: number
  orderId: number | null
  /** The session this one follows, when not the thread's latest (a gift given to a closed one). */
  parentId?: number
  /** Free allowance carried into the new session (a gift given to a closed one). */
  freeReplies?: number
  giftUntil?: string | null
}

/**
 * Opens a session in consultation (status 4) on the thread; the previous session becomes its parent. Only the
 * thread's own running session ends for it: a consultation on another of the patient's threads runs on.
 */
export async function openSession(db: Tx, input: OpenSession, now: Date): Promise<SessionRow> {
  const thread = await threadOf(db, input, now)
  let previous = input.parentId ?? thread.currentSessionId
  if (thread.currentSessionId !== null) {
    const old = await db
      .selectFrom('chatSession')
      .selectAll()
      .where('id', '=', thread.currentSessionId)
      .executeTakeFirstOrThrow()
    if (old.status === ChatStatus.consulting) await endSession(db, old, 'close', now)
  }
  if (previous === null) {
    const newest = await db
      .selectFrom('chatSession')
      .select('id')
      .where('doctorId', '=', input.doctorId)
      .where('patientId', '=', input.patientId)
      .orderBy('id', 'desc')
      .executeTakeFirst()
    previous = newest?.id ?? null
  }
  const deadline = addHours(now, CONSULTATION_HOURS)
  const session = await db
    .insertInto('chatSession')
    .values({
      threadId: thread.id,
      doctorId: input.doctorId,
      patientId: input.patientId,
      memberId: input.memberId,
      orderId: input.orderId,
      parentId: previous,
      imDoctorSource: input.source,
      status: ChatStatus.consulting,
      deadlineDate: formatDateTime(deadline),
      endJoinDate: formatDateTime(addDays(deadline, GRACE_DAYS)),
      isPrivacy: 0,
      freeReplies: input.freeReplies ?? 0,
      giftUntil: input.giftUntil ?? null,
      doctorReadId: 0,
      createDate: formatDateTime(now),
    })
    .returningAll()
    .executeTakeFirstOrThrow()
  await db
    .updateTable('chatThread')
    .set({ currentSessionId: session.id, pendingStatus: null, orderId: input.orderId, updateTime: formatDateTime(now) })
    .where('id', '=', thread.id)
    .execute()
  await addChatMessage(db, session.id, notice(ContentType.notice, '医生已接诊，问诊开始'), now)
  return session
}

/**
 * What a gift given to a closed session (3) leads to: a new session on the thread of the source asked for,
 * following that session (its parent) and taking its gift along. No other session changes: a consultation
 * running on that thread is not ended for it (the doctor is refused). Null when no closed session holds a gift.
 */
export async function continueGift(db: Tx, input: Omit<OpenSession, 'orderId'>, now: Date): Promise<SessionRow | null> {
  const gifted = await db
    .selectFrom('chatSession')
    .selectAll()
    .where('doctorId', '=', input.doctorId)
    .where('patientId', '=', input.patientId)
    .where('status', '=', ChatStatus.closed)
    .where((eb) => eb.or([eb('freeReplies', '>', 0), eb('giftUntil', '>', formatDateTime(now))]))
    .orderBy('id', 'desc')
    .executeTakeFirst()
  if (!gifted) return null
  const running = await db
    .selectFrom('chatThread as t')
    .innerJoin('chatSession as s', 's.id', 't.currentSessionId')
    .select('s.id')
    .where('t.doctorId', '=', input.doctorId)
    .where('t.patientId', '=', input.patientId)
    .where('t.imDoctorSource', '=', input.source)
    .where('s.status', '=', ChatStatus.consulting)
    .executeTakeFirst()
  if (running) throw new Refusal('有其他与当前患者正在沟通的会话，请在该会话中继续')
  const taken = await db
    .updateTable('chatSession')
    .set({ freeReplies: 0, giftUntil: null })
    .where('id', '=', gifted.id)
    .where('freeReplies', '=', gifted.freeReplies)
    .where('giftUntil', gifted.giftUntil === null ? 'is' : '=', gifted.giftUntil)
    .returning('id')
    .executeTakeFirst()
  if (!taken) throw new Refusal('赠送已被使用，请刷新后重试')
  return openSession(
    db,
    {
      ...input,
      orderId: gifted.orderId,
      parentId: gifted.id,
      freeReplies: gifted.freeReplies,
      giftUntil: gifted.giftUntil,
    },
    now,
  )
}

type EndKind = 'close' | 'refund' | 'expire'

const END_NOTICE: Record<EndKind, ReturnType<typeof notice>> = {
  close: notice(ContentType.closing, '医生已结束本次问诊'),
  refund: notice(ContentType.closing, '医生已退费，本次问诊结束'),
  expire: notice(ContentType.closing, '本次问诊时间已结束'),
}

/**
 * Ends a session: the doctor closes it (3), refunds it without answering (3), or its time runs
 * out (2, a gift can re-open it). The consultation it was opened for ends with it. The end is one
 * conditional update: of any number of requests (on any number of instances) deciding to end the same
 * session, one ends it and writes the notice; the others find it changed and answer false.
 */
export async function endSession(db: Tx, session: SessionRow, kind: EndKind, now: Date): Promise<boolean> {
  const nowText = formatDateTime(now)
  let end = db
    .updateTable('chatSession')
    .set({
      status: kind === 'expire' ? ChatStatus.ended : ChatStatus.closed,
      endJoinDate: kind === 'expire' ? session.endJoinDate : nowText,
      freeReplies: 0,
      giftUntil: null,
    })
    .where('id', '=', session.id)
    .where('status', '=', session.status)
  if (kind === 'expire') {
    // Still run out when the update runs: a gift given meanwhile keeps it open.
    end = end
      .where('deadlineDate', '<=', nowText)
      .where('freeReplies', '=', 0)
      .where((eb) => eb.or([eb('giftUntil', 'is', null), eb('giftUntil', '<=', nowText)]))
  }
  const ended = await end.returning('id').executeTakeFirst()
  if (!ended) return false
  await addChatMessage(db, session.id, END_NOTICE[kind], now)
  const order = await db
    .selectFrom('consultationOrder')
    .select(['id', 'orderId', 'status'])
    .where('imDoctorStateRecordId', '=', session.id)
    .executeTakeFirst()
  if (order && order.status === ConsultationStatus.inProgress) {
    const refund = kind === 'refund'
    await db
      .updateTable('consultationOrder')
      .set({ status: refund ? ConsultationStatus.refunded : ConsultationStatus.finished })
      .where('id', '=', order.id)
      .where('status', '=', ConsultationStatus.inProgress)
      .execute()
    await settlePayment(db, order.orderId, refund ? PaymentStatus.refunded : PaymentStatus.completed, now)
  }
  return true
}

/**
 * Time-based transitions of the doctor's sessions, applied before they are read: a consultation
 * whose paid time and gifts have run out ends (2); an ended one closes (3) after its closing date.
 * Sessions are taken in id order, so two readers settling at once lock their rows in the same order.
 */
export async function settleSessions(db: DB, doctorId: number, now: Date): Promise<void> {
  const nowText = formatDateTime(now)
  const due = await db
    .selectFrom('chatSession')
    .selectAll()
    .where('doctorId', '=', doctorId)
    .where((eb) =>
      eb.or([
        eb.and([eb('status', '=', ChatStatus.consulting), eb('deadlineDate', '<=', nowText)]),
        eb.and([eb('status', '=', ChatStatus.ended), eb('endJoinDate', '<=', nowText)]),
      ]),
    )
    .orderBy('id')
    .execute()
  const expiring = due.filter((s) => s.status === ChatStatus.ended || !freeReplyBl(s, now))
  if (expiring.length === 0) return
  await transact(db, async (trx) => {
    for (const session of expiring) {
      if (session.status === ChatStatus.consulting) await endSession(trx, session, 'expire', now)
      else
        await trx
          .updateTable('chatSession')
          .set({ status: ChatStatus.closed })
          .where('id', '=', session.id)
          .where('status', '=', ChatStatus.ended)
          .where('endJoinDate', '<=', nowText)
          .execute()
    }
  })
}
