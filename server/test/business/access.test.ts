/*
 * Checks that one doctor's records stay closed to another doctor. Setup signs both in and collects
 * ids of the first doctor's records. Two tables of requests then turn those ids into payloads, and
 * each request is sent by both doctors through one helper. The tests share the same server and
 * records and depend on running in the order written: reads, the second doctor's writes, the
 * checks that nothing changed, and last the owner's writes, which do change the records.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import {
  ChatStatus,
  ConsultationStatus,
  ExamineStatus,
  OrderType,
  RegisterStatus,
  ServiceStatus,
  VisitLocation,
} from '../../../app/src/types/code.ts'
import { useServer } from '../helpers.ts'
import type { BuiltServer } from '../../src/app.ts'
import {
  CERTIFIED,
  OTHER,
  orderIn,
  pageOf,
  paymentOf,
  registrationIn,
  sessionIn,
  signIn,
  simulateOrder,
  type Doctor,
} from './fixtures.ts'

const server = useServer()

/**
 * Ids of the certified doctor's records, which the second doctor must never read or change. A write that
 * changes its record for good when the owner sends it (accepting, ending, deleting) has a record of its own.
 */
interface Ids {
  patient: number
  /**
   * Id of the row that links the patient to the owner, not of the patient. The batchDelete request
   * takes this id, while batchSavePatientToGroup takes the patient's.
   */
  patientDoctor: number
  member: number
  group: number
  /**
   * Made during setup just to be deleted, so that the group the other requests name still exists
   * when the owner's deletion has run.
   */
  spareGroup: number
  waitingOrder: number
  /** The payment orders of waiting orders: one to accept, one to refuse, a registration to confirm. */
  acceptedPayment: number
  refusedPayment: number
  registrationPayment: number
  registration: number
  phoneOrder: number
  /**
   * Payment order of phoneOrder. The two are ids of different tables, and the relay and order
   * detail requests take this one.
   */
  phonePayment: number
  /**
   * Patient of phoneOrder, read from that order, because createPrivateNumber is sent an order and
   * a patient that must belong together.
   */
  phonePatient: number
  /** An in-progress telephone consultation to finish. */
  finishedPhoneOrder: number
  session: number
  /** The patient and source of that session. */
  sessionPatient: number
  /**
   * Sent together with sessionPatient to the one read that finds a session by patient and source
   * instead of by id.
   */
  sessionSource: number
  closedSession: number
  refundedSession: number
  serviceSession: number
  studio: number
  /** Another, one that may be deleted: not under review, named by no visit setting. */
  removedStudio: number
  /**
   * The bank card detail request takes no id, so this value is also what the owner's reply is
   * compared with after the second doctor's attempts.
   */
  card: number
  visit: number
  notification: number
  relay: number
  /** A picture the owner uploaded. */
  picture: string
}

/**
 * Filled by beforeAll, after the request tables and the test.each calls have been evaluated.
 * Reading it at module level would give undefined.
 */
let ids: Ids
let owner: Doctor
let other: Doctor

/** A new order of the owner's, accepted by the owner: its consultation id and the session it opened. */
async function acceptedOrder(s: BuiltServer, orderType: number) {
  // The result carries two ids: orderId is the payment order, which acceptsOrder takes, and id is
  // the consultation, which is handed back to the caller.
  const order = await simulateOrder(s, orderType)
  const reply = await owner.post<{ imDoctorStateRecord: { id: number } | null }>('/bsOrderInfo/acceptsOrder', {
    id: order.orderId,
  })
  // A refusal arrives as HTTP 200 with a code other than 0, so the status would not show it.
  // Throwing here stops setup with the server's own message.
  if (reply.body.code !== 0) throw new Error(reply.body.msg)
  // The session is 0 when accepting opened none. Setup uses only the id for the telephone order
  // and only the session for the two image-text orders.
  return { id: order.id, session: reply.body.data.imDoctorStateRecord?.id ?? 0 }
}

/**
 * Finds the owner's newest studio that meets both conditions for deletion. The subquery covers the
 * visit settings of all doctors, but only those located at a studio, since hospitalId is compared
 * with studio ids here. With no such studio the query throws and setup fails.
 */
async function removableStudio(db: BuiltServer['ctx']['db'], doctorId: number) {
  const row = await db
    .selectFrom('studio')
    .select('id')
    .where('doctorId', '=', doctorId)
    .where('examineStatus', '!=', ExamineStatus.underReview)
    .where(
      'id',
      'not in',
      db.selectFrom('visitSetting').select('hospitalId').where('visitLocation', '=', VisitLocation.studio),
    )
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow()
  return row.id
}

