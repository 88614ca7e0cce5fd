/*
 * Follows orders through the API: listing, reading, accepting, refusing, finishing and calling by
 * relay number. Tests that only read, or that need a state already reached, take seeded orders,
 * while most decision tests simulate a new one so that it starts out waiting. An order carries two
 * ids: decisions and relay numbers use the payment order id, while finishing a telephone
 * consultation uses the consultation's own id. Results are mostly read back through the detail
 * routes, and payment states from the database.
 */
import { describe, expect, test } from 'vitest'
import {
  ChatStatus,
  ConsultationStatus,
  OrderType,
  PaymentStatus,
  RegisterStatus,
} from '../../../app/src/types/code.ts'
import { useServer } from '../helpers.ts'
import { CERTIFIED, orderIn, pageOf, paymentOf, registrationIn, signIn, simulateOrder } from './fixtures.ts'

const server = useServer()

/**
 * Describes the expected reply for the compiler only; nothing checks the shape at run time.
 */
interface PageData<T> {
  records: T[]
  total: number
  pages: number
  current: number
}
/**
 * Serves consultations and registrations alike, so a field declared here is not proof that both
 * routes return it.
 */
interface Order {
  id: number
  orderId: number
  orderType: number
  status: number
  patientId: number
  imDoctorStateRecordId: number | null
  isUnread: string
  refuseReason: string
  inquirySummary: string
  remarks?: string
  patientName: string
  patientAge: string
}

describe('order list', () => {
  // The expected lists show how the filter is read: status 20 stands for both 4 and 5, an empty
  // status does not filter, and a type sent as text works like the number.
  test.each([
    { params: { orderType: 3, status: 2 }, expected: { orderType: [3], status: [2] } },
    { params: { orderType: 4, status: 3 }, expected: { orderType: [4], status: [3] } },
    { params: { orderType: 8, status: 20 }, expected: { orderType: [8], status: [4, 5] } },
    { params: { orderType: '3', status: '' }, expected: { orderType: [3], status: [1, 2, 3, 4, 5] } },
  ])('filters by type and status $params', async ({ params, expected }) => {
    const doctor = await signIn(server.get(), CERTIFIED)
    // With a page size of 100 the matches fit on one page, which is what lets total equal the
    // number of records below.
    const reply = await doctor.post<PageData<Order>>('/bsConsultationOrder/page', pageOf(params, 100))
    expect(reply.body.code).toBe(0)
    const { records, total } = reply.body.data
    // Without this, an empty result would pass the loop with nothing checked.
    expect(records.length).toBeGreaterThan(0)
    expect(total).toBe(records.length)
    for (const order of records) {
      expect(expected.orderType).toContain(order.orderType)
      expect(expected.status).toContain(order.status)
      // The two ids must differ, or a test that mixed them up could pass by accident.
      expect(order.orderId).not.toBe(order.id)
    }
  })

  test('pages count from the total, and an empty filter gives pages 0', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    // Asks for page 2 with two records per page, so the seed needs at least four orders of this
    // type. A total of 5 would give 3 pages.
    const all = await doctor.post<PageData<Order>>('/bsConsultationOrder/page', pageOf({ orderType: 3 }, 2, 2))
    expect(all.body.data.current).toBe(2)
    expect(all.body.data.pages).toBe(Math.ceil(all.body.data.total / 2))
    expect(all.body.data.records).toHaveLength(2)
    const none = await doctor.post<PageData<Order>>('/bsConsultationOrder/page', pageOf({ orderType: 3, status: 99 }))
    expect(none.body.data).toEqual({ records: [], total: 0, pages: 0, current: 1 })
  })

  test('registrations list by status and read in detail', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const list = await doctor.post<PageData<Order>>('/bsRegisterOrder/page', pageOf({ orderType: 1, status: 2 }))
    // Relies on the seed holding exactly two registrations of this status for the doctor.
    expect(list.body.data.total).toBe(2)
    const detail = await doctor.get<Order & { visitingHospitalName: string; price: string }>(
      '/bsRegisterOrder/detail',
      {
        id: list.body.data.records[0].id,
      },
    )
    expect(detail.body.data).toMatchObject({ orderType: 1, status: 2, price: '25.00' })
    expect(detail.body.data.visitingHospitalName).not.toBe('')
  })

  test('the tab counts are the waiting orders of each kind', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const before = await doctor.get<Record<string, number>>('/bsOrderInfo/countOrderNum')
    await simulateOrder(s, OrderType.telephone)
    const after = await doctor.get<Record<string, number>>('/bsOrderInfo/countOrderNum')
    // Compared with the count taken before the new order, so the number of seeded orders does not
    // matter. The image-text count must stay put, which shows that the kinds are counted apart.
    expect(after.body.data.phoneConsultationOrderNum).toBe(before.body.data.phoneConsultationOrderNum + 1)
    expect(after.body.data.graphicConsultationOrderNum).toBe(before.body.data.graphicConsultationOrderNum)
  })
})

