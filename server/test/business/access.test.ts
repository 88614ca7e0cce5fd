/*
 * Checks that one doctor cannot reach another's records. Setup signs in both doctors and collects
 * the ids of records belonging to the first; the second then sends those ids to the reading and
 * writing endpoints and has to be refused. The last test signs in as the first doctor again and
 * looks at the records themselves. It relies on running after the write attempts, so the order of
 * the tests matters.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { ChatStatus, ConsultationStatus, OrderType, RegisterStatus } from '../../src/domain/codes.ts'
import { useServer } from '../helpers.ts'
import { CERTIFIED, OTHER, orderIn, pageOf, registrationIn, sessionIn, signIn, type Doctor } from './fixtures.ts'

/**
 * The running server is fetched with get() inside hooks and tests, not while the file is being
 * loaded.
 */
const server = useServer()

/** Ids of the certified doctor's records, which the second doctor must never read or change. */
interface Ids {
  patient: number
  /**
   * Id of the row that links doctor and patient, not of the patient; batchDelete takes this one.
   */
  patientDoctor: number
  /**
   * Taken from the patient's memberId, so it belongs to the same person as the patient id above.
   */
  member: number
  group: number
  /**
   * Used with both the consultation and the general order endpoints, which accept the same order
   * id.
   */
  waitingOrder: number
  phoneOrder: number
  /**
   * Also sent to the general acceptsOrder endpoint, so a registration is tried there as well as a
   * consultation.
   */
  registration: number
  session: number
  serviceSession: number
  studio: number
  card: number
  visit: number
  notification: number
  /**
   * Id of a privateNumberRecord row, the target of updateCallStatus.
   */
  relay: number
}

let ids: Ids
let other: Doctor

beforeAll(async () => {
  const s = server.get()
  const db = s.ctx.db
  const owner = await signIn(s, CERTIFIED)
  other = await signIn(s, OTHER)
  // Only removes undefined from the type. If the seed lacks a row, setup fails as soon as a
  // property such as link.patientId is read.
  const first = <T>(rows: T | undefined) => rows as T
  const link = first(
    await db.selectFrom('patientDoctor').selectAll().where('doctorId', '=', owner.id).executeTakeFirst(),
  )
  // The patient is reached through the link row, because the link is what ties a patient to the
  // doctor.
  const patient = first(await db.selectFrom('patient').selectAll().where('id', '=', link.patientId).executeTakeFirst())
  // Takes one row of the owner from a table that has a doctorId column. There is no ordering, so
  // tests must not depend on which row it is.
  const pick = async (
    table:
      | 'patientGroup'
      | 'serviceSession'
      | 'studio'
      | 'bankCard'
      | 'visitSetting'
      | 'systemMessage'
      | 'privateNumberRecord',
  ) => first(await db.selectFrom(table).select('id').where('doctorId', '=', owner.id).executeTakeFirst()).id
  ids = {
    patient: patient.id,
    patientDoctor: link.id,
    member: patient.memberId,
    group: await pick('patientGroup'),
    waitingOrder: await orderIn(s, OrderType.imageText, ConsultationStatus.waiting),
    phoneOrder: await orderIn(s, OrderType.telephone, ConsultationStatus.inProgress),
    registration: await registrationIn(s, RegisterStatus.waiting),
    session: (await sessionIn(s, ChatStatus.consulting)).id,
    serviceSession: await pick('serviceSession'),
    studio: await pick('studio'),
    card: await pick('bankCard'),
    visit: await pick('visitSetting'),
    notification: await pick('systemMessage'),
    relay: await pick('privateNumberRecord'),
  }
})

/**
 * The payload is a function of the ids because test.each reads these tables while the file loads,
 * before beforeAll has filled ids. A plain object built from ids here would fail at that point.
 */
type Request = ['GET' | 'POST', string, (ids: Ids) => unknown]

/**
 * Covers two ways to reach foreign data: asking for a record by its id, and asking for a list
 * narrowed by a foreign patient, group, session or order. A new endpoint that takes such an id
 * belongs here.
 */
