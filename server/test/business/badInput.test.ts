/*
 * Sends malformed, missing, oversized and unknown values to the API as a signed-in doctor and
 * expects an orderly refusal instead of a server error. The cases are plain data grouped by
 * endpoint family, built with small helpers and turned into one test each. The first case of each
 * family is then sent again without a token, to check that a missing session is answered with 401.
 * A new case needs only a line in its family.
 */
import { describe, expect, test } from 'vitest'
import { call, tokenFor, useServer } from '../helpers.ts'
import { CERTIFIED } from './fixtures.ts'

/**
 * The cases use literal ids and need no server while the file loads; get() is called only once a
 * test runs.
 */
const server = useServer()

/**
 * Text of 100,000 characters for the length checks. It also goes into fields that are not free
 * text, such as a status filter, a phone number and a price.
 */
const huge = 'x'.repeat(100_000)
/**
 * A well-formed id that must match no seeded row. It passes as a number, so the lookup has to
 * refuse it, whereas 'x' or a missing id tests the parsing. It also fits a signed 32-bit integer,
 * so a range limit of that size is not what refuses it.
 */
const unknown = 987654321

/**
 * The test titles pick up method and url by field name ($method, $url), so renaming those fields
 * means changing the titles too.
 */
interface BadCase {
  method: 'GET' | 'POST'
  url: string
  /**
   * Absent for cases built with post, just as body is absent for those built with get.
   */
  query?: Record<string, string | number>
  /**
   * Left unknown so that wrong shapes compile, such as a page number of 'one' or a single object
   * for updateGroupSort, which is also tried with an array.
   */
  body?: unknown
}

/**
 * Calling it without a query is a case of its own: the required parameter is missing altogether.
 */
const get = (url: string, query: Record<string, string | number> = {}): BadCase => ({ method: 'GET', url, query })
const post = (url: string, body: unknown): BadCase => ({ method: 'POST', url, body })
/**
 * Wraps params in a valid first page of ten, so the fault under test lies in params or in extra.
 * The fields of extra end up beside params: page({}, { extraParams: { doctorPrivateState: 7 } })
 * gives current 1, size 10, empty params and the extraParams object. Cases about a bad current or
 * size write out the whole object instead.
 */
const page = (params: unknown, extra: object = {}) => ({ current: 1, size: 10, params, ...extra })