beforeAll(async () => {
  const s = server.get()
  const db = s.ctx.db
  owner = await signIn(s, CERTIFIED)
  other = await signIn(s, OTHER)
  // Only removes undefined from the type and checks nothing at run time. A missing row fails at
  // the property read that follows, such as link.patientId.
  const first = <T>(rows: T | undefined) => rows as T
  const link = first(
    await db.selectFrom('patientDoctor').selectAll().where('doctorId', '=', owner.id).executeTakeFirst(),
  )
  // Reached through the link row, so the patient is certain to be one of the owner's.
  const patient = first(await db.selectFrom('patient').selectAll().where('id', '=', link.patientId).executeTakeFirst())
  // Takes whichever row of the owner's the database returns first, as no order is given. Use it
  // only where any row of the table will do.
  const pick = async (
    table: 'patientGroup' | 'studio' | 'bankCard' | 'visitSetting' | 'systemMessage' | 'privateNumberRecord',
  ) => first(await db.selectFrom(table).select('id').where('doctorId', '=', owner.id).executeTakeFirst()).id
  const waitingOrder = await orderIn(s, OrderType.imageText, ConsultationStatus.waiting)
  const phoneOrder = await orderIn(s, OrderType.telephone, ConsultationStatus.inProgress)
  const session = await sessionIn(s, ChatStatus.consulting)
  const registration = await registrationIn(s, RegisterStatus.waiting)
  // The group is found again below by this name, so the name must match in both places.
  await owner.post('/bsDoctorPatientGroup/saveOrUpdate', { groupName: '待删除', groupSort: 99 })
  // The awaits run one after another, and each simulateOrder or acceptedOrder call makes a new
  // order. That is what gives accepting, refusing, finishing, closing and refunding separate
  // records.
  ids = {
    patient: patient.id,
    patientDoctor: link.id,
    member: patient.memberId,
    group: await pick('patientGroup'),
    spareGroup: first(
      await db
        .selectFrom('patientGroup')
        .select('id')
        .where('doctorId', '=', owner.id)
        .where('groupName', '=', '待删除')
        .executeTakeFirst(),
    ).id,
    waitingOrder,
    acceptedPayment: (await simulateOrder(s, OrderType.imageText)).orderId,
    refusedPayment: (await simulateOrder(s, OrderType.imageText)).orderId,
    registrationPayment: (await simulateOrder(s, OrderType.register)).orderId,
    registration,
    phoneOrder,
    phonePayment: await paymentOf(s, 'consultationOrder', phoneOrder),
    phonePatient: first(
      await db.selectFrom('consultationOrder').select('patientId').where('id', '=', phoneOrder).executeTakeFirst(),
    ).patientId,
    finishedPhoneOrder: (await acceptedOrder(s, OrderType.telephone)).id,
    session: session.id,
    sessionPatient: session.patientId,
    sessionSource: session.imDoctorSource,
    closedSession: (await acceptedOrder(s, OrderType.imageText)).session,
    refundedSession: (await acceptedOrder(s, OrderType.imageText)).session,
    serviceSession: first(
      await db
        .selectFrom('serviceSession')
        .select('id')
        .where('doctorId', '=', owner.id)
        .where('status', '!=', ServiceStatus.ended)
        .executeTakeFirst(),
    ).id,
    studio: await pick('studio'),
    removedStudio: await removableStudio(db, owner.id),
    card: await pick('bankCard'),
    visit: await pick('visitSetting'),
    notification: await pick('systemMessage'),
    relay: await pick('privateNumberRecord'),
    picture: first(await db.selectFrom('file').select('name').where('ownerDoctorId', '=', owner.id).executeTakeFirst())
      .name,
  }
})

/**
 * Method, path and payload. The payload is a function because the tables are built before setup
 * has any ids; it runs when the request is sent.
 */
type Request = ['GET' | 'POST', string, (ids: Ids) => unknown]

/**
 * Page requests belong here only when they name a record of the owner's: the second doctor must
 * then get a refusal, not an empty page. Pages without such an id are tested separately below.
 */
