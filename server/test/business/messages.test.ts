/*
 * Covers what reaches the doctor from outside the patient chats: customer service conversations
 * and system notifications, together with the requests the doctor sends for an assistant.
 * Conversations and notifications feed one set of unread counters, so tests read those through
 * counts around an action and compare. The simulator plays the service staff. Order matters within
 * the longer tests, because fetching a message page or opening a notification marks it as read.
 */
import { describe, expect, test } from 'vitest'
import { useServer, call } from '../helpers.ts'
import { CERTIFIED, OTHER, pageOf, patientOf, signIn, type Doctor } from './fixtures.ts'

const server = useServer()

/**
 * sumCount is the sum of the other two. The notification test pins both that sum and the exact set
 * of keys.
 */
interface Counts {
  sumCount: number
  serviceIsUnreadCount: number
  msgIsUnreadCount: number
}
/**
 * readStatus is 1 once read; 0 and 2 both count as unread. An empty hrefUrl means the notification
 * has no link.
 */
interface Notification {
  id: number
  readStatus: number
  hrefUrl: string
}
/**
 * serviceInfo stays null until a staff member replies. doctorIsUnread is a string here, and '0' is
 * its value while a staff reply is waiting to be read.
 */
interface ServiceSession {
  id: number
  status: number
  serviceInfo: { userName: string } | null
  doctorIsUnread: string
  newContent: string
}

const counts = async (doctor: Doctor) =>
  (await doctor.get<Counts>('/bsImServiceStateRecord/getUnreadMsgCount')).body.data

describe('customer service', () => {
  test('the current conversation waits for staff; the first reply assigns one', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const current = (await doctor.get<ServiceSession>('/bsImServiceStateRecord/getImSessionDetail')).body.data
    expect(current).toMatchObject({ status: 1, serviceInfo: null })
    // Creating a conversation while one is still open returns the open one, so the id must not
    // change.
    expect((await doctor.post<ServiceSession>('/bsImServiceStateRecord/createServiceIm')).body.data.id).toBe(current.id)
    const sent = await doctor.post('/bsImServiceRecord/saveOrUpdate', {
      imServiceStateRecordId: current.id,
      content: '在吗',
      contentType: 1,
    })
    expect(sent.body.code).toBe(0)
    // Taken after the doctor's own message and right before the staff reply, so the increase of 1
    // checked below belongs to that reply alone.
    const before = await counts(doctor)
    await call(s, 'POST', '/dev/sim/service-message', {
      body: { imServiceStateRecordId: current.id, content: '您好，请讲' },
    })
    const info = (await doctor.get<ServiceSession>('/bsImServiceStateRecord/detail', { id: current.id })).body.data
    // The first reply moves the status from 1 to 2 and fills serviceInfo. Reading the detail does
    // not count as reading the message: the counter checked next is still one higher.
    expect(info).toMatchObject({
      status: 2,
      serviceInfo: { userName: '客服小蓝' },
      doctorIsUnread: '0',
      newContent: '您好，请讲',
    })
    expect((await counts(doctor)).serviceIsUnreadCount).toBe(before.serviceIsUnreadCount + 1)
    const page = await doctor.post<{ records: Array<{ source: number; content: string }> }>(
      '/bsImServiceRecord/page',
      pageOf({ imServiceStateRecordId: current.id }),
    )
    // Only the two newest are compared, as the conversation may hold older messages. Newest first
    // puts the staff reply, source 1, before the doctor's question, source 3.
    expect(page.body.data.records.slice(0, 2)).toMatchObject([
      { source: 1, content: '您好，请讲' },
      { source: 3, content: '在吗' },
    ])
    // Fetching the message page above marked the reply as read, which brings the counter back to
    // its earlier value.
    expect((await counts(doctor)).serviceIsUnreadCount).toBe(before.serviceIsUnreadCount)
  })

  test('an ended conversation takes no more messages; the list shows every conversation', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const list = (await doctor.post<{ records: ServiceSession[] }>('/bsImServiceStateRecord/page', pageOf())).body.data
      .records
    expect(list.length).toBeGreaterThanOrEqual(3)
    // Status 3 is an ended conversation. The seeded data has to contain one on the first page, or
    // the test stops here.
    const ended = list.find((s) => s.status === 3)!
    const reply = await doctor.post('/bsImServiceRecord/saveOrUpdate', {
      imServiceStateRecordId: ended.id,
      content: 'x',
      contentType: 1,
    })
    expect(reply.body.code).not.toBe(0)
  })

  test('an uncertified doctor cannot open a conversation', async () => {
    const doctor = await signIn(server.get(), OTHER)
    // Asking for the current conversation gives null data for this doctor, whereas trying to
    // create one is refused with a code.
    expect((await doctor.get('/bsImServiceStateRecord/getImSessionDetail')).body.data).toBeNull()
    expect((await doctor.post('/bsImServiceStateRecord/createServiceIm')).body.code).not.toBe(0)
  })

  // Each row changes one field of a body whose picture name is unknown to the server. The first
  // three rows still expect their own message, so the field checks must run before the file
  // look-up. The last row repeats the default name and gets as far as that look-up.
  test.each([
    { change: { demandContent: '' }, msg: '请填写需求详情' },
    { change: { images: '' }, msg: '请上传沟通截图' },
    { change: { relatedBusiness: '9' }, msg: '请选择关联业务' },
    { change: { images: 'abc.png' }, msg: '截图不存在，请重新上传' },
  ])('the assistant request is refused: $msg', async ({ change, msg }) => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const patientId = await patientOf(s, doctor.id)
    const body = {
      patientId,
      demandContent: '陪诊',
      relatedBusiness: '1',
      images: 'abc.png',
      ...change,
    }
    expect((await doctor.post('/bsDoctorAskEmployee/saveOrUpdate', body)).body).toMatchObject({ msg })
  })

  test('the assistant request is stored with the doctor’s screenshots', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const patientId = await patientOf(s, doctor.id)
    // A made-up name would be refused, so the test borrows a file that is already recorded as this
    // doctor's.
    const file = await s.ctx.db
      .selectFrom('file')
      .select('name')
      .where('ownerDoctorId', '=', doctor.id)
      .executeTakeFirstOrThrow()
    const body = {
      memberId: 1,
      patientId,
      orderId: null,
      demandContent: '帮忙取报告',
      relatedBusiness: '3',
      images: file.name,
    }
    expect((await doctor.post('/bsDoctorAskEmployee/saveOrUpdate', body)).body.code).toBe(0)
    // The row is read without a filter, so the test depends on its own request being the one in
    // the table.
    const stored = await s.ctx.db.selectFrom('assistantRequest').selectAll().executeTakeFirstOrThrow()
    expect(stored).toMatchObject({ doctorId: doctor.id, relatedBusiness: '3', images: file.name })
  })
})

