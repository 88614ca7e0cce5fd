/*
 * Sends requests with malformed fields, missing fields or ids that match nothing, and checks that
 * the server turns each one down in its ordinary reply envelope. Small builders produce the rows
 * of a table grouped by route family, and two suites read that table. The first sends every row
 * with a doctor's token and expects HTTP 200, a nonzero code and a Chinese message that contains
 * the row's reason. The second sends the first row of each family without a token and expects 401.
 * The rows are built while the module loads, before a test has a server, so they can hold only
 * fixed values.
 */
import { describe, expect, test } from 'vitest'
import { call, tokenFor, useServer } from '../helpers.ts'
import { CERTIFIED } from './fixtures.ts'

/**
 * Called once at module level; the tests fetch the running server with get() inside their own
 * bodies, not while the tables are built.
 */
const server = useServer()

/**
 * One over-long value for all the length rows. Such a row still has to be refused by field name,
 * so the length check must come before any answer about the record: accepting order 1 with these
 * remarks must complain about remarks, whatever state order 1 is in.
 */
const huge = 'x'.repeat(100_000)
/**
 * A well-formed id, so it passes the field check and the refusal has to come from the lookup:
 * detail with id 'x' expects 字段 id, detail with this number expects 订单不存在. The rows hold only
 * while no record has this id.
 */
const unknown = 987654321

/**
 * One row of the table. The test titles print method, url and why, so these three together should
 * tell a row from its neighbours.
 */
interface BadCase {
  method: 'GET' | 'POST'
  /**
   * Written without the /api prefix, which both suites add: /bsStudio/list is requested as
   * /api/bsStudio/list.
   */
  url: string
  query?: Record<string, string | number>
  /**
   * Left untyped because the wrong shape is often the point: updateGroupSort is sent a plain
   * object to fail as a whole body, and an array to get as far as the missing group.
   */
  body?: unknown
  /** What the refusal names: the field at fault, or the reason, so that a row refused for another cannot pass. */
  why: string
}

/**
 * An empty query is passed as {} to provoke the missing-field message. Numbers are allowed beside
 * strings so that -1 can be sent, which must fail as a bad field and not as an order that was not
 * found.
 */
const get = (url: string, query: Record<string, string | number>, why: string): BadCase => ({
  method: 'GET',
  url,
  query,
  why,
})
const post = (url: string, body: unknown, why: string): BadCase => ({ method: 'POST', url, body, why })
/**
 * Wraps params in valid paging, so the only fault is the one inside params: page({ status: [] })
 * gives { current: 1, size: 10, params: { status: [] } }. Rows that test current or size
 * themselves write the body out by hand. Because extra is spread last, it can add a sibling of
 * params, as the extraParams row does, or replace one of the defaults.
 */
const page = (params: unknown, extra: object = {}) => ({ current: 1, size: 10, params, ...extra })

