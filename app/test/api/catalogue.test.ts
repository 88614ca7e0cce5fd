/*
 * Pins every endpoint function of the api modules to one hand-written table of method, path, write
 * flag and loading behaviour. The table is used three ways: against the functions each module
 * really exports, against the description the modules publish, and against the request each
 * function sends. For the last, the endpoint is looked up by name and called, the recorded fetch
 * shows what went out, and the mocked Vant shows whether a loading indicator opened. Storage and
 * mock counts are reset before each case, because the counts are compared as absolute numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showLoadingToast } from 'vant'
import * as chat from '@/api/chat'
import * as dict from '@/api/dict'
import * as doctor from '@/api/doctor'
import * as hospital from '@/api/hospital'
import * as income from '@/api/income'
import * as message from '@/api/message'
import * as order from '@/api/order'
import * as patient from '@/api/patient'
import * as privateNumber from '@/api/privateNumber'
import * as studio from '@/api/studio'
import { catalogue as described } from '@/api/catalogue'
import { resetStorage } from '../store/fakes/memoryPlatform'
import { recordFetch } from '../utils/http/fakeFetch'

// Vitest hoists these mocks above the imports, so the api modules load with them already in place.
// Reading a Vant export that this factory leaves out makes Vitest throw, so code that starts using
// another toast function here needs it added.
vi.mock('vant', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('@/router', () => ({ reLaunchTo: vi.fn(() => Promise.resolve()) }))
// BASE_URL ends with a slash, which is why the expected addresses below are built from paths
// without their leading one.
vi.mock('@/config', () => ({ BASE_URL: 'https://api.test/api/', BASE: 'https://img.test/', SITE_URL: '' }))
// The factory imports the fake itself, since a hoisted mock cannot rely on the file's own imports.
// It is the same module that resetStorage comes from, so what a case stores is what the app code
// reads.
vi.mock('@/platform', async () => ({ platform: (await import('../store/fakes/memoryPlatform')).platform }))

/**
 * The keys are the family names in the first column of the table and also the keys of the
 * described catalogue, so a new api module has to be added here under that same name.
 */
const families = { doctor, order, privateNumber, studio, patient, message, income, hospital, dict, chat }
type Family = keyof typeof families
/**
 * One loose signature for all endpoints, so that they can be called by name from the table; their
 * real parameter types are not checked here.
 */
type Endpoint = (fields?: object, useLoading?: boolean) => Promise<unknown>

// loading: 'yes' / 'no' fixed; 'yes+' / 'no+' default that an optional second argument overrides
type Loading = 'yes' | 'no' | 'yes+' | 'no+'
/**
 * In order: family, function name, method, path, name of the flag header, its value, loading. The
 * method keeps the letter case of the module's own description ('post' and 'POST' both occur),
 * because the comparison with that description is exact; only the request test upper-cases it.
 */
type Row = [Family, string, string, string, 'isWrite' | 'izWrite', 0 | 1, Loading]

/**
 * A function is identified by family and name together: patientDetail stands under both patient
 * and income, with different paths. ServiceMsgList is listed without a leading slash, as its
 * description has it, and must still reach the same base address as the rest.
 */