describe('system notifications', () => {
  test('opening one reads it; reading all and cleaning all change the list and counters', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const list = async () =>
      (await doctor.post<{ records: Notification[]; total: number }>('/htMessageReceive/page', pageOf())).body.data
    const first = await list()
    expect(first.records.some((n) => n.hrefUrl !== '')).toBe(true)
    expect(first.records.some((n) => n.hrefUrl === '')).toBe(true)
    // both marks the list shows with a dot count: 2 (after the title) and 0 (before it)
    const unread = first.records.filter((n) => n.readStatus === 2 || n.readStatus === 0)
    expect(unread.some((n) => n.readStatus === 0)).toBe(true)
    // The left side counts the unread rows of one page of ten and the right side is the server's
    // counter, so they agree as long as all unread notifications fit on that page.
    expect(unread.length).toBe((await counts(doctor)).msgIsUnreadCount)
    // Opening a single notification lowers the counter by exactly one: 3 unread become 2. The one
    // chosen has mark 0, which shows that this mark counts as unread as well.
    await doctor.get('/htMessageReceive/detail', { id: unread.find((n) => n.readStatus === 0)!.id })
    expect((await counts(doctor)).msgIsUnreadCount).toBe(unread.length - 1)
    expect((await doctor.get('/htMessageReceive/changeReadAllStatus')).body.code).toBe(0)
    expect((await counts(doctor)).msgIsUnreadCount).toBe(0)
    // After reading all, both unread marks have become 1 and the rows are still listed; only the
    // removal below empties the list.
    expect((await list()).records.every((n) => n.readStatus === 1)).toBe(true)
    expect((await doctor.get('/htMessageReceive/removeAllEmpty')).body.code).toBe(0)
    expect(await list()).toMatchObject({ records: [], total: 0, pages: 0 })
    const c = await counts(doctor)
    expect(Object.keys(c).sort()).toEqual(['msgIsUnreadCount', 'serviceIsUnreadCount', 'sumCount'])
    expect(c.sumCount).toBe(c.msgIsUnreadCount + c.serviceIsUnreadCount)
  })
})