const READS: Request[] = [
  ['GET', '/bsConsultationOrder/detail', (i) => ({ id: i.waitingOrder })],
  ['POST', '/bsConsultationOrder/list', (i) => ({ patientId: i.patient })],
  ['GET', '/bsConsultationOrder/getNewDetailByPatientId', (i) => ({ patientId: i.patient })],
  ['GET', '/bsRegisterOrder/detail', (i) => ({ id: i.registration })],
  ['GET', '/bsOrderInfo/detail', (i) => ({ id: i.phonePayment })],
  ['GET', '/bsPatient/detail', (i) => ({ id: i.patient })],
  ['GET', '/bsPatient/getDoctorPatientImageList', (i) => ({ patientId: i.patient })],
  ['GET', '/bsMember/detail', (i) => ({ id: i.member })],
  ['POST', '/bsPatient/getDoctorPatientPage', (i) => pageOf({ doctorPatientGroupId: i.group })],
  ['GET', '/bsImDoctorStateRecord/detail', (i) => ({ id: i.session })],
  ['POST', '/bsImDoctorRecord/page', (i) => pageOf({ imDoctorStateRecordId: i.session })],
  ['POST', '/bsImDoctorRecord/getEmployeeImPage', (i) => pageOf({ orderId: i.acceptedPayment, isSort: 'asc' })],
  [
    'GET',
    '/bsImDoctorState/getDetailByPatientAndSource',
    (i) => ({ patientId: i.sessionPatient, imDoctorSource: i.sessionSource }),
  ],
  ['GET', '/bsImServiceStateRecord/detail', (i) => ({ id: i.serviceSession })],
  ['POST', '/bsImServiceRecord/page', (i) => pageOf({ imServiceStateRecordId: i.serviceSession })],
  ['GET', '/bsPrivateTelephoneRecord/detailByOrderId', (i) => ({ orderId: i.phonePayment })],
  ['GET', '/bsStudio/detail', (i) => ({ id: i.studio })],
  ['GET', '/bsDoctorVisitSettings/detail', (i) => ({ id: i.visit })],
  ['GET', '/htMessageReceive/detail', (i) => ({ id: i.notification })],
]

/**
 * The owner's run sends these in this order against the same records, so a request that ends or
 * deletes something must not come before one that still needs it. For example, i.group is renamed,
 * sorted and filled while only i.spareGroup is deleted.
 */
const WRITES: Request[] = [
  ['POST', '/bsOrderInfo/acceptsOrder', (i) => ({ id: i.acceptedPayment })],
  ['POST', '/bsOrderInfo/acceptsOrder', (i) => ({ id: i.registrationPayment, remarks: 'x' })],
  ['POST', '/bsOrderInfo/refuseOrder', (i) => ({ id: i.refusedPayment, reason: 'x' })],
  ['POST', '/bsConsultationOrder/finishPhoneInquiry', (i) => ({ id: i.finishedPhoneOrder, inquirySummary: 'x' })],
  [
    'POST',
    '/bsPrivateTelephoneRecord/createPrivateNumber',
    (i) => ({ orderId: i.phonePayment, patientId: i.phonePatient, doctorPhone: '13900000000' }),
  ],
  ['POST', '/bsPrivateTelephoneRecord/updateCallStatus', (i) => ({ id: i.relay })],
  [
    'POST',
    '/bsImDoctorRecord/saveOrUpdate',
    (i) => ({ imDoctorStateRecordId: i.session, content: 'x', contentType: 1 }),
  ],
  ['POST', '/bsImDoctorStateRecord/closeInquiry', (i) => ({ id: i.closedSession })],
  ['POST', '/bsImDoctorStateRecord/refundAndNoAnswer', (i) => ({ id: i.refundedSession })],
  ['POST', '/bsImDoctorStateRecord/give', (i) => ({ id: i.session, giveType: 1, freeReplyNumber: 3 })],
  [
    'GET',
    '/bsImDoctorStateRecord/updatePrivacyState',
    (i) => ({ id: i.session, patientId: i.sessionPatient, isPrivacy: 1 }),
  ],
  [
    'POST',
    '/bsImDoctorStateRecord/createPatientIm',
    (i) => ({ memberId: i.member, patientId: i.patient, imDoctorSource: 2 }),
  ],
  [
    'POST',
    '/bsImServiceRecord/saveOrUpdate',
    (i) => ({ imServiceStateRecordId: i.serviceSession, content: 'x', contentType: 1 }),
  ],
  [
    'POST',
    '/bsDoctorAskEmployee/saveOrUpdate',
    (i) => ({ patientId: i.patient, demandContent: 'x', relatedBusiness: '1', images: i.picture }),
  ],
  ['POST', '/bsDoctorPatientRemarks/saveOrUpdate', (i) => ({ patientId: i.patient, remarks: 'x' })],
  ['POST', '/bsDoctorPatientGroup/saveOrUpdate', (i) => ({ id: i.group, groupName: 'x', groupSort: 0 })],
  ['POST', '/bsDoctorPatientGroup/updateGroupSort', (i) => [{ id: i.group, groupSort: 9 }]],
  ['GET', '/bsDoctorPatientGroup/delete', (i) => ({ id: i.spareGroup })],
  [
    'POST',
    '/bsPatientDoctor/batchSavePatientToGroup',
    (i) => ({ doctorPatientGroupIds: String(i.group), patientIds: String(i.patient) }),
  ],
  ['GET', '/bsPatientDoctor/batchDelete', (i) => ({ ids: String(i.patientDoctor), groupId: i.group })],
  [
    'POST',
    '/bsStudio/saveOrUpdate',
    (i) => ({ id: i.studio, studioName: 'x', studioAddr: 'x', studioInfo: 'x', studioCareificate: i.picture }),
  ],
  ['GET', '/bsStudio/delete', (i) => ({ id: i.removedStudio })],
  ['GET', '/bsBankCard/delete', (i) => ({ id: i.card })],
  ['GET', '/bsDoctorVisitSettings/delete', (i) => ({ id: i.visit })],
]