const catalogue: Row[] = [
  ['doctor', 'BankCardDel', 'GET', '/bsBankCard/delete', 'isWrite', 1, 'yes'],
  ['doctor', 'BankCardDetail', 'GET', '/bsBankCard/detail', 'isWrite', 0, 'yes'],
  ['doctor', 'BankCardSave', 'POST', '/bsBankCard/saveOrUpdate', 'isWrite', 1, 'yes'],
  ['doctor', 'CreateQrcode', 'POST', '/system/generateDoctorQRCode', 'isWrite', 1, 'yes'],
  ['doctor', 'Login', 'POST', '/login', 'isWrite', 0, 'yes'],
  ['doctor', 'OrderInfo', 'GET', '/bsOrderInfo/detail', 'isWrite', 0, 'yes'],
  ['doctor', 'OrderInfoDetails', 'GET', '/bsPatient/detail', 'isWrite', 0, 'yes+'],
  ['doctor', 'OrderStatistics', 'GET', '/bsOrderInfo/orderNumStatistics', 'isWrite', 0, 'no'],
  ['doctor', 'Register', 'post', '/system/register', 'isWrite', 1, 'no'],
  [
    'doctor',
    'ServiceStatusUpdate',
    'GET',
    '/bsServiceOpeningReminder/updateDoctorServiceOpeningStatus',
    'isWrite',
    1,
    'yes',
  ],
  ['doctor', 'UserPrivacy', 'GET', '/htSysContent/detailByType', 'izWrite', 0, 'no+'],
  ['doctor', 'VerificationCode', 'GET', '/captcha', 'isWrite', 0, 'yes'],
  ['doctor', 'bindAuth', 'post', '/system/bindingAuthentication', 'isWrite', 1, 'no'],
  ['doctor', 'changePassword', 'GET', '/system/updatePassword', 'isWrite', 0, 'yes'],
  ['doctor', 'doctorVisitSettingDel', 'GET', '/bsDoctorVisitSettings/delete', 'isWrite', 1, 'yes'],
  ['doctor', 'doctorVisitSettingsInfo', 'GET', '/bsDoctorVisitSettings/detail', 'isWrite', 0, 'yes'],
  ['doctor', 'editDoctorInfo', 'post', '/system/editDoctorInfo', 'isWrite', 1, 'no'],
  ['doctor', 'forgetPassword', 'post', '/system/forgetPassword', 'isWrite', 1, 'no'],
  ['doctor', 'getDoctorPrivatePatientPage', 'POST', '/bsPatient/getDoctorPrivatePatientPage', 'isWrite', 0, 'yes+'],
  [
    'doctor',
    'getDoctorVisitSettingsInfo',
    'GET',
    '/bsDoctorVisitSettings/getDoctorVisitSettingsInfo',
    'isWrite',
    0,
    'yes',
  ],
  ['doctor', 'getPersonalInfo', 'POST', '/system/getPersonalInfo', 'isWrite', 0, 'yes+'],
  ['doctor', 'getVerifyCode', 'GET', '/system/getVerifyCode', 'isWrite', 0, 'no'],
  ['doctor', 'homeCount', 'GET', '/bsImDoctorState/getHomeCount', 'isWrite', 0, 'yes'],
  ['doctor', 'izExistByPhone', 'get', '/system/izExistByPhone', 'isWrite', 0, 'no'],
  ['doctor', 'logout', 'POST', '/logout', 'isWrite', 0, 'yes'],
  ['doctor', 'privateDoctorPackageDetail', 'GET', '/bsPrivateDoctorPackage/detail', 'isWrite', 0, 'yes'],
  ['doctor', 'serverDetail', 'GET', '/bsDoctorConsultationSettings/detail', 'isWrite', 0, 'yes'],
  ['doctor', 'serverUpdate', 'POST', '/bsDoctorConsultationSettings/saveOrUpdate', 'isWrite', 1, 'yes'],
  ['doctor', 'updateDoctorVisitSettings', 'POST', '/bsDoctorVisitSettings/saveOrUpdate', 'isWrite', 1, 'yes'],
  ['doctor', 'updatePrivateDoctorPackage', 'POST', '/bsPrivateDoctorPackage/saveOrUpdate', 'isWrite', 1, 'yes'],
  ['order', 'AcceptOrder', 'POST', '/bsOrderInfo/acceptsOrder', 'izWrite', 0, 'yes'],
  ['order', 'FinishPhoneInquiry', 'POST', '/bsConsultationOrder/finishPhoneInquiry', 'izWrite', 1, 'yes'],
  ['order', 'OrderDetail', 'GET', '/bsConsultationOrder/detail', 'izWrite', 0, 'yes+'],
  ['order', 'OrderList', 'POST', '/bsConsultationOrder/page', 'izWrite', 0, 'no+'],
  ['order', 'OrderListHistory', 'POST', '/bsConsultationOrder/list', 'izWrite', 0, 'yes+'],
  ['order', 'RefuseOrder', 'POST', '/bsOrderInfo/refuseOrder', 'izWrite', 0, 'yes'],
  ['order', 'countOrderNum', 'GET', '/bsOrderInfo/countOrderNum', 'izWrite', 0, 'yes'],
  ['order', 'registerDetail', 'GET', '/bsRegisterOrder/detail', 'izWrite', 0, 'yes+'],
  ['order', 'registerList', 'POST', '/bsRegisterOrder/page', 'izWrite', 0, 'yes+'],
  [
    'privateNumber',
    'PrivateNumberCallUpdate',
    'POST',
    '/bsPrivateTelephoneRecord/updateCallStatus',
    'izWrite',
    1,
    'yes',
  ],
  [
    'privateNumber',
    'PrivateNumberCreate',
    'POST',
    '/bsPrivateTelephoneRecord/createPrivateNumber',
    'izWrite',
    1,
    'yes',
  ],
  [
    'privateNumber',
    'PrivateNumberDetailByOrderId',
    'GET',
    '/bsPrivateTelephoneRecord/detailByOrderId',
    'izWrite',
    0,
    'yes',
  ],
  ['studio', 'deleteStudio', 'GET', '/bsStudio/delete', 'isWrite', 1, 'yes'],
  ['studio', 'getStudioInfo', 'GET', '/bsStudio/detail', 'isWrite', 0, 'yes'],
  ['studio', 'studioList', 'POST', '/bsStudio/list', 'isWrite', 0, 'yes'],
  ['studio', 'studioPage', 'POST', '/bsStudio/page', 'isWrite', 0, 'yes'],
  ['studio', 'studioSaveOrUpdate', 'POST', '/bsStudio/saveOrUpdate', 'isWrite', 1, 'yes'],
  ['patient', 'MemberDetail', 'GET', '/bsMember/detail', 'izWrite', 0, 'yes'],
  ['patient', 'PatientStatistics', 'GET', '/bsPatientDoctor/patientStatisticsForDoctor', 'izWrite', 0, 'no'],
  ['patient', 'PreviewPhone', 'POST', '/system/previewPhone', 'izWrite', 0, 'yes'],
  ['patient', 'batchDelete', 'GET', '/bsPatientDoctor/batchDelete', 'izWrite', 1, 'yes'],
  ['patient', 'batchSavePatientToGroup', 'POST', '/bsPatientDoctor/batchSavePatientToGroup', 'izWrite', 1, 'yes'],
  ['patient', 'deleteGroup', 'GET', '/bsDoctorPatientGroup/delete', 'izWrite', 1, 'yes'],
  ['patient', 'patientDetail', 'GET', '/bsMember/detail', 'izWrite', 0, 'yes+'],
  ['patient', 'patientGroupPage', 'POST', '/bsDoctorPatientGroup/page', 'izWrite', 0, 'yes'],
  ['patient', 'patientGroupSaveOrUpdate', 'POST', '/bsDoctorPatientGroup/saveOrUpdate', 'izWrite', 1, 'yes'],
  ['patient', 'patientPage', 'POST', '/bsPatient/getDoctorPatientPage', 'izWrite', 0, 'yes+'],
  ['patient', 'updateGroupSort', 'POST', '/bsDoctorPatientGroup/updateGroupSort', 'izWrite', 1, 'yes'],
  ['message', 'MsgCleanAll', 'GET', '/htMessageReceive/removeAllEmpty', 'izWrite', 0, 'yes'],
  ['message', 'MsgDetail', 'GET', '/htMessageReceive/detail', 'izWrite', 0, 'yes'],
  ['message', 'MsgReadAll', 'GET', '/htMessageReceive/changeReadAllStatus', 'izWrite', 0, 'yes'],
  ['message', 'ServiceMsgList', 'POST', 'bsImServiceStateRecord/page', 'izWrite', 0, 'yes'],
  ['message', 'SystemMsgList', 'POST', '/htMessageReceive/page', 'izWrite', 0, 'yes'],
  ['message', 'UnreadMsgCount', 'GET', '/bsImServiceStateRecord/getUnreadMsgCount', 'izWrite', 0, 'no'],
  ['income', 'Income', 'GET', '/bsDoctorIncome/getDoctorIncomeInfo', 'isWrite', 0, 'yes'],
  ['income', 'modifyRemarks', 'POST', '/bsDoctorPatientRemarks/saveOrUpdate', 'izWrite', 1, 'yes'],
  ['income', 'orderList', 'POST', '/bsOrderInfo/page', 'isWrite', 0, 'yes'],
  ['income', 'patientBody', 'GET', '/bsConsultationOrder/getNewDetailByPatientId', 'izWrite', 0, 'yes+'],
  ['income', 'patientDetail', 'GET', '/bsPatient/detail', 'izWrite', 0, 'yes+'],
  ['income', 'patientImage', 'GET', '/bsPatient/getDoctorPatientImageList', 'izWrite', 0, 'yes'],
  ['income', 'withDrawal', 'POST', '/bsWithdrawalRecords/withdrawalApply', 'isWrite', 0, 'yes'],
  ['income', 'withdrawalRecord', 'POST', '/bsWithdrawalRecords/page', 'izWrite', 0, 'yes'],
  ['hospital', 'getDepartList', 'POST', '/bsDepartment/list', 'izWrite', 0, 'yes'],
  ['hospital', 'getHospitalDetail', 'GET', '/bsHospital/detail', 'izWrite', 0, 'yes'],
  ['hospital', 'getHospitalList', 'POST', '/bsHospital/list', 'izWrite', 0, 'yes'],
  ['dict', 'DictAll', 'get', '/htSysDictData/listRedis', 'izWrite', 0, 'no'],
  ['chat', 'ChatClose', 'POST', '/bsImDoctorStateRecord/closeInquiry', 'izWrite', 0, 'yes'],
  ['chat', 'ChatCreate', 'POST', '/bsImDoctorStateRecord/createPatientIm', 'izWrite', 0, 'yes'],
  ['chat', 'ChatDetailByPatientAndSource', 'GET', '/bsImDoctorState/getDetailByPatientAndSource', 'izWrite', 0, 'yes'],
  ['chat', 'ChatGive', 'POST', '/bsImDoctorStateRecord/give', 'izWrite', 1, 'yes'],
  ['chat', 'ChatList', 'POST', '/bsImDoctorState/page', 'izWrite', 0, 'yes+'],
  ['chat', 'ChatListDetail', 'GET', '/bsImDoctorStateRecord/detail', 'izWrite', 0, 'no+'],
  ['chat', 'ChatMsgSend', 'POST', '/bsImDoctorRecord/saveOrUpdate', 'izWrite', 1, 'no+'],
  ['chat', 'ChatPrivacySet', 'GET', '/bsImDoctorStateRecord/updatePrivacyState', 'izWrite', 1, 'no+'],
  ['chat', 'ChatRecordList', 'POST', '/bsImDoctorRecord/page', 'izWrite', 0, 'yes+'],
  ['chat', 'EmployeeImPage', 'POST', '/bsImDoctorRecord/getEmployeeImPage', 'izWrite', 0, 'yes'],
  ['chat', 'ServiceChatDetails', 'GET', '/bsImServiceStateRecord/getImSessionDetail', 'izWrite', 0, 'yes'],
  ['chat', 'ServiceChatInfo', 'GET', '/bsImServiceStateRecord/detail', 'izWrite', 0, 'no+'],
  ['chat', 'addFindTamo', 'POST', '/bsDoctorAskEmployee/saveOrUpdate', 'izWrite', 0, 'yes'],
  ['chat', 'addServiceChat', 'POST', '/bsImServiceRecord/saveOrUpdate', 'izWrite', 0, 'yes'],
  ['chat', 'creatServiceChat', 'POST', '/bsImServiceStateRecord/createServiceIm', 'izWrite', 0, 'yes'],
  ['chat', 'cusServiceChat', 'POST', '/bsImServiceRecord/page', 'izWrite', 0, 'no+'],
  ['chat', 'refundNoAnswer', 'POST', '/bsImDoctorStateRecord/refundAndNoAnswer', 'izWrite', 0, 'yes'],
]

