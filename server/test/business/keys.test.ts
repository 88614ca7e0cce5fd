/*
 * Checks that ids of different kinds of record fall in separate ranges and that routes refuse an
 * id of the wrong kind. The first group compares the stored ids with ID_STARTS, for seeded rows
 * and for a newly simulated order. The second signs in, obtains a record with two related ids, and
 * sends the wrong one before the right one. That order matters where the right id changes the
 * record's state, because a later refusal could then have another cause.
 */
import { describe, expect, test } from 'vitest'
import { ID_STARTS } from '../../src/db/migrations/003_id_ranges.ts'
import { ConsultationStatus, OrderType, RegisterStatus } from '../../../app/src/types/code.ts'
import { useServer } from '../helpers.ts'
import { CERTIFIED, orderIn, paymentOf, registrationIn, signIn, simulateOrder } from './fixtures.ts'

// Each kind of record is numbered in a range of its own, so a screen that sends one key where
// another is asked for finds nothing instead of a record that happens to share the number.

const server = useServer()

describe('id ranges', () => {
  test('every seeded table numbers its rows within its own range', async () => {
    const s = server.get()
    // Sorted by start, so the entry after a table gives the upper end of its range.
    const starts = Object.entries(ID_STARTS).sort((a, b) => a[1] - b[1])
    for (const [i, [table, start]] of starts.entries()) {
      // The cast only satisfies the query types, since the table name is known at run time alone;
      // the query runs on the real table.
      const row = await s.ctx.db
        .selectFrom(table as 'member')
        .select((eb) => [eb.fn.min('id').as('low'), eb.fn.max('id').as('high')])
        .executeTakeFirstOrThrow()
      // min and max are null for an empty table, which has nothing to check.
      if (row.low === null) continue
      // The last range has no successor, so it is bounded by the largest safe integer. If two
      // neighbouring starts were 100 and 200, ids 100 to 199 would pass for the first.
      const next = starts[i + 1]?.[1] ?? Number.MAX_SAFE_INTEGER
      // Comparing an object that includes the table name makes a failure show which table and
      // which end is wrong.
      expect({ table, low: Number(row.low) >= start, high: Number(row.high) < next }).toEqual({
        table,
        low: true,
        high: true,
      })
    }
  })

  test('orders that arrive later get ids of their kind too', async () => {
    const placed = await simulateOrder(server.get(), OrderType.imageText)
    // The two bounds together hold only if the consultation range starts above the payment range.
    expect(placed.orderId).toBeGreaterThanOrEqual(ID_STARTS.paymentOrder)
    expect(placed.orderId).toBeLessThan(ID_STARTS.consultationOrder)
    expect(placed.id).toBeGreaterThanOrEqual(ID_STARTS.consultationOrder)
    expect(placed.patientId).toBeGreaterThanOrEqual(ID_STARTS.patient)
    expect(placed.memberId).toBeGreaterThanOrEqual(ID_STARTS.member)
  })
})

