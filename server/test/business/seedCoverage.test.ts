/*
 * Holds two kinds of checks on the seed. The first group signs in as the demo doctor and asks the
 * list endpoints for their totals and records, often after finding the longest conversation in the
 * database, to prove that lists run over a page and special states occur. The second group builds
 * two complete servers under two faked clocks, rewrites their dates as distances from the seeding
 * moment and expects equal rows. The clock has to be faked before each server is built, and the
 * two builds run one after the other because they share the global Date.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { buildServer, type BuiltServer } from '../../src/app.ts'
import { loadConfig } from '../../src/config.ts'
import { ContentType, ServiceSource } from '../../../app/src/types/code.ts'
import { startOfDay, zonedDate } from '../../src/time.ts'
import { freshDatabase, useServer } from '../helpers.ts'
import { CERTIFIED, pageOf, signIn } from './fixtures.ts'

// The demo doctor's seed shows every screen in every state it has, and more than a page wherever a list pages.

const server = useServer()
/**
 * Lists must exceed this size for the checks on paging. The total is read from the reply, so a
 * request for ten records is enough to test it.
 */
const PAGE = 10

interface Page {
  total: number
  records: Array<Record<string, unknown>>
}

describe('the seed shows every screen', () => {
  test('one consultation of more than 600 messages holds every content type and gift notices', async () => {
    const db = server.get().ctx.db
    const longest = await db
      .selectFrom('chatMessage')
      .select(['sessionId', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('sessionId')
      .orderBy('n', 'desc')
      .executeTakeFirstOrThrow()
    // The type argument of countAll only informs the compiler. Number() makes the comparison work
    // even if the database driver returns the count as text.
    expect(Number(longest.n)).toBeGreaterThanOrEqual(600)
    const messages = await db
      .selectFrom('chatMessage')
      .select(['contentType', 'content'])
      .where('sessionId', '=', longest.sessionId)
      .execute()
    const types = new Set(messages.map((m) => m.contentType))
    for (const type of [ContentType.text, ContentType.image, ContentType.packageCard, ContentType.notice]) {
      expect(types).toContain(type)
    }
    // Exactly two gift notices are expected in this conversation, so a third one in the seed
    // breaks the test as much as a missing one.
    expect(messages.filter((m) => m.contentType === ContentType.notice && m.content.includes('赠送'))).toHaveLength(2)
  })

  test('the chats in consultation run over a page, with a private one, one without deadline, one free and one with a previous session', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const home = await doctor.post<Page>('/bsImDoctorState/page', pageOf({ status: 4 }, PAGE))
    expect(home.body.data.total).toBeGreaterThan(PAGE)
    // The list rows serve only to supply ids. Privacy, deadline, free reply and parent are read
    // from the detail of each session, fetched in parallel for up to 100 chats.
    const sessions = await Promise.all(
      (await doctor.post<Page>('/bsImDoctorState/page', pageOf({ status: 4 }, 100))).body.data.records.map(
        async (t) =>
          (
            await doctor.get<Record<string, unknown>>('/bsImDoctorStateRecord/detail', {
              id: Number(t.imDoctorStateRecordId),
            })
          ).body.data,
      ),
    )
    // Each line needs one matching session, and a single session may satisfy several of them.
    expect(sessions.some((x) => x.isPrivacy === 1)).toBe(true)
    expect(sessions.some((x) => x.deadlineDate === null)).toBe(true)
    expect(sessions.some((x) => x.freeReplyBl === true)).toBe(true)
    expect(sessions.some((x) => x.parentId !== null)).toBe(true)
  })

  test('every member has an avatar, and one patient has no sex', async () => {
    const db = server.get().ctx.db
    expect(await db.selectFrom('member').select('id').where('memberHead', '=', '').execute()).toEqual([])
    expect(await db.selectFrom('patient').select('id').where('patientSex', '=', '').execute()).toHaveLength(1)
  })

  test('a pre-diagnosis conversation runs over a page and holds pictures', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    // Counts messages per order with the longest conversation first, so index 0 is the one to open
    // through the API. At least two orders must have such a conversation.
    const conversations = await s.ctx.db
      .selectFrom('preDiagnosisMessage')
      .select(['orderId', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('orderId')
      .orderBy('n', 'desc')
      .execute()
    expect(conversations.length).toBeGreaterThanOrEqual(2)
    const talk = await doctor.post<Page>(
      '/bsImDoctorRecord/getEmployeeImPage',
      pageOf({ orderId: conversations[0].orderId, isSort: 'asc' }, 100),
    )
    expect(talk.body.data.total).toBeGreaterThan(PAGE)
    expect(talk.body.data.records.some((m) => m.contentType === ContentType.image)).toBe(true)
  })

  test('customer service: more than a page of conversations, one of more than a page with staff pictures', async () => {
    const s = server.get()
    const doctor = await signIn(s, CERTIFIED)
    const list = await doctor.post<Page>('/bsImServiceStateRecord/page', pageOf({}, PAGE))
    expect(list.body.data.total).toBeGreaterThan(PAGE)
    const longest = await s.ctx.db
      .selectFrom('serviceMessage')
      .select(['sessionId', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('sessionId')
      .orderBy('n', 'desc')
      .executeTakeFirstOrThrow()
    const talk = await doctor.post<Page>(
      '/bsImServiceRecord/page',
      pageOf({ imServiceStateRecordId: longest.sessionId }, 100),
    )
    expect(talk.body.data.total).toBeGreaterThan(PAGE)
    // An image sent by the doctor does not count here. The source must differ from the doctor's
    // for the same record that holds the picture.
    expect(
      talk.body.data.records.some((m) => m.contentType === ContentType.image && m.source !== ServiceSource.doctor),
    ).toBe(true)
  })

  test('at least twelve notifications, unread in both marks, several with a link', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const { records, total } = (await doctor.post<Page>('/htMessageReceive/page', pageOf({}, 100))).body.data
    expect(total).toBeGreaterThanOrEqual(12)
    // Two different read marks, 0 and 2, must both occur in the list.
    expect(records.some((n) => n.readStatus === 0)).toBe(true)
    expect(records.some((n) => n.readStatus === 2)).toBe(true)
    expect(records.filter((n) => n.hrefUrl !== '').length).toBeGreaterThanOrEqual(6)
  })

  test('studios in every status and more than a page of groups, patients, members and withdrawals', async () => {
    const doctor = await signIn(server.get(), CERTIFIED)
    const studios = (await doctor.post<Page>('/bsStudio/page', pageOf({}, 100))).body.data.records
    // Comparing sets ignores how many studios share a status, but fails on a missing status or on
    // a fifth one. String() lets numbers and text compare alike.
    expect(new Set(studios.map((x) => String(x.examineStatus)))).toEqual(new Set(['1', '2', '3', '4']))
    const totals = await Promise.all([
      doctor.post<Page>('/bsDoctorPatientGroup/page', pageOf({}, PAGE)),
      doctor.post<Page>('/bsPatient/getDoctorPatientPage', pageOf({}, PAGE)),
      doctor.post<Page>('/bsPatient/getDoctorPrivatePatientPage', {
        ...pageOf({}, PAGE),
        extraParams: { doctorPrivateState: 1 },
      }),
      doctor.post<Page>('/bsPatient/getDoctorPrivatePatientPage', {
        ...pageOf({}, PAGE),
        extraParams: { doctorPrivateState: 2 },
      }),
      doctor.post<Page>('/bsWithdrawalRecords/page', pageOf({}, PAGE)),
    ])
    for (const reply of totals) expect(reply.body.data.total).toBeGreaterThan(PAGE)
    const now = new Date()
    // getMonth counts from zero, hence the plus one, and the month is padded to two digits: in
    // March 2027 it returns 2 and the result is 2027-03.
    const selectMonth = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    const thisMonth = await doctor.post<Page>('/bsWithdrawalRecords/page', pageOf({ selectMonth }, PAGE))
    expect(thisMonth.body.data.total).toBeGreaterThan(PAGE)
  })
})

/** Every seeded business row with its dates as minutes from the moment of seeding and file names left out. */
async function relativeSeed(at: Date): Promise<unknown[]> {
  // Only Date is replaced. Real timers keep running, since database and server work awaited below
  // may depend on them.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(at)
  const database = await freshDatabase()
  // Stays undefined if building the server fails, which is why the cleanup uses optional calls and
  // still removes the database.
  let built: BuiltServer | undefined
  try {
    built = await buildServer(
      loadConfig({ LUNET_MODE: 'development', ...database.env, APP_DIST: '', LOG_LEVEL: 'silent' }),
    )
    const tables = [
      'paymentOrder',
      'consultationOrder',
      'registerOrder',
      'chatSession',
      'chatMessage',
      'withdrawal',
      'systemMessage',
      'serviceSession',
      'studio',
    ] as const
    const rows: unknown[] = []
    for (const table of tables) {
      // Rows are compared by position later, so each table needs a fixed order. The order of the
      // tables in the list matters for the same reason.
      const all = await built.ctx.db.selectFrom(table).selectAll().orderBy('id').execute()
      rows.push(
        ...all.map((row) => Object.fromEntries(Object.entries(row).map(([key, value]) => [key, relative(value, at)]))),
      )
    }
    return rows
  } finally {
    // Cleanup runs from the outside in: the app closes first, then the connections end, and only
    // then is the database beneath them removed. The real clock returns last.
    await built?.app.close()
    await built?.ctx.db.destroy()
    await database.remove()
    vi.useRealTimers()
  }
}

/**
 * Turns a column value into something that does not depend on when the seed ran. Values other than
 * strings pass through unchanged, as does text that matches none of the patterns.
 */
function relative(value: unknown, at: Date): unknown {
  if (typeof value !== 'string') return value
  if (/^[0-9a-f]{32}\.\w+/.test(value)) return 'file'
  // Text that starts with a brace may carry file names inside it, so they are replaced in place
  // and the remaining content still takes part in the comparison.
  if (value.startsWith('{')) return value.replace(/[0-9a-f]{32}\.\w+/g, 'file')
  // Time of day is optional and seconds are matched but not captured. Anything after the date
  // lands in the last group.
  const date = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):\d{2})?(.*)$/.exec(value)
  // Text without a leading date loses only the fourteen digits after LN. What follows them is kept
  // and must be equal in both seeds.
  if (!date) return value.replace(/^LN\d{14}/, 'LN')
  const [, y, mo, d, h, mi, rest] = date
  if (h === undefined) {
    const today = startOfDay(at)
    // Dates without a time are counted in days from the start of the seeding day: with seeding on
    // 2027-03-10, 2027-03-08 becomes "-2 days". Rounding absorbs a day that is an hour longer or
    // shorter.
    return `${Math.round((zonedDate(+y, +mo, +d).getTime() - today.getTime()) / 86_400_000)} days${rest}`
  }
  // Dates with a time become whole minutes: 2027-03-10 09:00 seeded at 09:30 gives -30.
  return Math.round((zonedDate(+y, +mo, +d, +h, +mi).getTime() - at.getTime()) / 60000)
}

describe('the seed does not age', () => {
  afterEach(() => vi.useRealTimers())

  // Two whole seeds: past the default five seconds on a busy machine (npm test runs suites side by side).
  test(
    'seeded a month apart, every date keeps its distance from the moment of seeding',
    { timeout: 30_000 },
    async () => {
      // The two moments lie 35 days apart, so both are Wednesdays, while the month, the day of the
      // month and the hour differ. The first run must finish before the second starts, as each
      // sets and then restores the same global clock.
      const first = await relativeSeed(zonedDate(2027, 3, 10, 9, 30))
      const later = await relativeSeed(zonedDate(2027, 4, 14, 16, 5))
      expect(later).toEqual(first)
    },
  )
})