// getPersonalInfo takes no field map: its only argument is the loading flag
const takesNoFields = new Set(['getPersonalInfo'])

/**
 * Goes through unknown because the modules share no common type. A name missing from the module
 * gives undefined, and the error then names the family and function instead of failing later as a
 * call on undefined.
 */
function endpointOf(family: Family, name: string): Endpoint {
  const fn: unknown = (families[family] as Record<string, unknown>)[name]
  if (typeof fn !== 'function') throw new Error(`api/${family} has no function ${name}`)
  return fn as Endpoint
}

/**
 * Sends one recognisable field, so the request test can find it again in the query or the body.
 * Leaving out useLoading is meant to show the endpoint's own default.
 */
function call(family: Family, name: string, useLoading?: boolean): Promise<unknown> {
  const fn = endpointOf(family, name)
  // A field map passed to such a function would land in the place of its loading flag, so it gets
  // either nothing or the flag alone.
  if (takesNoFields.has(name))
    return useLoading === undefined ? fn() : (fn as unknown as (l: boolean) => Promise<unknown>)(useLoading)
  // useLoading may be undefined here; to a default parameter that is the same as leaving the
  // argument out.
  return fn({ probe: 'x' }, useLoading)
}

// Clearing the mocks wipes their recorded calls but keeps their implementations, so reLaunchTo
// still returns a promise afterwards.
beforeEach(() => {
  resetStorage({ Authorization: 'tok' })
  vi.clearAllMocks()
})