// Each case must be refused with code ≠ 0, never answered with HTTP 500.
const CASES: Record<string, BadCase[]> = {
  order: [
    post('/bsConsultationOrder/page', { current: 'one', size: 10, params: {} }),
    post('/bsConsultationOrder/page', page({ orderType: 'abc' })),
    post('/bsConsultationOrder/page', { current: 1, size: 100000, params: {} }),
    post('/bsRegisterOrder/page', page({ status: huge })),
    get('/bsConsultationOrder/detail'),
    get('/bsConsultationOrder/detail', { id: 'x' }),
    get('/bsConsultationOrder/detail', { id: unknown }),
    get('/bsRegisterOrder/detail', { id: -1 }),
    post('/bsConsultationOrder/list', {}),
    post('/bsOrderInfo/acceptsOrder', {}),
    post('/bsOrderInfo/acceptsOrder', { id: unknown }),
    post('/bsOrderInfo/acceptsOrder', { id: 1, remarks: huge }),
    post('/bsOrderInfo/refuseOrder', { id: '1; drop table paymentOrder' }),
    post('/bsConsultationOrder/finishPhoneInquiry', { id: unknown, inquirySummary: 'x' }),
    post('/bsConsultationOrder/finishPhoneInquiry', { id: 1, inquirySummary: huge }),
  ],
  chat: [
    post('/bsImDoctorState/page', page({ status: [] })),
    get('/bsImDoctorStateRecord/detail', { id: unknown }),
    post('/bsImDoctorRecord/page', page({})),
    post('/bsImDoctorRecord/page', page({ imDoctorStateRecordId: 'abc' })),
    post('/bsImDoctorRecord/saveOrUpdate', { imDoctorStateRecordId: unknown, content: 'x', contentType: 1 }),
    post('/bsImDoctorRecord/saveOrUpdate', { imDoctorStateRecordId: 1, content: huge, contentType: 1 }),
    post('/bsImDoctorRecord/saveOrUpdate', { imDoctorStateRecordId: 1, contentType: 1 }),
    post('/bsImDoctorStateRecord/closeInquiry', { id: unknown }),
    post('/bsImDoctorStateRecord/refundAndNoAnswer', {}),
    post('/bsImDoctorStateRecord/give', { id: 1, giveType: 1 }),
    post('/bsImDoctorStateRecord/give', { id: 1, giveType: 3, giveTime: 1 }),
    post('/bsImDoctorStateRecord/give', { id: 1, giveType: 2, giveTime: 100000 }),
    get('/bsImDoctorStateRecord/updatePrivacyState', { id: 1, patientId: 1, isPrivacy: 5 }),
    get('/bsImDoctorState/getDetailByPatientAndSource', { patientId: unknown, imDoctorSource: 4 }),
    post('/bsImDoctorStateRecord/createPatientIm', { memberId: 'a', patientId: 1, imDoctorSource: 2 }),
    post('/bsImDoctorRecord/getEmployeeImPage', page({ orderId: unknown })),
    get('/bsImServiceStateRecord/detail', { id: unknown }),
    post('/bsImServiceRecord/page', page({ imServiceStateRecordId: '' })),
    post('/bsImServiceRecord/saveOrUpdate', { imServiceStateRecordId: 1, content: 'x', contentType: 9 }),
    post('/bsDoctorAskEmployee/saveOrUpdate', { patientId: 1, demandContent: huge, relatedBusiness: '1', images: 'a' }),
  ],
  privateNumber: [
    post('/bsPrivateTelephoneRecord/createPrivateNumber', { patientId: 1, orderId: 1 }),
    post('/bsPrivateTelephoneRecord/createPrivateNumber', { patientId: 1, orderId: unknown, doctorPhone: huge }),
    get('/bsPrivateTelephoneRecord/detailByOrderId', { orderId: 'x' }),
    post('/bsPrivateTelephoneRecord/updateCallStatus', { id: unknown }),
  ],
  patient: [
    post('/bsPatient/getDoctorPatientPage', page({ doctorPatientGroupId: 'abc' })),
    post('/bsPatient/getDoctorPatientPage', page({ doctorPatientGroupId: unknown })),
    post('/bsPatient/getDoctorPatientPage', page({ patientName: huge })),
    post('/bsDoctorPatientGroup/saveOrUpdate', { groupSort: 1 }),
    post('/bsDoctorPatientGroup/saveOrUpdate', { groupName: huge, groupSort: 1 }),
    post('/bsDoctorPatientGroup/updateGroupSort', { id: 1, groupSort: 1 }),
    post('/bsDoctorPatientGroup/updateGroupSort', [{ id: unknown, groupSort: 1 }]),
    get('/bsDoctorPatientGroup/delete', { id: unknown }),
    post('/bsPatientDoctor/batchSavePatientToGroup', { doctorPatientGroupIds: '', patientIds: '1' }),
    post('/bsPatientDoctor/batchSavePatientToGroup', { doctorPatientGroupIds: '1', patientIds: 'a,b' }),
    get('/bsPatientDoctor/batchDelete', { ids: '1,x', groupId: 1 }),
    get('/bsMember/detail', { id: unknown }),
    post('/bsPatient/getDoctorPrivatePatientPage', page({}, { extraParams: { doctorPrivateState: 7 } })),
  ],
  income: [
    get('/bsPatient/detail', { id: unknown }),
    get('/bsPatient/getDoctorPatientImageList', {}),
    post('/bsDoctorPatientRemarks/saveOrUpdate', { patientId: 1, remarks: huge }),
    post('/bsWithdrawalRecords/withdrawalApply', {}),
    post('/bsWithdrawalRecords/withdrawalApply', { amount: 'ten' }),
    post('/bsWithdrawalRecords/withdrawalApply', { amount: '1e9' }),
    post('/bsWithdrawalRecords/page', page({ selectMonth: 'last month' })),
    post('/bsOrderInfo/page', page({ orderType: 'x' })),
    get('/bsOrderInfo/detail', { id: unknown }),
  ],
  studio: [
    post('/bsStudio/saveOrUpdate', {}),
    post('/bsStudio/saveOrUpdate', { studioName: huge, studioAddr: 'a', studioInfo: 'b', studioCareificate: '' }),
    post('/bsStudio/saveOrUpdate', {
      id: unknown,
      studioName: 'a',
      studioAddr: 'a',
      studioInfo: 'b',
      studioCareificate: '',
    }),
    get('/bsStudio/detail', { id: unknown }),
    get('/bsStudio/delete', { id: 'x' }),
    post('/bsStudio/list', { examineStatus: 'approved' }),
  ],
  message: [
    get('/htMessageReceive/detail', { id: unknown }),
    post('/htMessageReceive/page', { current: 0, size: 10, params: {} }),
  ],
  doctor: [
    post('/bsBankCard/saveOrUpdate', { bankAccount: huge }),
    post('/bsBankCard/saveOrUpdate', {
      id: unknown,
      bankAccount: '6222020200112233445',
      name: 'a',
      bankCode: 'ICBC',
      bankOfDeposit: 'b',
    }),
    get('/bsBankCard/delete', { id: unknown }),
    post('/bsDoctorConsultationSettings/saveOrUpdate', { graphicConsultationPrice: huge }),
    post('/bsDoctorConsultationSettings/saveOrUpdate', { id: unknown }),
    post('/bsPrivateDoctorPackage/saveOrUpdate', { izOpenPrivateDoctor: 0 }),
    post('/bsPrivateDoctorPackage/saveOrUpdate', { izOpenPrivateDoctor: 3, privateDoctorPackageList: [] }),
    post('/bsPrivateDoctorPackage/saveOrUpdate', {
      izOpenPrivateDoctor: 0,
      privateDoctorPackageList: [{ packageType: '9', packagePrice: '1' }],
    }),
    post('/bsDoctorVisitSettings/saveOrUpdate', {}),
    post('/bsDoctorVisitSettings/saveOrUpdate', {
      visitLocation: 1,
      hospitalId: unknown,
      departmentId: 1,
      visitWeekList: [{ visitWeekday: '周一', timeInterval: '1' }],
      registerFee: '1',
      quantity: '1',
    }),
    post('/bsDoctorVisitSettings/saveOrUpdate', {
      visitLocation: 1,
      hospitalId: 1,
      departmentId: 1,
      visitWeekList: [{ visitWeekday: '星期八', timeInterval: '1' }],
      registerFee: '1',
      quantity: '1',
    }),
    get('/bsDoctorVisitSettings/detail', { id: unknown }),
    get('/bsDoctorVisitSettings/delete', {}),
    get('/bsServiceOpeningReminder/updateDoctorServiceOpeningStatus', { doctorServiceType: 2, isOpen: 'yes' }),
    get('/bsServiceOpeningReminder/updateDoctorServiceOpeningStatus', {}),
  ],
}

