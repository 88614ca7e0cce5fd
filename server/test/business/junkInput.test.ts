/*
 * Sends malformed values to the save routes as raw JSON text and checks that each is refused with
 * the right message while the listed tables stay unchanged. The cases are built at load time with
 * placeholders, which each test fills with seeded ids before it takes a snapshot, sends the
 * request and takes a second snapshot. A separate test opens a real socket to check the reply to
 * oversized headers.
 */
import net from 'node:net'
import { beforeAll, describe, expect, test } from 'vitest'
import type { BuiltServer } from '../../src/app.ts'
import { ChatStatus } from '../../../app/src/types/code.ts'
import { tokenFor, useServer } from '../helpers.ts'
import { CERTIFIED, sessionIn } from './fixtures.ts'

// Inputs that a lenient reader would store altered: a JSON number where text belongs ("Infinity",
// "1e+21"), a number-like text where only a switch's codes belong, a lone UTF-16 surrogate (invalid UTF-8
// on SQLite, U+FFFD on PostgreSQL). Each is refused with a message, and the database stays as it was.

const server = useServer()
/**
 * These are filled in beforeAll, after CASES has been built, which is why the cases carry
 * placeholders and not ids.
 */
let token = ''
let chatId = 0
let patientId = 0

beforeAll(async () => {
  token = await tokenFor(server.get(), CERTIFIED)
  const session = await sessionIn(server.get(), ChatStatus.consulting)
  chatId = session.id
  patientId = session.patientId
})

/**
 * The tables compared before and after each request. A write to a table not listed here would go
 * unnoticed, so a case for a new route needs its table added.
 */
const TABLES = [
  'patientGroup',
  'chatMessage',
  'studio',
  'bankCard',
  'patientDoctor',
  'consultationSettings',
  'privateDoctorSetting',
  'privateDoctorPackage',
  'doctor',
  'serviceMessage',
  'assistantRequest',
] as const

/**
 * Keeps one array of rows per table, in the order of TABLES, so two snapshots can be compared with
 * toEqual.
 */
async function snapshot(s: BuiltServer): Promise<unknown[]> {
  const rows: unknown[] = []
  for (const table of TABLES) rows.push(await s.ctx.db.selectFrom(table).selectAll().execute())
  return rows
}

/**
 * The body is kept as text because JSON.stringify could not produce it: the number 1e400 is
 * Infinity in JavaScript and would be written as null.
 */
interface Junk {
  what: string
  url: string
  /** The JSON text sent, with placeholders for the seeded session, patient and doctor. */
  json: string
  /** What the refusal says. */
  msg: RegExp
}

/**
 * The wording of the label picks the expected message. "surrogate" is tested first, then "switch",
 * and any other label expects the text-type message, so renaming a case can change what it
 * asserts.
 */
const junk = (what: string, url: string, json: string): Junk => {
  const msg = /surrogate/.test(what) ? /含有不允许的字符$/ : /switch/.test(what) ? /不合法$/ : /应为文本$/
  return { what, url, json, msg }
}

/**
 * The flag is inserted as it stands, so the caller decides its JSON type: '"0"' gives a text and
 * '1e400' a number.
 */
const settings = (flag: string) =>
  `{"giveTimes":"0","izOpenGraphicConsultation":${flag},"graphicConsultationPrice":"10","izOpenTelephoneConsultation":"1","telephoneConsultationPrice":null}`

/**
 * The doubled backslash leaves the escape in the JSON text, so the lone surrogate appears only
 * when the server parses the body. The welcome-text case starts from valid settings and adds its
 * field by replacing the closing brace, so only that field is wrong.
 */