const READS: Request[] = [
  ['GET', '/bsConsultationOrder/detail', (i) => ({ id: i.waitingOrder })],
  ['POST', '/bsConsultationOrder/list', (i) => ({ patientId: i.patient })],
  ['GET', '/bsConsultationOrder/getNewDetailByPatientId', (i) => ({ patientId: i.patient })],
  ['GET', '/bsRegisterOrder/detail', (i) => ({ id: i.registration })],
  ['GET', '/bsOrderInfo/detail', (i) => ({ id: i.waitingOrder })],
  ['GET', '/bsPatient/detail', (i) => ({ id: i.patient })],
  ['GET', '/bsPatient/getDoctorPatientImageList', (i) => ({ patientId: i.patient })],
  ['GET', '/bsMember/detail', (i) => ({ id: i.member })],
  ['POST', '/bsPatient/getDoctorPatientPage', (i) => pageOf({ doctorPatientGroupId: i.group })],
  ['GET', '/bsImDoctorStateRecord/detail', (i) => ({ id: i.session })],
  ['POST', '/bsImDoctorRecord/page', (i) => pageOf({ imDoctorStateRecordId: i.session })],
  ['POST', '/bsImDoctorRecord/getEmployeeImPage', (i) => pageOf({ orderId: i.waitingOrder, isSort: 'asc' })],
  ['GET', '/bsImDoctorState/getDetailByPatientAndSource', (i) => ({ patientId: i.patient, imDoctorSource: 4 })],
  ['GET', '/bsImServiceStateRecord/detail', (i) => ({ id: i.serviceSession })],
  ['POST', '/bsImServiceRecord/page', (i) => pageOf({ imServiceStateRecordId: i.serviceSession })],
  ['GET', '/bsPrivateTelephoneRecord/detailByOrderId', (i) => ({ orderId: i.phoneOrder })],
  ['GET', '/bsStudio/detail', (i) => ({ id: i.studio })],
  ['GET', '/bsDoctorVisitSettings/detail', (i) => ({ id: i.visit })],
  ['GET', '/htMessageReceive/detail', (i) => ({ id: i.notification })],
]

/**
 * Some entries use GET, since deletes and the privacy switch are GET endpoints that change data.
 * Apart from the foreign ids, the fields should stay acceptable to the endpoint: the test sees
 * only that a request was refused, not why, so a payload rejected for its format would no longer
 * exercise the ownership check.
 */
const WRITES: Request[] = [
  ['POST', '/bsOrderInfo/acceptsOrder', (i) => ({ id: i.waitingOrder })],
  ['POST', '/bsOrderInfo/acceptsOrder', (i) => ({ id: i.registration, remarks: 'x' })],
  ['POST', '/bsOrderInfo/refuseOrder', (i) => ({ id: i.waitingOrder, reason: 'x' })],
  ['POST', '/bsConsultationOrder/finishPhoneInquiry', (i) => ({ id: i.phoneOrder, inquirySummary: 'x' })],
  [
    'POST',
    '/bsPrivateTelephoneRecord/createPrivateNumber',
    (i) => ({ orderId: i.phoneOrder, patientId: i.patient, doctorPhone: OTHER }),
  ],
  ['POST', '/bsPrivateTelephoneRecord/updateCallStatus', (i) => ({ id: i.relay })],
  [
    'POST',
    '/bsImDoctorRecord/saveOrUpdate',
    (i) => ({ imDoctorStateRecordId: i.session, content: 'x', contentType: 1 }),
  ],
  ['POST', '/bsImDoctorStateRecord/closeInquiry', (i) => ({ id: i.session })],
  ['POST', '/bsImDoctorStateRecord/refundAndNoAnswer', (i) => ({ id: i.session })],
  ['POST', '/bsImDoctorStateRecord/give', (i) => ({ id: i.session, giveType: 1, freeReplyNumber: 3 })],
  ['GET', '/bsImDoctorStateRecord/updatePrivacyState', (i) => ({ id: i.session, patientId: i.patient, isPrivacy: 1 })],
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
    (i) => ({ patientId: i.patient, demandContent: 'x', relatedBusiness: '1', images: 'a.png' }),
  ],
  ['POST', '/bsDoctorPatientRemarks/saveOrUpdate', (i) => ({ patientId: i.patient, remarks: 'x' })],
  ['POST', '/bsDoctorPatientGroup/saveOrUpdate', (i) => ({ id: i.group, groupName: 'x', groupSort: 0 })],
  ['POST', '/bsDoctorPatientGroup/updateGroupSort', (i) => [{ id: i.group, groupSort: 9 }]],
  ['GET', '/bsDoctorPatientGroup/delete', (i) => ({ id: i.group })],
  [
    'POST',
    '/bsPatientDoctor/batchSavePatientToGroup',
    (i) => ({ doctorPatientGroupIds: String(i.group), patientIds: String(i.patient) }),
  ],
  ['GET', '/bsPatientDoctor/batchDelete', (i) => ({ ids: String(i.patientDoctor), groupId: i.group })],
  [
    'POST',
    '/bsStudio/saveOrUpdate',
    (i) => ({ id: i.studio, studioName: 'x', studioAddr: 'x', studioInfo: 'x', studioCareificate: '' }),
  ],
  ['GET', '/bsStudio/delete', (i) => ({ id: i.studio })],
  ['GET', '/bsBankCard/delete', (i) => ({ id: i.card })],
  ['GET', '/bsDoctorVisitSettings/delete', (i) => ({ id: i.visit })],
]

