/*
 * Follows doctor and patient conversations through the HTTP routes, from a simulated order to the
 * end of the session and beyond. Most tests open a consultation of their own by simulating an
 * order and accepting it, then write as the doctor or as the simulated patient, and read the
 * session, its order or its message pages back to see the effect. Expiry, gifts, closing, refunds
 * and follow-up sessions are each checked for what they do to the session and to what hangs on it.
 * A few tests read seeded conversations instead, and two go to the database directly to compare
 * the replies with the stored rows.
 */
import { describe, expect, test } from 'vitest'
import {
  ChatSource,
  ChatStatus,
  ConsultationStatus,
  ContentType,
  MessageSource,
  OrderType,
} from '../../../app/src/types/code.ts'
import { call, useServer } from '../helpers.ts'
import { CERTIFIED, pageOf, sessionIn, signIn, simulateOrder, type Doctor } from './fixtures.ts'

const server = useServer()

/**
 * The part of a session the tests look at; the same shape comes back from accepting an order, from
 * the session detail and from createPatientIm.
 */
interface Session {
  id: number
  status: number
  imDoctorSource: number
  /**
   * Compared as text in the test on gifted days, so its format has to sort in time order.
   */
  deadlineDate: string | null
  /**
   * True while a gift is in force. It turns false once the free replies are used up, and on a
   * closed session whose gift has passed to its successor.
   */
  freeReplyBl: boolean
  /**
   * The id of the session that came before this one, or null when there is none.
   */
  parentId: number | null
  /**
   * Not fixed for the life of the session: a new order of the same patient replaces it, even after
   * the session was closed.
   */
  orderId: number
  patientId: number
  memberId: number
}
interface Message {
  id: number
  source: number
  contentType: number
  /**
   * Its meaning depends on contentType: plain text for 1, a file name for 2, and a JSON string for
   * a package card.
   */
  content: string
}
interface Thread {
  /**
   * The session the thread currently stands for; it changes when a follow-up session is created.
   */
  imDoctorStateRecordId: number
  status: number
  doctorIsUnread: number
  newContent: string
  patientInfo: { patientName: string }
}
/**
 * The number of pages is total divided by the requested size, rounded up, and 0 when there are no
 * records.
 */
interface PageData<T> {
  records: T[]
  total: number
  pages: number
}

/** A fresh image-text consultation in progress, through the simulator and the doctor's accept. */
async function openConsultation(doctor: Doctor): Promise<Session> {
  // Called without a patient id; tests that need a second order for the same patient pass that id
  // as third argument.
  const { orderId } = await simulateOrder(server.get(), OrderType.imageText)
  const accepted = await doctor.post<{ imDoctorStateRecord: Session }>('/bsOrderInfo/acceptsOrder', { id: orderId })
  // The session comes from the accept reply and has an id of its own; its orderId leads back to
  // the order.
  return accepted.body.data.imDoctorStateRecord
}

/**
 * Goes to the simulator route, which has no /api prefix and gets no token here. The raw reply is
 * returned, and callers that ignore it notice a failure only in their later assertions.
 */
const patientSays = (imDoctorStateRecordId: number, content: string, contentType = 1) =>
  call(server.get(), 'POST', '/dev/sim/patient-message', { body: { imDoctorStateRecordId, content, contentType } })

/**
 * Reading has a side effect: it clears the unread mark of the thread. The envelope code is not
 * checked, and a refusal carries null data, so a wrong id yields null rather than an error.
 */
const messages = async (doctor: Doctor, id: number, size = 10) =>
  (await doctor.post<PageData<Message>>('/bsImDoctorRecord/page', pageOf({ imDoctorStateRecordId: id }, size))).body
    .data