// Puts back globals replaced through vi.stubGlobal, so a replacement made in one case does not
// reach the next.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('endpoint catalogue', () => {
  // Works in both directions: an export without a row fails, and so does a row without an export.
  // Any runtime export counts, even a constant, while exported types do not exist at run time and
  // stay out.
  it('has exactly the functions of the catalogue, family by family', () => {
    for (const family of Object.keys(families) as Family[]) {
      const exported = Object.keys(families[family]).sort()
      const listed = catalogue
        .filter((row) => row[0] === family)
        .map((row) => row[1])
        .sort()
      expect(exported, `api/${family}`).toEqual(listed)
    }
    // The total changes only by hand, so adding or dropping an endpoint in the module and the
    // table together still needs this number to be edited.
    expect(catalogue).toHaveLength(93)
  })

  it('is the table that the api modules export for the backend tests', () => {
    // Turns the nested description, family to name to details, into rows of the same shape as the
    // table, so the two can be compared as plain lists.
    const rows = Object.entries(described).flatMap(([family, endpoints]) =>
      Object.entries(endpoints).map(([name, d]): Row => {
        // The flag is an object with the header's name as its key, so { izWrite: 1 } becomes
        // 'izWrite' and 1. Only its first entry is read.
        const [flag, value] = Object.entries(d.flag)[0] as ['isWrite' | 'izWrite', 0 | 1]
        // The presence of the overridable key decides, not its value: loading true with the key
        // gives 'yes+', loading false without it gives 'no'.
        const loading = `${d.loading ? 'yes' : 'no'}${'overridable' in d ? '+' : ''}` as Loading
        return [family as Family, name, d.method, d.path, flag, value, loading]
      }),
    )
    // The family belongs in the key, since patientDetail alone would not tell two of the rows
    // apart.
    const key = (row: Row) => `${row[0]} ${row[1]}`
    // Both sides are sorted as copies, because sort works in place and would otherwise reorder the
    // shared table.
    expect([...rows].sort((a, b) => key(a).localeCompare(key(b)))).toEqual(
      [...catalogue].sort((a, b) => key(a).localeCompare(key(b))),
    )
  })

  // The placeholders in the title take the row's seven values in order, so a failing case names
  // its whole row.
  it.each(catalogue)(
    'api/%s %s: %s %s, %s %s, loading %s',
    async (family, name, method, path, flag, value, loading) => {
      // Recording starts before the call, and the returned list fills as requests go out, so
      // calls[0] is this endpoint's first request.
      const calls = recordFetch()
      await call(family, name)
      const sent = calls[0]
      const get = method.toUpperCase() === 'GET'
      const address = `https://api.test/api/${path.replace(/^\//, '')}`
      const withFields = takesNoFields.has(name) ? '{}' : '{"probe":"x"}'
      expect(sent.method).toBe(method.toUpperCase())
      // A GET carries the probe field in its query and has no body; other methods leave the
      // address bare and send the fields as JSON, which is '{}' for a function that takes no
      // fields.
      expect(sent.url).toBe(get ? `${address}?probe=x` : address)
      expect(sent.body).toBe(get ? undefined : withFields)
      expect(sent.headers[flag]).toBe(String(value))
      // The two flag spellings are separate headers, and a request must carry just the one its row
      // names.
      expect(sent.headers[flag === 'isWrite' ? 'izWrite' : 'isWrite']).toBeUndefined()
      const shows = loading.startsWith('yes')
      expect(vi.mocked(showLoadingToast).mock.calls.length, 'loading by default').toBe(shows ? 1 : 0)

      // The first call's count has to go, or it would be added to that of the second call.
      vi.mocked(showLoadingToast).mockClear()
      // Asks for the opposite of the default, the only value that can tell an endpoint that obeys
      // the argument from one that ignores it.
      await call(family, name, !shows)
      const overridable = loading.endsWith('+')
      // The four cases: 'yes+' called with false obeys and shows 0 indicators; 'yes' called with
      // false ignores it and shows 1; 'no+' called with true shows 1; 'no' called with true still
      // shows 0. The comparison is true in just the two cases that show one.
      expect(vi.mocked(showLoadingToast).mock.calls.length, 'loading with a second argument').toBe(
        overridable === !shows ? 1 : 0,
      )
    },
  )

  // Called with no argument at all, these must cope with undefined fields and must not leave a
  // bare question mark at the end of the address.
  it.each([
    ['UnreadMsgCount', message.UnreadMsgCount],
    ['countOrderNum', order.countOrderNum],
  ])('%s without fields sends a GET without query', async (_name, fn) => {
    const calls = recordFetch()
    await fn()
    expect(calls[0].url).not.toContain('?')
  })

  it('reaches the same base address for ServiceMsgList as for SystemMsgList', async () => {
    const calls = recordFetch()
    const firstPage = { current: 1, size: 10, params: {} }
    await message.ServiceMsgList(firstPage)
    await message.SystemMsgList(firstPage)
    const base = (url: string) => url.slice(0, url.lastIndexOf('/', url.lastIndexOf('/') - 1))
    expect(calls[0].url).toBe('https://api.test/api/bsImServiceStateRecord/page')
    expect(base(calls[0].url)).toBe(base(calls[1].url))
  })

  // The whole envelope of code, msg and data comes back, not just the data, so callers have to
  // reach into data themselves.
  it('hands the reply back unchanged', async () => {
    const reply = { code: 0, msg: 'ok', data: { doctorName: '张三' } }
    recordFetch(() => new Response(JSON.stringify(reply)))
    await expect(doctor.getPersonalInfo(false)).resolves.toEqual(reply)
  })
})
