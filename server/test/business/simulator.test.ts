/*
 * Drives the simulator endpoints under /dev/sim, which play the part of patients and staff, and
 * checks the effect from the doctor's side. A typical test signs the doctor in, triggers an event
 * through the simulator and then reads the result through the ordinary API, a push subscription or
 * the database. Multi-step flows also repeat their last step to prove that it is refused the
 * second time. A reply code of 0 means success, and anything else counts as a refusal. One test
 * moves a faked clock instead of calling the simulator to let time pass.
 */
import { describe, expect, test, vi } from 'vitest'
import { createSession } from '../../src/http/auth.ts'
import type { PushMessage } from '../../src/push.ts'
import {
  ChatStatus,
  ConsultationStatus,
  OrderType,
  ReadStatus,
  ServiceStatus,
  WithdrawalStatus,
} from '../../../app/src/types/code.ts'
import { call, useServer } from '../helpers.ts'
import { CERTIFIED, orderIn, pageOf, paymentOf, sessionIn, signIn, simulateOrder } from './fixtures.ts'

const server = useServer()

describe('simulated orders', () => {
  // Each row pairs an order type with the payload its push must carry. The rows fill %i and %s in
  // the title in the same order.
  test.each([
    [OrderType.imageText, 'order?currentType=0&currentState=1'],
    [OrderType.telephone, 'order?currentType=1&currentState=1'],
    [OrderType.register, 'order?currentType=2&currentState=1'],
    [OrderType.newFollower, 'order?currentType=3&currentState=1'],
  ])(
    'an order of type %i waits for the doctor, with a new patient and a push that opens %s',
    async (orderType, payload) => {
      const s = server.get()
      const doctor = await signIn(s, CERTIFIED)
      // The session and the subscription below use the same client id, and both are set up before
      // the order so that its push can be caught.
      await createSession(s.ctx.db, doctor.id, 'client-sim')
      const received: PushMessage[] = []
      const stop = s.ctx.push.subscribe('client-sim', (m) => received.push(m))
      // The seed already contains waiting orders, so the count is taken beforehand and only the
      // increase by one is checked.
      const before = (await doctor.get<{ waitCount: number }>('/bsImDoctorState/getHomeCount')).body.data.waitCount
      const reply = await call<{ orderId: number; patientId: number; memberId: number }>(s, 'POST', '/dev/sim/order', {
        body: { doctorPhone: CERTIFIED, orderType },
      })
      // Unsubscribing before the assertions means a failing check cannot leave the listener
      // behind.
      stop()
      expect(reply.body.code).toBe(0)
      // Comparing against a one-element array demands exactly one push, while objectContaining
      // leaves its title and content open.
      expect(received).toEqual([expect.objectContaining({ payload })])
      expect((await doctor.get<{ waitCount: number }>('/bsImDoctorState/getHomeCount')).body.data.waitCount).toBe(
        before + 1,
      )
      // Reading the patient as the doctor shows that the new patient is within the doctor's reach,
      // not merely stored.
      const patient = await doctor.get<{ id: number }>('/bsPatient/detail', { id: reply.body.data.patientId })
      expect(patient.body.data.id).toBe(reply.body.data.patientId)
    },
  )

  test.each([{ orderType: 7 }, { orderType: 3, doctorPhone: '13900000000' }])('refuses %o', async (body) => {
    // The case is spread last, so the second one replaces the doctor's phone and keeps a valid
    // order type, while the first keeps the phone and varies only the type.
    const reply = await call(server.get(), 'POST', '/dev/sim/order', { body: { doctorPhone: CERTIFIED, ...body } })
    expect(reply.body.code).not.toBe(0)
  })
})