// Each entry is a pair that is spread into the two arguments, and the family name fills %s in the
// title. The inner cases are objects, so each arrives as a single argument and is destructured.
describe.each(Object.entries(CASES))('bad input to the %s family', (_family, cases) => {
  test.each(cases)('$method $url is refused', async ({ method, url, query, body }) => {
    const s = server.get()
    // The request must carry a valid session; without one it would end at the 401 tested below and
    // not reach the input checks.
    const token = await tokenFor(s, CERTIFIED)
    // The cases leave out the /api prefix, which is added here.
    const reply = await call(s, method, `/api${url}`, { token, query, body })
    // Refused input still answers with HTTP 200; the failure is in the code of the envelope. An
    // unhandled exception, answered with 500, fails at this line.
    expect(reply.status).toBe(200)
    expect(reply.body.code).not.toBe(0)
    expect(typeof reply.body.msg).toBe('string')
    // One Chinese character anywhere in the message is enough. This catches a raw English error
    // text from a library or the database reaching the user.
    expect(reply.body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('without a session', () => {
  // Takes one endpoint per family, eight in all. Position matters: putting another case first in a
  // family changes which endpoint is checked without a session.
  const urls = Object.values(CASES).map((cases) => cases[0])
  test.each(urls)('$method $url answers 401', async ({ method, url, query, body }) => {
    // No token is passed, and the input is still the bad one from the case. Getting 401 thus also
    // shows that the session is checked before the input.
    const reply = await call(server.get(), method, `/api${url}`, { query, body })
    // Unlike refused input, a missing session shows in the HTTP status as well as in the code of
    // the envelope.
    expect(reply.status).toBe(401)
    expect(reply.body.code).toBe(401)
  })
})