describe('seeded conversations', () => {
  test('the home list shows the threads in consultation with their latest message', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const reply = await doctor.post<PageData<Thread>>('/bsImDoctorState/page', pageOf({ status: 4 }))
    // A lower bound, so consultations opened elsewhere on the same data cannot break the test.
    expect(reply.body.data.total).toBeGreaterThanOrEqual(3)
    for (const thread of reply.body.data.records) {
      expect(thread.status).toBe(ChatStatus.consulting)
      expect(thread.patientInfo.patientName).not.toBe('')
    }
    expect(reply.body.data.records.some((t) => t.doctorIsUnread === 0)).toBe(true)
  })

  test('the long chat has a previous session and every content type, newest message first', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const seeded = await sessionIn(s, ChatStatus.consulting)
    const detail = await doctor.get<Session>('/bsImDoctorStateRecord/detail', { id: seeded.id })
    expect(detail.body.data.parentId).not.toBeNull()
    // The size has to cover the whole conversation, because the next check collects content types
    // from the returned records and not from the total.
    const all = await messages(doctor, seeded.id, 100)
    expect(all.total).toBeGreaterThan(50)
    // Comparing sets demands all five types and also rules out any sixth.
    expect(new Set(all.records.map((m) => m.contentType))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(all.records[0].id).toBeGreaterThan(all.records[1].id)
    const card = all.records.find((m) => m.contentType === ContentType.packageCard)
    // The '{}' fallback turns a missing card into a failed property check instead of a parse
    // error.
    expect(JSON.parse(card?.content ?? '{}')).toHaveProperty('serviceName')
    // The assertion on parentId above makes the non-null mark valid. Only ten messages are read
    // here, so the closing message must be among the latest ten of the previous session.
    const previous = await messages(doctor, detail.body.data.parentId!)
    expect(previous.records.some((m) => m.contentType === ContentType.closing)).toBe(true)
  })

  test('reading the newest page clears the unread mark of the thread', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const session = await openConsultation(doctor)
    await patientSays(session.id, '医生您好')
    const unread = await doctor.get<{ unreadCount: number }>('/bsImDoctorState/getHomeCount')
    // Called only for its effect on the unread mark; the result is dropped.
    await messages(doctor, session.id)
    const read = await doctor.get<{ unreadCount: number }>('/bsImDoctorState/getHomeCount')
    // Compares two readings instead of a fixed number, so other unread threads cancel out: 3
    // before must become 2 after.
    expect(read.body.data.unreadCount).toBe(unread.body.data.unreadCount - 1)
  })

  test('the pre-diagnosis conversation reads by order, oldest first', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    // The order is not accepted here, so this conversation must be readable while the order is
    // still waiting.
    const { orderId } = await simulateOrder(s, OrderType.imageText)
    const reply = await doctor.post<PageData<Message & { memberId: number }>>(
      '/bsImDoctorRecord/getEmployeeImPage',
      pageOf({ orderId, isSort: 'asc' }),
    )
    expect(reply.body.data.total).toBe(3)
    expect(reply.body.data.records[0].source).toBe(MessageSource.assistant)
    // Ids grow with time, so a smaller first id proves the ascending sort.
    expect(reply.body.data.records[0].id).toBeLessThan(reply.body.data.records[1].id)
    expect(reply.body.data.records[0].memberId).toBeGreaterThan(0)
  })
})