describe('time', () => {
  test('a consultation whose paid day has passed ends by itself', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const { orderId } = (
      await call<{ orderId: number }>(s, 'POST', '/dev/sim/order', { body: { doctorPhone: CERTIFIED, orderType: 3 } })
    ).body.data
    const accepted = await doctor.post<{ imDoctorStateRecord: { id: number } }>('/bsOrderInfo/acceptsOrder', {
      id: orderId,
    })
    const id = accepted.body.data.imDoctorStateRecord.id
    // Asks the server again on each call, so the same helper shows the list before and after the
    // clock moves.
    const consulting = async () =>
      (
        await doctor.post<{ records: Array<{ imDoctorStateRecordId: number }> }>(
          '/bsImDoctorState/page',
          pageOf({ status: 4 }, 100),
        )
      ).body.data.records.map((t) => t.imDoctorStateRecordId)
    expect(await consulting()).toContain(id)
    // Only Date is faked, so requests and database calls made meanwhile still run on real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // 25 hours go just past the one paid day. Nothing else touches the consultation, so its new
      // status comes from time alone.
      vi.setSystemTime(Date.now() + 25 * 3600 * 1000)
      expect(await consulting()).not.toContain(id)
      expect((await doctor.get<{ status: number }>('/bsImDoctorStateRecord/detail', { id })).body.data.status).toBe(
        ChatStatus.ended,
      )
      // Date.now() already returns the shifted time here, so the jumps add up: 25 plus 96 hours
      // puts the clock 121 hours ahead, where the ended chat has become closed.
      vi.setSystemTime(Date.now() + 4 * 24 * 3600 * 1000)
      expect((await doctor.get<{ status: number }>('/bsImDoctorStateRecord/detail', { id })).body.data.status).toBe(
        ChatStatus.closed,
      )
    } finally {
      // Runs even when an assertion fails. Otherwise the following tests in this file would work
      // with a clock several days ahead.
      vi.useRealTimers()
    }
  })
})

describe('other simulator actions', () => {
  test('unknown records are refused', async () => {
    const s = server.get()
    // The const assertion at the end of the list keeps each entry a pair of path and body. Without
    // it both variables would get the union type of text and object, and the call below would not
    // compile.
    for (const [url, body] of [
      ['/dev/sim/patient-message', { imDoctorStateRecordId: 987654, content: 'x', contentType: 1 }],
      ['/dev/sim/studio-examine', { studioId: 987654, examineStatus: 3 }],
      ['/dev/sim/service-message', { imServiceStateRecordId: 987654, content: 'x' }],
      ['/dev/sim/expire', { imDoctorStateRecordId: 987654 }],
      ['/dev/sim/patient-messages', { imDoctorStateRecordId: 987654, count: 3 }],
      ['/dev/sim/pre-diagnosis', { orderId: 987654 }],
      ['/dev/sim/relay-end', { orderId: 987654 }],
      ['/dev/sim/service-end', { imServiceStateRecordId: 987654 }],
      ['/dev/sim/withdrawal', { id: 987654, status: 3 }],
      ['/dev/sim/notice', { doctorPhone: '13900000000', title: 't', content: 'c' }],
    ] as const) {
      expect((await call(s, 'POST', url, { body })).body.code).not.toBe(0)
    }
  })

  test('the near-deadline chat of the seed ends when its deadline is made to pass', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const session = await sessionIn(s, ChatStatus.consulting)
    // Expiring goes through the simulator, so this test needs no faked clock. The detail read
    // afterwards must already show the ended status.
    expect((await call(s, 'POST', '/dev/sim/expire', { body: { imDoctorStateRecordId: session.id } })).body.code).toBe(
      0,
    )
    expect(
      (await doctor.get<{ status: number }>('/bsImDoctorStateRecord/detail', { id: session.id })).body.data.status,
    ).toBe(ChatStatus.ended)
  })
})

/**
 * Shortens calls to the simulator. The server is fetched inside the function, at the time of each
 * call, not when the file loads. No signed-in doctor is involved, so requests that need one go
 * through the doctor object instead.
 */
const post = <T = unknown>(url: string, body: Record<string, unknown>) =>
  call<T>(server.get(), 'POST', `/dev/sim/${url}`, { body })