const CASES: Junk[] = [
  junk('a huge number as a group name', '/bsDoctorPatientGroup/saveOrUpdate', '{"groupName":1e400,"groupSort":1}'),
  junk('a long number as a group name', '/bsDoctorPatientGroup/saveOrUpdate', '{"groupName":1e21,"groupSort":1}'),
  junk('true as a group name', '/bsDoctorPatientGroup/saveOrUpdate', '{"groupName":true,"groupSort":1}'),
  junk('a lone surrogate in a group name', '/bsDoctorPatientGroup/saveOrUpdate', '{"groupName":"a\\ud800b"}'),
  junk(
    'a number as chat text',
    '/bsImDoctorRecord/saveOrUpdate',
    '{"imDoctorStateRecordId":CHAT,"content":1e400,"contentType":1}',
  ),
  junk(
    'a lone surrogate in chat text',
    '/bsImDoctorRecord/saveOrUpdate',
    '{"imDoctorStateRecordId":CHAT,"content":"ok\\udfff","contentType":1}',
  ),
  junk(
    'a number as a studio name',
    '/bsStudio/saveOrUpdate',
    '{"studioName":1e21,"studioAddr":"a","studioInfo":"b","studioCareificate":""}',
  ),
  junk(
    'a number as a bank branch',
    '/bsBankCard/saveOrUpdate',
    '{"bankAccount":"6222020200112233445","name":"王医生","bankCode":"ICBC","bankName":"工商银行","bankOfDeposit":1e400}',
  ),
  junk('a number as remarks', '/bsDoctorPatientRemarks/saveOrUpdate', '{"patientId":PATIENT,"remarks":1e21}'),
  junk(
    'a lone surrogate in remarks',
    '/bsDoctorPatientRemarks/saveOrUpdate',
    '{"patientId":PATIENT,"remarks":"\\ud83d"}',
  ),
  junk(
    'a number as a welcome text',
    '/bsDoctorConsultationSettings/saveOrUpdate',
    settings('"0"').replace('}', ',"welcomeWord":1e21}'),
  ),
  junk('a number as a message to patients', '/system/editDoctorInfo', '{"id":DOCTOR,"patientSendWord":1e400}'),
  ...['"Infinity"', '"-Infinity"', '"1e400"', '1e400', '"2"', '" 1"', 'true'].map((flag) =>
    junk(`${flag} as the image-text switch`, '/bsDoctorConsultationSettings/saveOrUpdate', settings(flag)),
  ),
  ...['"Infinity"', '"-Infinity"', '"1e400"', '-1e400', '"0.0"'].map((flag) =>
    junk(`${flag} as the member switch`, '/bsPrivateDoctorPackage/saveOrUpdate', `{"izOpenPrivateDoctor":${flag}}`),
  ),
]

describe('input a reader would store altered', () => {
  test.each(CASES)('$what is refused and nothing is stored', async ({ url, json, msg }) => {
    const s = server.get()
    const doctor = await s.ctx.db
      .selectFrom('doctor')
      .select('id')
      .where('doctorPhone', '=', CERTIFIED)
      .executeTakeFirstOrThrow()
    // Each replace changes the first match only, which is enough because no case repeats a
    // placeholder. They stand outside quotes, so the ids arrive as JSON numbers.
    const payload = json
      .replace('CHAT', String(chatId))
      .replace('PATIENT', String(patientId))
      .replace('DOCTOR', String(doctor.id))
    const before = await snapshot(s)
    // A string payload goes out unchanged, so the content type has to be set by hand.
    const reply = await s.app.inject({
      method: 'POST',
      url: `/api${url}`,
      headers: { authorization: token, 'content-type': 'application/json' },
      payload,
    })
    const body = reply.json() as { code: number; msg: string }
    // A refusal still answers with HTTP 200; the failure is in the code of the body.
    expect(reply.statusCode).toBe(200)
    expect(body.code).not.toBe(0)
    expect(body.msg).toMatch(/^参数错误：/)
    expect(body.msg).toMatch(msg)
    expect(await snapshot(s)).toEqual(before)
  })
})

describe('headers past what Node.js reads', () => {
  test('get the envelope, not a bare status', async () => {
    const s = server.get()
    // inject bypasses Node's HTTP parser, where the header limit applies, so this test listens on
    // a real port. Port 0 lets the system choose a free one.
    const address = await s.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = new URL(address)
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        // The filler is 20480 bytes, above Node's default header limit of 16384.
        socket.write(`GET /api/captcha HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20 * 1024)}\r\n\r\n`)
      })
      let text = ''
      socket.on('data', (chunk) => (text += chunk.toString()))
      // The reply counts as complete when the server ends the connection; if it stayed open, the
      // promise would not settle.
      socket.on('end', () => resolve(text))
      socket.on('error', reject)
    })
    const [head, body] = reply.split('\r\n\r\n')
    expect(head).toMatch(/^HTTP\/1\.1 431 /)
    expect(JSON.parse(body)).toEqual({ code: 431, msg: '请求头过大', data: null })
  })
})