describe('a key sent in place of another finds nothing', () => {
  test('accept and refuse take the payment order id, not the consultation order id', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const { id, orderId } = await simulateOrder(s, OrderType.imageText)
    expect((await doctor.post('/bsOrderInfo/acceptsOrder', { id })).body.code).not.toBe(0)
    expect((await doctor.post('/bsOrderInfo/refuseOrder', { id, reason: '' })).body.code).not.toBe(0)
    // Read after both wrong calls, to show that neither changed the order. The accept below then
    // succeeds on the same order, so the key alone made the difference.
    const waiting = await doctor.get<{ status: number }>('/bsConsultationOrder/detail', { id })
    expect(waiting.body.data.status).toBe(ConsultationStatus.waiting)
    expect((await doctor.post('/bsOrderInfo/acceptsOrder', { id: orderId })).body.code).toBe(0)
  })

  test('a registration is confirmed by its payment order id only', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const id = await registrationIn(s, RegisterStatus.waiting)
    expect((await doctor.post('/bsOrderInfo/acceptsOrder', { id, remarks: '' })).body.code).not.toBe(0)
    const orderId = await paymentOf(s, 'registerOrder', id)
    // The detail route works the other way round: it takes the registration's own id and refuses
    // the payment order id.
    expect((await doctor.get('/bsRegisterOrder/detail', { id: orderId })).body.code).not.toBe(0)
    expect((await doctor.get<{ orderId: number }>('/bsRegisterOrder/detail', { id })).body.data.orderId).toBe(orderId)
  })

  test('the relay number is asked for by payment order id; finishing takes the consultation id', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const id = await orderIn(s, OrderType.telephone, ConsultationStatus.inProgress)
    const orderId = await paymentOf(s, 'consultationOrder', id)
    const order = await doctor.get<{ patientId: number }>('/bsConsultationOrder/detail', { id })
    const { patientId } = order.body.data
    // The patient and phone are right here, so the order id is the only wrong value.
    const wrong = await doctor.post('/bsPrivateTelephoneRecord/createPrivateNumber', {
      patientId,
      orderId: id,
      doctorPhone: CERTIFIED,
    })
    expect(wrong.body.code).not.toBe(0)
    expect((await doctor.get('/bsPrivateTelephoneRecord/detailByOrderId', { orderId: id })).body.code).not.toBe(0)
    const seeded = await doctor.get<{ secretNo: string }>('/bsPrivateTelephoneRecord/detailByOrderId', { orderId })
    expect(seeded.body.data.secretNo).not.toBe('')
    // The wrong key goes first, because the successful call finishes the consultation.
    expect((await doctor.post('/bsConsultationOrder/finishPhoneInquiry', { id: orderId })).body.code).not.toBe(0)
    expect((await doctor.post('/bsConsultationOrder/finishPhoneInquiry', { id })).body.code).toBe(0)
  })

  test('the order detail of a session’s orderId is the order it names (the gift check)', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const id = await orderIn(s, OrderType.imageText, ConsultationStatus.waiting)
    const orderId = await paymentOf(s, 'consultationOrder', id)
    // Unlike the registration detail, this route also finds a consultation by its payment order
    // id. The returned id shows that it reached the same order.
    const byOrder = await doctor.get<{ id: number; orderId: number }>('/bsConsultationOrder/detail', { id: orderId })
    expect(byOrder.body.data).toMatchObject({ id, orderId })
  })

  test('patient and member ids are not interchangeable', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const { patientId, memberId } = await simulateOrder(s, OrderType.imageText)
    expect((await doctor.get('/bsMember/detail', { id: patientId })).body.code).not.toBe(0)
    expect((await doctor.get('/bsMember/detail', { id: memberId })).body.code).toBe(0)
    expect((await doctor.get('/bsPatient/detail', { id: memberId })).body.code).not.toBe(0)
    expect((await doctor.post('/bsConsultationOrder/list', { patientId: memberId })).body.code).not.toBe(0)
    // Keeps the patient right and varies only the member, so the first call fails because of the
    // member id.
    const chat = (member: number) =>
      doctor.post<{ memberId: number }>('/bsImDoctorStateRecord/createPatientIm', {
        memberId: member,
        patientId,
        imDoctorSource: 2,
      })
    expect((await chat(patientId)).body.code).not.toBe(0)
    expect((await chat(memberId)).body.data.memberId).toBe(memberId)
  })

  test('removing from a group takes the link ids, not the patient ids', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const member = await s.ctx.db
      .selectFrom('patientGroupMember as gm')
      .innerJoin('patientDoctor as pd', 'pd.id', 'gm.patientDoctorId')
      .select(['gm.groupId', 'pd.patientId'])
      .executeTakeFirstOrThrow()
    // Both values come from one membership, so the patient really is in that group and its id is
    // still refused.
    const reply = await doctor.get('/bsPatientDoctor/batchDelete', { ids: member.patientId, groupId: member.groupId })
    expect(reply.body.code).not.toBe(0)
  })
})