// Each case must be refused with code ≠ 0, never answered with HTTP 500.
const CASES: Record<string, BadCase[]> = {
  order: [
    post('/bsConsultationOrder/page', { current: 'one', size: 10, params: {} }, '字段 current'),
    post('/bsConsultationOrder/page', page({ orderType: 'abc' }), 'orderType'),
    post('/bsConsultationOrder/page', { current: 1, size: 100000, params: {} }, '字段 size'),
    post('/bsRegisterOrder/page', page({ status: huge }), '字段 params.status'),
    get('/bsConsultationOrder/detail', {}, '缺少字段 id'),
    get('/bsConsultationOrder/detail', { id: 'x' }, '字段 id'),
    get('/bsConsultationOrder/detail', { id: unknown }, '订单不存在'),
    get('/bsRegisterOrder/detail', { id: -1 }, '字段 id'),
    post('/bsConsultationOrder/list', {}, '缺少字段 patientId'),
    post('/bsOrderInfo/acceptsOrder', {}, '缺少字段 id'),
    post('/bsOrderInfo/acceptsOrder', { id: unknown }, '订单不存在'),
    post('/bsOrderInfo/acceptsOrder', { id: 1, remarks: huge }, '字段 remarks'),
    post('/bsOrderInfo/refuseOrder', { id: '1; drop table paymentOrder' }, '字段 id'),
    post('/bsConsultationOrder/finishPhoneInquiry', { id: unknown, inquirySummary: 'x' }, '订单不存在'),
    post('/bsConsultationOrder/finishPhoneInquiry', { id: 1, inquirySummary: huge }, '字段 inquirySummary'),
  ],
  chat: [
    post('/bsImDoctorState/page', page({ status: [] }), '字段 params.status'),
    get('/bsImDoctorStateRecord/detail', { id: unknown }, '会话不存在'),
    post('/bsImDoctorRecord/page', page({}), '缺少字段 params.imDoctorStateRecordId'),
    post('/bsImDoctorRecord/page', page({ imDoctorStateRecordId: 'abc' }), 'imDoctorStateRecordId'),
    post(
      '/bsImDoctorRecord/saveOrUpdate',
      { imDoctorStateRecordId: unknown, content: 'x', contentType: 1 },
      '会话不存在',
    ),
    post('/bsImDoctorRecord/saveOrUpdate', { imDoctorStateRecordId: 1, content: huge, contentType: 1 }, '字段 content'),
    post('/bsImDoctorRecord/saveOrUpdate', { imDoctorStateRecordId: 1, contentType: 1 }, '缺少字段 content'),
    post('/bsImDoctorStateRecord/closeInquiry', { id: unknown }, '会话不存在'),
    post('/bsImDoctorStateRecord/refundAndNoAnswer', {}, '缺少字段 id'),
    post('/bsImDoctorStateRecord/give', { id: 1, giveType: 1 }, '请选择赠送次数'),
    post('/bsImDoctorStateRecord/give', { id: 1, giveType: 3, giveTime: 1 }, '字段 giveType'),
    post('/bsImDoctorStateRecord/give', { id: 1, giveType: 2, giveTime: 100000 }, '字段 giveTime'),
    get('/bsImDoctorStateRecord/updatePrivacyState', { id: 1, patientId: 1, isPrivacy: 5 }, '字段 isPrivacy'),
    get('/bsImDoctorState/getDetailByPatientAndSource', { patientId: unknown, imDoctorSource: 4 }, '患者不存在'),
    post('/bsImDoctorStateRecord/createPatientIm', { memberId: 'a', patientId: 1, imDoctorSource: 2 }, '字段 memberId'),
    post('/bsImDoctorRecord/getEmployeeImPage', page({ orderId: unknown }), '订单不存在'),
    get('/bsImServiceStateRecord/detail', { id: unknown }, '会话不存在'),
    post('/bsImServiceRecord/page', page({ imServiceStateRecordId: '' }), '缺少会话'),
    post(
      '/bsImServiceRecord/saveOrUpdate',
      { imServiceStateRecordId: 1, content: 'x', contentType: 9 },
      '字段 contentType',
    ),
    post(
      '/bsDoctorAskEmployee/saveOrUpdate',
      { patientId: 1, demandContent: huge, relatedBusiness: '1', images: 'a' },
      '字段 demandContent',
    ),
  ],
  privateNumber: [
    post('/bsPrivateTelephoneRecord/createPrivateNumber', { patientId: 1, orderId: 1 }, '缺少字段 doctorPhone'),
    post(
      '/bsPrivateTelephoneRecord/createPrivateNumber',
      { patientId: 1, orderId: unknown, doctorPhone: huge },
      '字段 doctorPhone',
    ),
    get('/bsPrivateTelephoneRecord/detailByOrderId', { orderId: 'x' }, '字段 orderId'),
    post('/bsPrivateTelephoneRecord/updateCallStatus', { id: unknown }, '通话记录不存在'),
  ],
  patient: [
    post('/bsPatient/getDoctorPatientPage', page({ doctorPatientGroupId: 'abc' }), 'doctorPatientGroupId'),
    post('/bsPatient/getDoctorPatientPage', page({ doctorPatientGroupId: unknown }), '分组不存在'),
    post('/bsPatient/getDoctorPatientPage', page({ patientName: huge }), '字段 params.patientName'),
    post('/bsDoctorPatientGroup/saveOrUpdate', { groupSort: 1 }, '缺少字段 groupName'),
    post('/bsDoctorPatientGroup/saveOrUpdate', { groupName: huge, groupSort: 1 }, '字段 groupName'),
    post('/bsDoctorPatientGroup/updateGroupSort', { id: 1, groupSort: 1 }, '字段 请求内容'),
    post('/bsDoctorPatientGroup/updateGroupSort', [{ id: unknown, groupSort: 1 }], '分组不存在'),
    get('/bsDoctorPatientGroup/delete', { id: unknown }, '分组不存在'),
    post('/bsPatientDoctor/batchSavePatientToGroup', { doctorPatientGroupIds: '', patientIds: '1' }, '请选择患者分组'),
    post('/bsPatientDoctor/batchSavePatientToGroup', { doctorPatientGroupIds: '1', patientIds: 'a,b' }, '患者不存在'),
    get('/bsPatientDoctor/batchDelete', { ids: '1,x', groupId: 1 }, '患者不存在'),
    get('/bsMember/detail', { id: unknown }, '用户不存在'),
    post(
      '/bsPatient/getDoctorPrivatePatientPage',
      page({}, { extraParams: { doctorPrivateState: 7 } }),
      'doctorPrivateState',
    ),
  ],
  income: [
    get('/bsPatient/detail', { id: unknown }, '患者不存在'),
    get('/bsPatient/getDoctorPatientImageList', {}, '缺少字段 patientId'),
    post('/bsDoctorPatientRemarks/saveOrUpdate', { patientId: 1, remarks: huge }, '字段 remarks'),
    post('/bsWithdrawalRecords/withdrawalApply', {}, '缺少字段 amount'),
    post('/bsWithdrawalRecords/withdrawalApply', { amount: 'ten' }, '提现金额格式错误，最多两位小数'),
    post('/bsWithdrawalRecords/withdrawalApply', { amount: '1e9' }, '提现金额格式错误，最多两位小数'),
    post('/bsWithdrawalRecords/page', page({ selectMonth: 'last month' }), '月份格式错误'),
    post('/bsOrderInfo/page', page({ orderType: 'x' }), 'orderType'),
    get('/bsOrderInfo/detail', { id: unknown }, '订单不存在'),
  ],
  studio: [
    post('/bsStudio/saveOrUpdate', {}, '请输入工作室名称'),
    post(
      '/bsStudio/saveOrUpdate',
      { studioName: huge, studioAddr: 'a', studioInfo: 'b', studioCareificate: '' },
      '字段 studioName',
    ),
    post(
      '/bsStudio/saveOrUpdate',
      {
        id: unknown,
        studioName: 'a',
        studioAddr: 'a',
        studioInfo: 'b',
        studioCareificate: '',
      },
      '工作室不存在',
    ),
    get('/bsStudio/detail', { id: unknown }, '工作室不存在'),
    get('/bsStudio/delete', { id: 'x' }, '字段 id'),
    post('/bsStudio/list', { examineStatus: 'approved' }, 'examineStatus'),
  ],
  message: [
    get('/htMessageReceive/detail', { id: unknown }, '消息不存在'),
    post('/htMessageReceive/page', { current: 0, size: 10, params: {} }, '字段 current'),
  ],
  doctor: [
    post('/bsBankCard/saveOrUpdate', { bankAccount: huge }, '字段 bankAccount'),
    post(
      '/bsBankCard/saveOrUpdate',
      {
        id: unknown,
        bankAccount: '6222020200112233445',
        name: 'a',
        bankCode: 'ICBC',
        bankOfDeposit: 'b',
      },
      '银行卡不存在',
    ),
    get('/bsBankCard/delete', { id: unknown }, '银行卡不存在'),
    post(
      '/bsDoctorConsultationSettings/saveOrUpdate',
      { graphicConsultationPrice: huge },
      '字段 graphicConsultationPrice',
    ),
    post('/bsDoctorConsultationSettings/saveOrUpdate', { id: unknown }, '服务设置不完整，请重新打开服务设置后保存'),
    post('/bsPrivateDoctorPackage/saveOrUpdate', { izOpenPrivateDoctor: 0 }, '请将所有价格填写完整'),
    post(
      '/bsPrivateDoctorPackage/saveOrUpdate',
      { izOpenPrivateDoctor: 3, privateDoctorPackageList: [] },
      '字段 izOpenPrivateDoctor',
    ),
    post(
      '/bsPrivateDoctorPackage/saveOrUpdate',
      {
        izOpenPrivateDoctor: 0,
        privateDoctorPackageList: [{ packageType: '9', packagePrice: '1' }],
      },
      '套餐类型不存在',
    ),
    post('/bsDoctorVisitSettings/saveOrUpdate', {}, '请选择一个出诊星期'),
    post(
      '/bsDoctorVisitSettings/saveOrUpdate',
      {
        visitLocation: 1,
        hospitalId: unknown,
        departmentId: 1,
        visitWeekList: [{ visitWeekday: '周一', timeInterval: '1' }],
        registerFee: '1',
        quantity: '1',
      },
      '医院不存在',
    ),
    post(
      '/bsDoctorVisitSettings/saveOrUpdate',
      {
        visitLocation: 1,
        hospitalId: 1,
        departmentId: 1,
        visitWeekList: [{ visitWeekday: '星期八', timeInterval: '1' }],
        registerFee: '1',
        quantity: '1',
      },
      '出诊星期未填写完整',
    ),
    get('/bsDoctorVisitSettings/detail', { id: unknown }, '出诊设置不存在'),
    get('/bsDoctorVisitSettings/delete', {}, '缺少字段 id'),
    get(
      '/bsServiceOpeningReminder/updateDoctorServiceOpeningStatus',
      { doctorServiceType: 2, isOpen: 'yes' },
      '字段 isOpen',
    ),
    get('/bsServiceOpeningReminder/updateDoctorServiceOpeningStatus', {}, '缺少字段 doctorServiceType'),
  ],
}