describe('writing', () => {
  test('the doctor’s message is stored with source 3 and reaches the newest page', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const session = await openConsultation(doctor)
    // Three spaces count as content and must be stored untrimmed, whereas an empty string is
    // refused further down.
    const sent = await doctor.post('/bsImDoctorRecord/saveOrUpdate', {
      imDoctorStateRecordId: session.id,
      content: '   ',
      contentType: 1,
    })
    expect(sent.body.code).toBe(0)
    const page = await messages(doctor, session.id)
    expect(page.records[0]).toMatchObject({ source: MessageSource.doctor, contentType: 1, content: '   ' })
  })

  test('a record of the newest page carries exactly the message, its session and member; a refusal keeps the envelope', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const session = await openConsultation(doctor)
    await patientSays(session.id, '医生您好')
    // Takes the newest row straight from the database as the expected value, to be compared with a
    // page of size 1.
    const stored = await s.ctx.db
      .selectFrom('chatMessage')
      .innerJoin('chatSession', 'chatSession.id', 'chatMessage.sessionId')
      .select(['chatMessage.id', 'source', 'contentType', 'content', 'chatMessage.createDate', 'memberId'])
      .where('sessionId', '=', session.id)
      .orderBy('chatMessage.id', 'desc')
      .executeTakeFirstOrThrow()
    const { memberId, ...message } = stored
    // The strict comparison fails on any extra key, so a column added to the reply by accident is
    // caught as well as a missing one.
    expect((await messages(doctor, session.id, 1)).records).toStrictEqual([
      { ...message, imDoctorStateRecordId: session.id, memberId },
    ])
    // The refusal must have exactly these three keys, with data present as null rather than left
    // out.
    const refused = await doctor.post('/bsImDoctorRecord/page', pageOf({ imDoctorStateRecordId: 999_999_999 }))
    expect(refused.body).toStrictEqual({ code: 500, msg: '会话不存在', data: null })
  })

  test('the total of the newest page counts every message of the session as the conversation grows', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const session = await openConsultation(doctor)
    // Counts the rows independently of the page route. The count may arrive as a string or bigint
    // depending on the driver, hence the conversion.
    const stored = async () =>
      Number(
        (
          await s.ctx.db
            .selectFrom('chatMessage')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('sessionId', '=', session.id)
            .executeTakeFirstOrThrow()
        ).n,
      )
    const before = await messages(doctor, session.id)
    expect(before.total).toBe(await stored())
    await doctor.post('/bsImDoctorRecord/saveOrUpdate', {
      imDoctorStateRecordId: session.id,
      content: '好',
      contentType: 1,
    })
    await patientSays(session.id, '谢谢医生')
    // With a page size of 1 the number of pages equals the total: 3 messages before plus one from
    // each side give total 5 and pages 5.
    const after = await messages(doctor, session.id, 1)
    expect(after).toMatchObject({ total: before.total + 2, pages: before.total + 2 })
    expect(after.records[0]).toMatchObject({ content: '谢谢医生', imDoctorStateRecordId: session.id })
    expect(after.records[0]).toHaveProperty('memberId', expect.any(Number))
    // Removes the rows by a direct query instead of a route. The page must then report an empty
    // conversation with 0 pages, not 1.
    await s.ctx.db.deleteFrom('chatMessage').where('sessionId', '=', session.id).execute()
    expect(await messages(doctor, session.id)).toMatchObject({ records: [], total: 0, pages: 0 })
  })

  // The refused cases are an empty text, a picture name the server did not issue, and a type 3
  // message sent from the doctor's side.
  test.each([
    { content: '', contentType: 1 },
    { content: 'not-an-issued-name.png', contentType: 2 },
    { content: 'x', contentType: 3 },
  ])('a message of $contentType with content "$content" is refused', async (body) => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const session = await openConsultation(doctor)
    // The session is open and belongs to the doctor, so only the message itself can be the cause
    // of the refusal.
    const reply = await doctor.post('/bsImDoctorRecord/saveOrUpdate', { imDoctorStateRecordId: session.id, ...body })
    expect(reply.body.code).not.toBe(0)
  })

  test('a passed deadline ends the session; a gift re-opens it and its free replies run out', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const session = await openConsultation(doctor)
    // The simulator makes the deadline pass at once, so the test does not have to wait for it.
    await call(s, 'POST', '/dev/sim/expire', { body: { imDoctorStateRecordId: session.id } })
    const ended = await doctor.get<Session>('/bsImDoctorStateRecord/detail', { id: session.id })
    expect(ended.body.data).toMatchObject({ status: ChatStatus.ended, freeReplyBl: false })
    // A function because the same message is sent four times, and the expected answer depends on
    // the state of the session at that moment.
    const send = () =>
      doctor.post('/bsImDoctorRecord/saveOrUpdate', {
        imDoctorStateRecordId: session.id,
        content: '在吗',
        contentType: 1,
      })
    expect((await send()).body.code).not.toBe(0)
    // Expiry reaches beyond the chat: the order behind the session must be finished too.
    const order = await doctor.get<{ status: number }>('/bsConsultationOrder/detail', { id: session.orderId })
    expect(order.body.data.status).toBe(ConsultationStatus.finished)

    // Type 1 gives a number of replies, type 2 a number of days. On an ended session the gift
    // re-opens that same session instead of starting another.
    const gift = await doctor.post('/bsImDoctorStateRecord/give', { id: session.id, giveType: 1, freeReplyNumber: 2 })
    expect(gift.body.code).toBe(0)
    const reopened = await doctor.get<Session>('/bsImDoctorStateRecord/detail', { id: session.id })
    expect(reopened.body.data).toMatchObject({ status: ChatStatus.consulting, freeReplyBl: true })
    expect((await send()).body.code).toBe(0)
    expect((await send()).body.code).toBe(0)
    // The gift was two replies, so the first two sends pass and the third is refused; the order of
    // these three lines matters.
    expect((await send()).body.code).not.toBe(0)
    const spent = await doctor.get<Session>('/bsImDoctorStateRecord/detail', { id: session.id })
    expect(spent.body.data).toMatchObject({ status: ChatStatus.ended, freeReplyBl: false })
  })

  test('a gift of days extends the deadline', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const session = await openConsultation(doctor)
    await doctor.post('/bsImDoctorStateRecord/give', { id: session.id, giveType: 2, giveTime: 3 })
    const after = await doctor.get<Session>('/bsImDoctorStateRecord/detail', { id: session.id })
    expect(after.body.data.freeReplyBl).toBe(true)
    // A string comparison, which only shows that the deadline moved later, not by how much.
    expect(after.body.data.deadlineDate! > session.deadlineDate!).toBe(true)
  })
})