describe('order detail and history', () => {
  test('opening a waiting order marks it read', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const id = await orderIn(s, OrderType.imageText, ConsultationStatus.waiting)
    // The first read returns the order as it was before being opened, so the mark shows only in
    // the second. This needs a waiting order that nobody has opened yet.
    const first = await doctor.get<Order>('/bsConsultationOrder/detail', { id })
    expect(first.body.data.isUnread).toBe('0')
    const second = await doctor.get<Order>('/bsConsultationOrder/detail', { id })
    expect(second.body.data.isUnread).toBe('1')
    expect(second.body.data.patientAge).toMatch(/岁|个月/)
  })

  test('the history lists the patient’s consultations, newest first', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const id = await orderIn(s, OrderType.imageText, ConsultationStatus.inProgress)
    const order = await doctor.get<Order>('/bsConsultationOrder/detail', { id })
    const history = await doctor.post<Order[]>('/bsConsultationOrder/list', { patientId: order.body.data.patientId })
    // At least two entries are needed for the order of the list to mean anything.
    expect(history.body.data.length).toBeGreaterThanOrEqual(2)
    expect(history.body.data.every((o) => o.patientId === order.body.data.patientId)).toBe(true)
    // A separate route for the latest consultation, which must agree with the first entry of the
    // history.
    const newest = await doctor.get<Order>('/bsConsultationOrder/getNewDetailByPatientId', {
      patientId: order.body.data.patientId,
    })
    expect(newest.body.data.id).toBe(history.body.data[0].id)
  })
})

describe('decisions on orders', () => {
  test('accepting an image-text order opens a session in consultation with a deadline', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    // Only the payment order id is kept, since that is the key the accept route takes.
    const { orderId } = await simulateOrder(s, OrderType.imageText)
    const reply = await doctor.post<{ imDoctorStateRecord: { id: number; status: number; deadlineDate: string } }>(
      '/bsOrderInfo/acceptsOrder',
      { id: orderId },
    )
    expect(reply.body.code).toBe(0)
    const session = reply.body.data.imDoctorStateRecord
    expect(session.status).toBe(ChatStatus.consulting)
    expect(session.deadlineDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const order = await doctor.get<Order>('/bsConsultationOrder/detail', { id: orderId })
    // The order must point to the very session returned by the accept, not just to some session.
    expect(order.body.data).toMatchObject({ status: ConsultationStatus.inProgress, imDoctorStateRecordId: session.id })
    // An order already in progress cannot be accepted again.
    const again = await doctor.post('/bsOrderInfo/acceptsOrder', { id: orderId })
    expect(again.body.code).not.toBe(0)
  })

  test('accepting a telephone order puts it in progress without a chat', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const { orderId } = await simulateOrder(s, OrderType.telephone)
    const reply = await doctor.post<{ imDoctorStateRecord: null }>('/bsOrderInfo/acceptsOrder', { id: orderId })
    // No session is opened here, unlike for an image-text order; the order still moves to in
    // progress.
    expect(reply.body.data.imDoctorStateRecord).toBeNull()
    const order = await doctor.get<Order>('/bsConsultationOrder/detail', { id: orderId })
    expect(order.body.data.status).toBe(ConsultationStatus.inProgress)
  })

  test('confirming a registration keeps the notes', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const id = await registrationIn(s, RegisterStatus.waiting)
    // The registration's own id is turned into its payment order id for the decision, while the
    // detail below is read by the registration id.
    const reply = await doctor.post('/bsOrderInfo/acceptsOrder', {
      id: await paymentOf(s, 'registerOrder', id),
      remarks: '请空腹前来',
    })
    expect(reply.body.code).toBe(0)
    const detail = await doctor.get<Order>('/bsRegisterOrder/detail', { id })
    expect(detail.body.data).toMatchObject({ status: RegisterStatus.confirmed, remarks: '请空腹前来' })
  })

  test('refusing ends the wait, keeps the reason and refunds the payment', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const { id, orderId } = await simulateOrder(s, OrderType.newFollower)
    const reply = await doctor.post('/bsOrderInfo/refuseOrder', { id: orderId, reason: '不在服务范围' })
    expect(reply.body.code).toBe(0)
    const order = await doctor.get<Order>('/bsConsultationOrder/detail', { id })
    expect(order.body.data).toMatchObject({ status: ConsultationStatus.refunded, refuseReason: '不在服务范围' })
    // The payment is read from the database because its state is separate from the order's, and a
    // refusal has to change both.
    const payment = await s.ctx.db
      .selectFrom('paymentOrder')
      .select('status')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow()
    expect(payment.status).toBe(PaymentStatus.refunded)
    // A second refusal fails, so a payment is not refunded twice. The empty reason is not the
    // cause, as the next test shows.
    expect((await doctor.post('/bsOrderInfo/refuseOrder', { id: orderId, reason: '' })).body.code).not.toBe(0)
  })

  test('an empty refusal reason is accepted', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const { orderId } = await simulateOrder(s, OrderType.register)
    expect((await doctor.post('/bsOrderInfo/refuseOrder', { id: orderId, reason: '' })).body.code).toBe(0)
  })

  test('finishing a telephone consultation keeps the summary and completes the payment', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    // Starts from a seeded telephone order already in progress, so no accept is needed first.
    const id = await orderIn(s, OrderType.telephone, ConsultationStatus.inProgress)
    const reply = await doctor.post('/bsConsultationOrder/finishPhoneInquiry', { id, inquirySummary: '按时服药' })
    expect(reply.body.code).toBe(0)
    const order = await doctor.get<Order>('/bsConsultationOrder/detail', { id })
    expect(order.body.data).toMatchObject({ status: ConsultationStatus.finished, inquirySummary: '按时服药' })
    const payment = await s.ctx.db
      .selectFrom('paymentOrder')
      .select('status')
      .where('id', '=', await paymentOf(s, 'consultationOrder', id))
      .executeTakeFirstOrThrow()
    expect(payment.status).toBe(PaymentStatus.completed)
    // Finishing works once; the repeated call is refused because the order is no longer in
    // progress.
    expect(
      (await doctor.post('/bsConsultationOrder/finishPhoneInquiry', { id, inquirySummary: '' })).body.code,
    ).not.toBe(0)
  })

  test('an image-text order cannot be finished as a telephone consultation', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    // The status is the one that lets a telephone order finish, so the order type is what causes
    // the refusal.
    const id = await orderIn(s, OrderType.imageText, ConsultationStatus.inProgress)
    expect((await doctor.post('/bsConsultationOrder/finishPhoneInquiry', { id })).body.code).not.toBe(0)
  })
})