/**
 * Reads ids at the time of the call. A GET payload has to be a flat object of strings and numbers,
 * which the cast asserts without checking; a POST payload may have another shape, such as the
 * array for updateGroupSort.
 */
const send = (doctor: Doctor, [method, url, payload]: Request) =>
  method === 'GET' ? doctor.get(url, payload(ids) as Record<string, string | number>) : doctor.post(url, payload(ids))

// Each request is one the owner's records answer, so a refusal says the record is another doctor's, not that
// the request asked for the wrong kind of id.
describe('a second doctor', () => {
  // test.each spreads each tuple into arguments and the rest parameter gathers them again for
  // send. The title prints only the method and path.
  test.each(READS)('never reads %s %s of the first doctor, who does', async (...request) => {
    const own = await send(owner, request)
    expect(own.body.code, own.body.msg).toBe(0)
    // A code of 0 can come with null data, as the bank card check below shows for a doctor without
    // a card. Without this line, the null expected from the second doctor could prove nothing.
    expect(own.body.data).not.toBeNull()
    const reply = await send(other, request)
    expect(reply.status).toBe(200)
    expect(reply.body.code).not.toBe(0)
    // A refusal must also carry no part of the record beside its message.
    expect(reply.body.data).toBeNull()
  })

  // the owner's writes change the records, so they come after the second doctor's and the check below
  test.each(WRITES)('never changes through %s %s', async (...request) => {
    // Only the reply is judged here. Whether a refused request still changed something is left to
    // the later test that reads the owner's records again.
    const reply = await send(other, request)
    expect(reply.status).toBe(200)
    expect(reply.body.code).not.toBe(0)
  })

  test('sees none of the first doctor’s lists and counters', async () => {
    const lists = [
      '/bsConsultationOrder/page',
      '/bsRegisterOrder/page',
      '/bsImDoctorState/page',
      '/bsPatient/getDoctorPatientPage',
      '/bsStudio/page',
      '/htMessageReceive/page',
      '/bsOrderInfo/page',
    ]
    // These requests name no record, so they succeed and must count nothing. This needs a second
    // doctor with no orders, patients, studios or messages, and would also show a studio wrongly
    // created for that doctor by the writes above.
    for (const url of lists) expect((await other.post<{ total: number }>(url, pageOf())).body.data.total).toBe(0)
    expect((await other.get('/bsBankCard/detail')).body.data).toBeNull()
    expect((await other.get('/bsImDoctorState/getHomeCount')).body.data).toEqual({ waitCount: 0, unreadCount: 0 })
  })

  test('left the first doctor’s records as they were', async () => {
    // Setup asked for a waiting order, and no request so far accepts this one, so its status must
    // still be the same.
    expect(
      (await owner.get<{ status: number }>('/bsConsultationOrder/detail', { id: ids.waitingOrder })).body.data.status,
    ).toBe(2)
    expect(
      (await owner.get<{ status: number }>('/bsRegisterOrder/detail', { id: ids.registration })).body.data.status,
    ).toBe(2)
    // This session is the target of the second doctor's message, give and privacy requests. The
    // requests that end a session use others, so it must still be in the state setup picked.
    expect(
      (await owner.get<{ status: number }>('/bsImDoctorStateRecord/detail', { id: ids.session })).body.data.status,
    ).toBe(4)
    // Code 0 shows that the studio can still be read, so it was not deleted; its fields are not
    // compared.
    expect((await owner.get('/bsStudio/detail', { id: ids.studio })).body.code).toBe(0)
    expect((await owner.get<{ id: number }>('/bsBankCard/detail')).body.data.id).toBe(ids.card)
    expect((await owner.get('/bsDoctorVisitSettings/detail', { id: ids.visit })).body.code).toBe(0)
    const members = await owner.post<{ total: number }>(
      '/bsPatient/getDoctorPatientPage',
      pageOf({ doctorPatientGroupId: ids.group }),
    )
    // Only a group emptied of its patients fails here. Setup does not fix the number of members,
    // so no exact total is expected.
    expect(members.body.data.total).toBeGreaterThan(0)
  })

  // Shows that the same payloads work for the owner, so the refusals above were about ownership.
  // It has to stay last, because it deletes the card and the visit setting that the test before it
  // reads.
  test.each(WRITES)('left %s %s to the first doctor, whose request it serves', async (...request) => {
    const reply = await send(owner, request)
    expect(reply.body.code, reply.body.msg).toBe(0)
  })
})