/**
 * The same payload travels as the query string for GET and as the body for POST. GET entries must
 * therefore be flat objects of strings and numbers, which is why batchDelete passes its ids
 * through String.
 */
const send = (method: 'GET' | 'POST', url: string, payload: unknown) =>
  method === 'GET' ? other.get(url, payload as Record<string, string | number>) : other.post(url, payload)

describe('a second doctor', () => {
  test.each(READS)('never reads %s %s of the first doctor', async (method, url, payload) => {
    const reply = await send(method, url, payload(ids))
    // A refusal is reported in the envelope: HTTP status 200 with a code other than 0.
    expect(reply.status).toBe(200)
    expect(reply.body.code).not.toBe(0)
    // The refusal must not carry the record along with the error code.
    expect(reply.body.data).toBeNull()
  })

  // Proves only that the request was refused; whether the data stayed the same is left to the last
  // test.
  test.each(WRITES)('never changes through %s %s', async (method, url, payload) => {
    const reply = await send(method, url, payload(ids))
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
    // These pages are asked for without a foreign id, so the totals show the default scoping by
    // signed-in doctor. The second doctor must own no such records in the seed, or the zeros no
    // longer hold.
    for (const url of lists) expect((await other.post<{ total: number }>(url, pageOf())).body.data.total).toBe(0)
    // The bank card endpoint takes no id here and answers for the signed-in doctor, so having no
    // card shows as null data.
    expect((await other.get('/bsBankCard/detail')).body.data).toBeNull()
    expect((await other.get('/bsImDoctorState/getHomeCount')).body.data).toEqual({ waitCount: 0, unreadCount: 0 })
  })

  test('left the first doctor’s records as they were', async () => {
    const owner = await signIn(server.get(), CERTIFIED)
    // Setup picked this order in the waiting state. Had acceptsOrder or refuseOrder gone through
    // for the second doctor, the status would have moved on.
    expect(
      (await owner.get<{ status: number }>('/bsConsultationOrder/detail', { id: ids.waitingOrder })).body.data.status,
    ).toBe(2)
    expect(
      (await owner.get<{ status: number }>('/bsRegisterOrder/detail', { id: ids.registration })).body.data.status,
    ).toBe(2)
    // The session was picked while consulting, so a closeInquiry or refundAndNoAnswer that got
    // through would show here.
    expect(
      (await owner.get<{ status: number }>('/bsImDoctorStateRecord/detail', { id: ids.session })).body.data.status,
    ).toBe(4)
    // For the studio and the visit setting, code 0 shows that the record can still be read, hence
    // that the delete attempts had no effect.
    expect((await owner.get('/bsStudio/detail', { id: ids.studio })).body.code).toBe(0)
    // Comparing the id also rules out that another card has taken the place of the one aimed at by
    // the delete.
    expect((await owner.get<{ id: number }>('/bsBankCard/detail')).body.data.id).toBe(ids.card)
    expect((await owner.get('/bsDoctorVisitSettings/detail', { id: ids.visit })).body.code).toBe(0)
    const members = await owner.post<{ total: number }>(
      '/bsPatient/getDoctorPatientPage',
      pageOf({ doctorPatientGroupId: ids.group }),
    )
    // Both the deletion of the group and the removal of its patient were attempted, so the group
    // must still exist and have members.
    expect(members.body.data.total).toBeGreaterThan(0)
  })
})
