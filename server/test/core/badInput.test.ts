/*
 * Sends malformed, oversized, mistyped and undecodable requests to the server and expects a
 * refusal in the usual envelope, not a crash. A table groups the cases by family, and one test
 * body turns each entry into an injected request. The setup signs in the certified doctor first,
 * since most requests carry that token unless a case opts out. At the end the doctor's row is read
 * back to show that none of the refused edits got through.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../../src/seed/core.ts'
import { tokenFor, useServer } from '../helpers.ts'

const server = useServer()
/**
 * Filled in by beforeAll, which runs after the case tables are built. The values are therefore
 * read inside the test bodies; a case that copied the token into the table would get the empty
 * string.
 */
let token = ''
let doctorId = 0

beforeAll(async () => {
  token = await tokenFor(server.get(), DEMO_PHONES.certified)
  // The id is looked up by phone, so the last test finds the same doctor without relying on a
  // fixed number.
  const row = await server
    .get()
    .ctx.db.selectFrom('doctor')
    .select('id')
    .where('doctorPhone', '=', DEMO_PHONES.certified)
    .executeTakeFirstOrThrow()
  doctorId = row.id
})

/**
 * 100,000 characters, far beyond a sensible length for the fields it is put in, to show that size
 * alone ends in a refusal.
 */
const huge = 'x'.repeat(100_000)
/**
 * Has the shape of an md5 digest, 32 hex digits, so a case using it is not refused for the format
 * of its password.
 */
const digest = 'a'.repeat(32)

/**
 * One request to be refused. `url` and `method` are needed; the rest decides which query, payload
 * and token go with it.
 */
interface BadCase {
  method: 'GET' | 'POST'
  url: string
  query?: Record<string, string>
  /** A JSON value, or a raw text sent as JSON. */
  body?: unknown
  /**
   * Sent as it stands, without JSON.stringify, which allows text that is not valid JSON, such as
   * an object cut off after its first key.
   */
  raw?: string
  /**
   * Left out means signed in; just an explicit false drops the token.
   */
  auth?: boolean
}

// Each case must be refused with code ≠ 0 (or 401), never answered with HTTP 500.
const cases: Record<string, BadCase[]> = {
  login: [
    { method: 'POST', url: '/api/login', body: {} },
    { method: 'POST', url: '/api/login', body: { doctorPhone: DEMO_PHONES.certified } },
    {
      method: 'POST',
      url: '/api/login',
      body: { doctorPhone: 1, loginPassword: digest, type: 'one', captcha: 'a', captchaKey: 'b' },
    },
    {
      method: 'POST',
      url: '/api/login',
      body: { doctorPhone: huge, loginPassword: digest, type: 1, captcha: 'a', captchaKey: 'b' },
    },
    {
      method: 'POST',
      url: '/api/login',
      body: { doctorPhone: [], loginPassword: {}, type: 1, captcha: 'a', captchaKey: 'b' },
    },
    { method: 'POST', url: '/api/login', body: [] },
    { method: 'POST', url: '/api/login', body: null },
    { method: 'POST', url: '/api/login', raw: '{"doctorPhone":' },
  ],
  verifyCode: [
    { method: 'GET', url: '/api/system/getVerifyCode', query: {} },
    { method: 'GET', url: '/api/system/getVerifyCode', query: { phone: '13812345678', target: '3' } },
    { method: 'GET', url: '/api/system/getVerifyCode', query: { phone: '13812345678', target: 'x' } },
    { method: 'GET', url: '/api/system/getVerifyCode', query: { phone: huge, target: '1' } },
  ],
  register: [
    { method: 'POST', url: '/api/system/register', body: {} },
    { method: 'POST', url: '/api/system/register', body: { doctorPhone: '13812345678', loginPassword: digest } },
    {
      method: 'POST',
      url: '/api/system/register',
      body: { doctorPhone: '13812345678', loginPassword: huge, verifyCode: '1' },
    },
    {
      method: 'POST',
      url: '/api/system/forgetPassword',
      body: { doctorPhone: {}, loginPassword: digest, verifyCode: '1' },
    },
    {
      method: 'POST',
      url: '/api/system/forgetPassword',
      body: { doctorPhone: DEMO_PHONES.certified, loginPassword: digest, verifyCode: huge },
    },
  ],
  password: [
    { method: 'GET', url: '/api/system/updatePassword', query: {} },
    { method: 'GET', url: '/api/system/updatePassword', query: { oldPassword: digest } },
    { method: 'GET', url: '/api/system/updatePassword', query: { oldPassword: huge, newPassword: digest } },
    {
      method: 'GET',
      url: '/api/system/updatePassword',
      query: { oldPassword: digest, newPassword: digest },
      auth: false,
    },
    { method: 'GET', url: '/api/system/izExistByPhone', query: {} },
    { method: 'GET', url: '/api/system/izExistByPhone', query: { phone: huge } },
  ],
  profile: [
    { method: 'POST', url: '/api/system/editDoctorInfo', body: {} },
    { method: 'POST', url: '/api/system/editDoctorInfo', body: { id: 'abc' } },
    { method: 'POST', url: '/api/system/editDoctorInfo', body: { id: 999999, patientSendWord: 'x' } },
    { method: 'POST', url: '/api/system/editDoctorInfo', body: { id: -1 } },
    { method: 'POST', url: '/api/system/editDoctorInfo', body: { id: 1e300 } },
    { method: 'POST', url: '/api/system/editDoctorInfo', body: { id: 1, izHide: '2' } },
    { method: 'POST', url: '/api/system/editDoctorInfo', body: { id: 1, patientSendWord: 'x'.repeat(151) } },
    { method: 'POST', url: '/api/system/editDoctorInfo', body: { id: 1, experience: huge } },
    { method: 'POST', url: '/api/system/editDoctorInfo', body: { id: 1, expertField: { a: 1 } } },
    { method: 'POST', url: '/api/system/bindingAuthentication', body: {} },
    { method: 'POST', url: '/api/system/bindingAuthentication', body: { id: 1, hospitalId: 'abc' } },
    { method: 'POST', url: '/api/system/bindingAuthentication', body: { id: 1, breastplate: huge } },
    { method: 'POST', url: '/api/system/bindingAuthentication', body: { id: 999999 } },
    { method: 'POST', url: '/api/system/getPersonalInfo', body: {}, auth: false },
    { method: 'POST', url: '/api/system/generateDoctorQRCode', body: {}, auth: false },
  ],
  content: [
    { method: 'GET', url: '/api/htSysContent/detailByType', query: {} },
    { method: 'GET', url: '/api/htSysContent/detailByType', query: { contentType: 'agreement' } },
    { method: 'GET', url: '/api/htSysContent/detailByType', query: { contentType: '99999999999' } },
  ],
  hospital: [
    { method: 'POST', url: '/api/bsHospital/list', body: { hospitalName: huge } },
    { method: 'POST', url: '/api/bsHospital/list', body: { hospitalName: ['a'] } },
    { method: 'GET', url: '/api/bsHospital/detail', query: {} },
    { method: 'GET', url: '/api/bsHospital/detail', query: { id: 'x' } },
    { method: 'GET', url: '/api/bsHospital/detail', query: { id: '0' } },
    { method: 'GET', url: '/api/bsHospital/detail', query: { id: '123456' } },
    { method: 'POST', url: '/api/bsDepartment/list', body: {}, auth: false },
  ],
  dict: [{ method: 'GET', url: '/api/htSysDictData/listRedis', query: { tsp: huge } }],
  file: [
    { method: 'GET', url: '/api/file/download', query: {} },
    { method: 'GET', url: '/api/file/download', query: { fileName: huge } },
    { method: 'POST', url: '/api/file/upload', body: {} },
  ],
  // No database stores it alike (PostgreSQL none at all): refused everywhere before any handler.
  'a NUL character': [
    { method: 'POST', url: '/api/bsHospital/list', body: { hospitalName: 'a\u0000b' } },
    { method: 'POST', url: '/api/system/editDoctorInfo', body: { doctorName: '林\u0000' } },
    { method: 'POST', url: '/api/bsPatient/getDoctorPatientPage', body: { params: { patientName: ['\u0000'] } } },
    { method: 'GET', url: '/api/system/getVerifyCode', query: { phone: '1380013800\u0000', target: '1' }, auth: false },
  ],
  unknown: [
    { method: 'GET', url: '/api/no/such/route', query: {} },
    { method: 'POST', url: '/api/no/such/route', body: {} },
    // An address that does not decode is refused before any route, with the envelope all the same.
    { method: 'GET', url: '/api/%E0%A4%A' },
    { method: 'POST', url: '/api/login%', body: {}, auth: false },
  ],
}