describe('events the screens react to', () => {
  test('many patient messages at once go past one page of the chat', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    // The order has to be accepted first, because accepting it returns the chat session that the
    // messages are sent to.
    const { orderId } = await simulateOrder(s, OrderType.imageText)
    const accepted = await doctor.post<{ imDoctorStateRecord: { id: number } }>('/bsOrderInfo/acceptsOrder', {
      id: orderId,
    })
    const session = accepted.body.data.imDoctorStateRecord
    const reply = await post<{ ids: number[] }>('patient-messages', { imDoctorStateRecordId: session.id, count: 15 })
    expect(reply.body.data.ids).toHaveLength(15)
    const page = await doctor.post<{ records: Array<{ id: number; source: number }> }>(
      '/bsImDoctorRecord/page',
      pageOf({ imDoctorStateRecordId: session.id }, 10),
    )
    const newest = page.body.data.records.map((m) => m.id)
    // Fifteen messages were added and the page holds ten, so if the newest come first the whole
    // page consists of new ids. An older message among them would mean wrong ordering.
    expect(newest.every((id) => reply.body.data.ids.includes(id))).toBe(true)
    // 15 is accepted and 201 refused, so the upper limit for one request lies somewhere between
    // them.
    expect((await post('patient-messages', { imDoctorStateRecordId: session.id, count: 201 })).body.code).not.toBe(0)
  })

  test('Tamo moves a new consultation from asked through pre-diagnosis to waiting for the doctor', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    // Two ids come back and are not interchangeable: id belongs to the consultation, orderId links
    // it to its thread and to the simulator calls.
    const { id, orderId } = (
      await post<{ id: number; orderId: number }>('order', {
        doctorPhone: CERTIFIED,
        orderType: OrderType.imageText,
        preDiagnosed: false,
      })
    ).body.data
    // Reads the status from the database at each stage. It yields undefined when the order has no
    // thread, which fails the comparison.
    const threadStatus = async () =>
      (
        await s.ctx.db
          .selectFrom('chatThread')
          .select('pendingStatus')
          .where('orderId', '=', orderId)
          .executeTakeFirst()
      )?.pendingStatus
    expect(await threadStatus()).toBe(ChatStatus.asked)
    // The same call advances the thread one step each time: asked to pre-diagnosis, then
    // pre-diagnosis to waiting. Both the reply and the stored thread are checked after each step.
    expect((await post<{ status: number }>('pre-diagnosis', { orderId })).body.data.status).toBe(
      ChatStatus.preDiagnosis,
    )
    expect(await threadStatus()).toBe(ChatStatus.preDiagnosis)
    expect((await post<{ status: number }>('pre-diagnosis', { orderId })).body.data.status).toBe(ChatStatus.waiting)
    expect(await threadStatus()).toBe(ChatStatus.waiting)
    const order = await doctor.get<{ preDiagnosisTime: string | null }>('/bsConsultationOrder/detail', { id })
    expect(order.body.data.preDiagnosisTime).not.toBeNull()
    const talk = await doctor.post<{ total: number }>(
      '/bsImDoctorRecord/getEmployeeImPage',
      pageOf({ orderId, isSort: 'asc' }),
    )
    // The two steps together leave exactly five messages in the pre-diagnosis conversation.
    expect(talk.body.data.total).toBe(5)
    // A third call finds the thread already waiting and is refused. The next line passes the
    // consultation's id where an order id belongs, which is refused too.
    expect((await post('pre-diagnosis', { orderId })).body.code).not.toBe(0)
    expect((await post('pre-diagnosis', { orderId: id })).body.code).not.toBe(0)
  })

  test('a relay call ends, and its end time shows', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const id = await orderIn(s, OrderType.telephone, ConsultationStatus.inProgress)
    // The consultation's own id opens its detail, while the relay call is created and ended by the
    // id of its payment order.
    const orderId = await paymentOf(s, 'consultationOrder', id)
    const order = await doctor.get<{ patientId: number }>('/bsConsultationOrder/detail', { id })
    const created = await doctor.post<{ id: number }>('/bsPrivateTelephoneRecord/createPrivateNumber', {
      patientId: order.body.data.patientId,
      orderId,
      doctorPhone: CERTIFIED,
    })
    // The call's status is updated before the simulator ends it, following the order of a real
    // call: create, update, end.
    await doctor.post('/bsPrivateTelephoneRecord/updateCallStatus', { id: created.body.data.id })
    const ended = await post<{ id: number; closeDate: string }>('relay-end', { orderId })
    expect(ended.body.data.id).toBe(created.body.data.id)
    const record = await doctor.get<{ closeDate: string | null }>('/bsPrivateTelephoneRecord/detailByOrderId', {
      orderId,
    })
    expect(record.body.data.closeDate).toBe(ended.body.data.closeDate)
    // Once the call has an end time, a second attempt to end it is refused.
    expect((await post('relay-end', { orderId })).body.code).not.toBe(0)
  })

  test('the staff send an image and end the customer-service session', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const opened = await doctor.post<{ id: number }>('/bsImServiceStateRecord/createServiceIm')
    const sessionId = opened.body.data.id
    // No content is sent for the image. The simulator supplies a file name itself and returns it,
    // and the checks below use that name.
    const image = await post<{ content: string }>('service-message', {
      imServiceStateRecordId: sessionId,
      contentType: 2,
    })
    expect(image.body.code).toBe(0)
    const messages = await doctor.post<{ records: Array<{ contentType: number; content: string; source: number }> }>(
      '/bsImServiceRecord/page',
      pageOf({ imServiceStateRecordId: sessionId }),
    )
    // Source 1 marks the message as coming from the staff. The same file name must appear in the
    // list the doctor reads.
    expect(messages.body.data.records).toContainEqual(
      expect.objectContaining({ contentType: 2, content: image.body.data.content, source: 1 }),
    )
    // inject answers the request inside the process, without a network port. The content type
    // shows that the returned name leads to a real picture.
    const file = await s.app.inject({ url: `/api/file/download?fileName=${image.body.data.content}&isZip=0` })
    expect(file.headers['content-type']).toBe('image/png')
    expect((await post('service-end', { imServiceStateRecordId: sessionId })).body.code).toBe(0)
    const info = await doctor.get<{ status: number; endJoinDate: string | null }>('/bsImServiceStateRecord/detail', {
      id: sessionId,
    })
    expect(info.body.data.status).toBe(ServiceStatus.ended)
    expect(info.body.data.endJoinDate).not.toBeNull()
    // An ended session takes no further messages, so this check has to come after service-end.
    expect((await post('service-message', { imServiceStateRecordId: sessionId, content: 'x' })).body.code).not.toBe(0)
  })

  test.each([
    [WithdrawalStatus.paid, '提现到账通知'],
    [WithdrawalStatus.rejected, '提现申请未通过'],
  ])('a withdrawal reviewed to %i tells the doctor with a link to the records', async (status, title) => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    expect((await doctor.post('/bsWithdrawalRecords/withdrawalApply', { amount: '1' })).body.code).toBe(0)
    // Picks the highest id among the pending withdrawals, which is the one just applied for, even
    // if the seed holds other pending ones.
    const pending = await s.ctx.db
      .selectFrom('withdrawal')
      .select('id')
      .where('status', '=', WithdrawalStatus.pending)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow()
    expect((await post('withdrawal', { id: pending.id, status })).body.code).toBe(0)
    const records = await doctor.post<{ records: Array<{ id: number; status: number }> }>(
      '/bsWithdrawalRecords/page',
      pageOf({}, 100),
    )
    expect(records.body.data.records.find((r) => r.id === pending.id)?.status).toBe(status)
    const notices = await doctor.post<{ records: Array<{ msgTitle: string; hrefUrl: string; readStatus: number }> }>(
      '/htMessageReceive/page',
      pageOf(),
    )
    // The notice is expected at the top of the list, so the newest has to come first. Only the
    // title and link are compared.
    expect(notices.body.data.records[0]).toMatchObject({ msgTitle: title, hrefUrl: 'withdrawalRecord' })
    // A withdrawal that has been reviewed cannot be reviewed again, not even with the same
    // outcome.
    expect((await post('withdrawal', { id: pending.id, status })).body.code).not.toBe(0)
  })

  test('a notification with a link arrives unread and is pushed with its link', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    await createSession(s.ctx.db, doctor.id, 'client-notice')
    const received: PushMessage[] = []
    const stop = s.ctx.push.subscribe('client-notice', (m) => received.push(m))
    const reply = await post<{ id: number }>('notice', {
      doctorPhone: CERTIFIED,
      title: '服务设置提醒',
      content: '请完善您的出诊时间',
      hrefUrl: 'outPatient',
    })
    stop()
    // Reads the row directly from the database, because this select cannot change the read status
    // that is checked next.
    const detail = await s.ctx.db
      .selectFrom('systemMessage')
      .selectAll()
      .where('id', '=', reply.body.data.id)
      .executeTakeFirstOrThrow()
    expect(detail).toMatchObject({ hrefUrl: 'outPatient', readStatus: ReadStatus.unread })
    // Here the whole push is compared: there must be exactly one, with this title and content, and
    // the link must arrive as its payload.
    expect(received).toEqual([{ title: '服务设置提醒', content: '请完善您的出诊时间', payload: 'outPatient' }])
  })
})