describe('relay numbers', () => {
  test('a relay number is issued for a telephone consultation in progress and the call is recorded', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const { id, orderId, patientId } = await simulateOrder(s, OrderType.telephone)
    // Before a number is issued the lookup succeeds with null data.
    expect((await doctor.get('/bsPrivateTelephoneRecord/detailByOrderId', { orderId })).body.data).toBeNull()
    // The order is still waiting, so no number is issued. The same request succeeds below, after
    // the accept.
    const refused = await doctor.post('/bsPrivateTelephoneRecord/createPrivateNumber', {
      patientId,
      orderId,
      doctorPhone: CERTIFIED,
    })
    expect(refused.body.code).not.toBe(0)
    await doctor.post('/bsOrderInfo/acceptsOrder', { id: orderId })
    const created = await doctor.post<{ id: number; secretNo: string; callDate: string | null }>(
      '/bsPrivateTelephoneRecord/createPrivateNumber',
      { patientId, orderId, doctorPhone: CERTIFIED },
    )
    // The number is 170 followed by eight digits, eleven in all. callDate stays null until the
    // call is reported.
    expect(created.body.data.secretNo).toMatch(/^170\d{8}$/)
    expect(created.body.data.callDate).toBeNull()
    expect(
      (await doctor.post('/bsPrivateTelephoneRecord/updateCallStatus', { id: created.body.data.id })).body.code,
    ).toBe(0)
    const record = await doctor.get<{ id: number; callDate: string }>('/bsPrivateTelephoneRecord/detailByOrderId', {
      orderId,
    })
    // The same id shows that the call was noted on the issued record and not on a new one.
    expect(record.body.data.id).toBe(created.body.data.id)
    expect(record.body.data.callDate).not.toBeNull()
    // Finishing the consultation also closes its relay number, which the closeDate read next
    // confirms. This call takes the consultation id, the lookup the payment order id.
    await doctor.post('/bsConsultationOrder/finishPhoneInquiry', { id, inquirySummary: '' })
    const closed = await doctor.get<{ closeDate: string | null }>('/bsPrivateTelephoneRecord/detailByOrderId', {
      orderId,
    })
    expect(closed.body.data.closeDate).not.toBeNull()
  })
})