// Makes one group per family, so a failure names the area it belongs to.
describe.each(Object.entries(cases))('bad input to %s', (_family, list) => {
  // Cases are numbered from 1, so 'case 3' is the third entry of its family. `as const` keeps the
  // number and the case as a typed pair.
  it.each(list.map((c, i) => [i + 1, c] as const))('case %i is refused without a 500', async (_n, c) => {
    // Inject hands the request to the app without a network port. The JSON content type is set
    // when there is something to send. A body counts as present unless it is undefined, so `body:
    // null` really sends the text null, and `raw` wins over `body`.
    const reply = await server.get().app.inject({
      method: c.method,
      url: c.url,
      query: c.query,
      headers: {
        ...(c.auth === false ? {} : { authorization: token }),
        ...(c.body !== undefined || c.raw ? { 'content-type': 'application/json' } : {}),
      },
      ...(c.raw ? { payload: c.raw } : c.body !== undefined ? { payload: JSON.stringify(c.body) } : {}),
    })
    // Statuses such as 200, 400, 401 and 404 are accepted here; whether the request was refused is
    // decided by the code in the body.
    expect(reply.statusCode).toBeLessThan(500)
    // Parsing throws on anything but JSON, so unknown routes and addresses that do not decode must
    // answer with the envelope too.
    const body = reply.json() as { code: number; msg: string }
    expect(body.code).not.toBe(0)
    expect(body.msg).toEqual(expect.any(String))
    // The status and the code must agree on a missing sign-in, so a client may look at either.
    if (reply.statusCode === 401) expect(body.code).toBe(401)
  })
})

// JSON.stringify writes the NUL as an escape, so the payload is valid JSON and parses; the refusal
// comes from checking the parsed values, which is how it can name the field.
it('names the field that holds a NUL character', async () => {
  const reply = await server.get().app.inject({
    method: 'POST',
    url: '/api/system/editDoctorInfo',
    headers: { authorization: token, 'content-type': 'application/json' },
    payload: JSON.stringify({ doctorName: '林\u0000' }),
  })
  expect(reply.json()).toMatchObject({ code: 400, msg: '参数错误：字段 doctorName 含有不允许的字符' })
})

// Has to stay last, since tests run in file order and this one judges what the earlier ones left
// behind. The profile cases send edits with this doctor's valid token, so a refusal that came
// after a partial write could show up in this row.
it('keeps the certified profile as it was after all the bad input', async () => {
  const row = await server
    .get()
    .ctx.db.selectFrom('doctor')
    .selectAll()
    .where('id', '=', doctorId)
    .executeTakeFirstOrThrow()
  expect(row).toMatchObject({ examineStatus: '3', doctorName: '林知远' })
})