describe('ending and re-opening', () => {
  test('closing ends the session and finishes its order', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const session = await openConsultation(doctor)
    expect((await doctor.post('/bsImDoctorStateRecord/closeInquiry', { id: session.id })).body.code).toBe(0)
    const closed = await doctor.get<Session>('/bsImDoctorStateRecord/detail', { id: session.id })
    // Closed and ended are different states: closing by the doctor gives closed, while a passed
    // deadline or used-up replies give ended.
    expect(closed.body.data.status).toBe(ChatStatus.closed)
    const order = await doctor.get<{ status: number }>('/bsConsultationOrder/detail', { id: session.orderId })
    expect(order.body.data.status).toBe(ConsultationStatus.finished)
    // Closing is not repeatable; a second call on a closed session is refused.
    expect((await doctor.post('/bsImDoctorStateRecord/closeInquiry', { id: session.id })).body.code).not.toBe(0)
  })

  test('refunding without an answer ends the session and refunds the order', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const session = await openConsultation(doctor)
    expect((await doctor.post('/bsImDoctorStateRecord/refundAndNoAnswer', { id: session.id })).body.code).toBe(0)
    const order = await doctor.get<{ status: number }>('/bsConsultationOrder/detail', { id: session.orderId })
    // A refund leaves the order as refunded, not finished as after closing.
    expect(order.body.data.status).toBe(ConsultationStatus.refunded)
  })

  test('a private-doctor chat cannot be refunded', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    // The session is in consultation, so its status gives no reason for a refusal and the source
    // has to decide.
    const privateChat = await sessionIn(s, ChatStatus.consulting, ChatSource.privateDoctor)
    expect((await doctor.post('/bsImDoctorStateRecord/refundAndNoAnswer', { id: privateChat.id })).body.code).not.toBe(
      0,
    )
  })

  test('a new session after a closed one names it as parent and starts with the gift', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const session = await openConsultation(doctor)
    await doctor.post('/bsImDoctorStateRecord/closeInquiry', { id: session.id })
    // The gift is made after closing. A closed session holds it until createPatientIm hands it to
    // the new session.
    await doctor.post('/bsImDoctorStateRecord/give', { id: session.id, giveType: 1, freeReplyNumber: 3 })
    const created = await doctor.post<Session>('/bsImDoctorStateRecord/createPatientIm', {
      memberId: session.memberId,
      patientId: session.patientId,
      imDoctorSource: 2,
    })
    expect(created.body.data).toMatchObject({ parentId: session.id, status: ChatStatus.consulting, imDoctorSource: 2 })
    const thread = await doctor.get<Thread>('/bsImDoctorState/getDetailByPatientAndSource', {
      patientId: session.patientId,
      imDoctorSource: 2,
    })
    // The thread has to follow the new session, or the doctor would still be shown the closed one.
    expect(thread.body.data.imDoctorStateRecordId).toBe(created.body.data.id)
    // The patient is right but the member id is shifted by 1000, so the pair does not match and
    // must be refused.
    const wrongMember = await doctor.post('/bsImDoctorStateRecord/createPatientIm', {
      memberId: session.memberId + 1000,
      patientId: session.patientId,
      imDoctorSource: 2,
    })
    expect(wrongMember.body.code).not.toBe(0)
  })

  test('a gift from a closed new-follower session leaves the running paid consultation of the patient alone', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const follower = await simulateOrder(server.get(), OrderType.newFollower)
    const closed = (
      await doctor.post<{ imDoctorStateRecord: Session }>('/bsOrderInfo/acceptsOrder', { id: follower.orderId })
    ).body.data.imDoctorStateRecord
    await doctor.post('/bsImDoctorStateRecord/closeInquiry', { id: closed.id })
    // Passing the follower's patient id gives one patient two sessions, one closed and one
    // running, which is the situation under test.
    const paid = await simulateOrder(server.get(), OrderType.imageText, follower.patientId)
    const running = (
      await doctor.post<{ imDoctorStateRecord: Session }>('/bsOrderInfo/acceptsOrder', { id: paid.orderId })
    ).body.data.imDoctorStateRecord
    await patientSays(running.id, '还在吗')
    // Snapshots of the running session, taken after the patient's last message and before the
    // gift, so that any later difference comes from the gift or the new session.
    const before = await doctor.get<Session>('/bsImDoctorStateRecord/detail', { id: running.id })
    const messagesBefore = await messages(doctor, running.id, 50)

    expect(
      (await doctor.post('/bsImDoctorStateRecord/give', { id: closed.id, giveType: 2, giveTime: 1 })).body.code,
    ).toBe(0)
    const created = await doctor.post<Session>('/bsImDoctorStateRecord/createPatientIm', {
      memberId: closed.memberId,
      patientId: closed.patientId,
      imDoctorSource: 2,
    })

    // The parent must be the closed session that held the gift, although the patient also has a
    // newer one in progress.
    expect(created.body.data).toMatchObject({ parentId: closed.id, status: ChatStatus.consulting, freeReplyBl: true })
    expect((await doctor.get<Session>('/bsImDoctorStateRecord/detail', { id: running.id })).body.data).toEqual(
      before.body.data,
    )
    expect(await messages(doctor, running.id, 50)).toEqual(messagesBefore)
    // The gift went along with the new session: the closed one holds none any more.
    expect((await doctor.get<Session>('/bsImDoctorStateRecord/detail', { id: closed.id })).body.data).toMatchObject({
      status: ChatStatus.closed,
      freeReplyBl: false,
    })
  })

  test('a new order of the patient shows as a waiting thread and moves the session to it', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const session = await openConsultation(doctor)
    await doctor.post('/bsImDoctorStateRecord/closeInquiry', { id: session.id })
    // The order is left unaccepted, so the thread must show as waiting.
    const { orderId } = await simulateOrder(server.get(), OrderType.imageText, session.patientId)
    const thread = await doctor.get<Thread>('/bsImDoctorState/getDetailByPatientAndSource', {
      patientId: session.patientId,
      imDoctorSource: ChatSource.imageText,
    })
    expect(thread.body.data.status).toBe(ChatStatus.waiting)
    // The closed session keeps its id but now points to the new order, so from here on its orderId
    // no longer leads to the first one.
    const moved = await doctor.get<Session>('/bsImDoctorStateRecord/detail', { id: session.id })
    expect(moved.body.data.orderId).toBe(orderId)
    const order = await doctor.get<{ consultation_order_status: number; orderId: number }>(
      '/bsConsultationOrder/detail',
      { id: orderId },
    )
    expect(order.body.data).toMatchObject({ consultation_order_status: ConsultationStatus.waiting, orderId })
  })

  test('the privacy flag is switched for the session of that patient only', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const session = await openConsultation(doctor)
    const set = await doctor.get('/bsImDoctorStateRecord/updatePrivacyState', {
      id: session.id,
      patientId: session.patientId,
      isPrivacy: 1,
    })
    expect(set.body.code).toBe(0)
    expect(
      (await doctor.get<Session & { isPrivacy: number }>('/bsImDoctorStateRecord/detail', { id: session.id })).body.data
        .isPrivacy,
    ).toBe(1)
    // The session exists but belongs to another patient than the one named, so the change must be
    // refused.
    const other = await doctor.get('/bsImDoctorStateRecord/updatePrivacyState', {
      id: session.id,
      patientId: session.patientId + 1,
      isPrivacy: 0,
    })
    expect(other.body.code).not.toBe(0)
  })
})

describe('the patient’s side through the simulator', () => {
  test('a patient picture without a file gets a generated one', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const session = await openConsultation(doctor)
    // Empty content is accepted here because the simulator supplies a file for type 2.
    const reply = await patientSays(session.id, '', 2)
    expect(reply.body.code).toBe(0)
    const page = await messages(doctor, session.id)
    expect(page.records[0]).toMatchObject({ source: MessageSource.patient, contentType: 2 })
    // The generated name is 32 lowercase hex digits followed by .png.
    expect(page.records[0].content).toMatch(/^[0-9a-f]{32}\.png$/)
  })
})