// Each entry is a pair of family name and rows, which describe.each spreads over the two
// parameters; the name is used only in the title.
describe.each(Object.entries(CASES))('bad input to the %s family', (_family, cases) => {
  test.each(cases)('$method $url is refused: $why', async ({ method, url, query, body, why }) => {
    const s = server.get()
    // The token carries the request past the session check, which would otherwise answer 401
    // before the input is looked at.
    const token = await tokenFor(s, CERTIFIED)
    // A GET row has no body and a POST row no query, so one of the two is undefined here.
    const reply = await call(s, method, `/api${url}`, { token, query, body })
    // This is the transport status, not the envelope code. A refusal may carry code 500 in its
    // body, but an exception that escapes as HTTP 500 fails on this line.
    expect(reply.status).toBe(200)
    expect(reply.body.code).not.toBe(0)
    expect(typeof reply.body.msg).toBe('string')
    // One Chinese character is enough. This matters for rows whose reason is a bare field name
    // such as orderType, where an English error text could otherwise pass the next check.
    expect(reply.body.msg).toMatch(/[\u4e00-\u9fa5]/)
    // A substring match, so the wording around the reason may change without touching the table.
    expect(reply.body.msg).toContain(why)
  })
})

describe('without a session', () => {
  // Only the first row of a family is tried, so reordering rows changes which route is covered
  // here. A family needs at least one row, or the destructuring below would fail on undefined.
  const urls = Object.values(CASES).map((cases) => cases[0])
  test.each(urls)('$method $url answers 401', async ({ method, url, query, body }) => {
    // The input is still bad, so a 401 also proves that the session is checked before the fields;
    // the other order would give the 200 refusal of the first suite.
    const reply = await call(server.get(), method, `/api${url}`, { query, body })
    expect(reply.status).toBe(401)
    // Unlike a refusal of input, a missing session shows both in the HTTP status and in the
    // envelope code.
    expect(reply.body.code).toBe(401)
  })
})
