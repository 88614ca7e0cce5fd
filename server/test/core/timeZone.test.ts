/*
 * Checks that times follow the service's own zone and not the host's, first on the time functions
 * and then on whole servers. The server part seeds a database at a fixed instant under a given
 * host zone, accepts a new order, collects the replies of several screens and compares them
 * between hosts. The TZ variable, the service zone and the faked Date belong to the whole process,
 * so these tests must run one after another, and the hook after each puts all three back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDateTime, parseDateTime, startOfDay, useServiceTimeZone, zonedDate } from '../../src/time.ts'
import { loadConfig } from '../../src/config.ts'
import { call, startServer, tokenFor } from '../helpers.ts'

// Every date-time of the service is China time unless the service says otherwise, whatever zone the host
// runs in: a UTC host once counted every consultation deadline eight hours short on the phones.

const HOST_ZONES = ['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles']
const CERTIFIED = '13800138000'
// 2027-01-04 12:00 UTC, 20:00 in China.
const INSTANT = Date.UTC(2027, 0, 4, 12, 0, 0)

/**
 * Read while the module loads, before a test changes it; undefined when the host sets no zone.
 */
const hostZone = process.env.TZ
function onHost(zone: string | undefined): void {
  // Assigning undefined would store the text "undefined" as the zone, so the variable has to be
  // deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
}

afterEach(() => {
  onHost(hostZone)
  useServiceTimeZone('Asia/Shanghai')
  vi.useRealTimers()
})

describe('the service zone', () => {
  it.each(HOST_ZONES)('writes and reads China time on a host in %s', (zone) => {
    onHost(zone)
    expect(formatDateTime(new Date(INSTANT))).toBe('2027-01-04 20:00:00')
    expect(parseDateTime('2027-01-04 20:00:00')?.getTime()).toBe(INSTANT)
    // Midnight of 4 January in China is 16:00 UTC on the 3rd. In Kiritimati, 14 hours ahead of
    // UTC, the instant already falls on the 5th, so using the host's day would fail here.
    expect(startOfDay(new Date(INSTANT)).getTime()).toBe(Date.UTC(2027, 0, 3, 16))
  })

  it('follows the setting, summer time included', () => {
    useServiceTimeZone(loadConfig({ SERVICE_TIME_ZONE: 'Europe/Berlin' }).serviceTimeZone)
    // Berlin is two hours ahead of UTC in July and one in January, so 10:00 UTC reads 12:00 and
    // 11:00.
    expect(formatDateTime(new Date(Date.UTC(2027, 6, 1, 10)))).toBe('2027-07-01 12:00:00')
    expect(formatDateTime(new Date(Date.UTC(2027, 0, 1, 10)))).toBe('2027-01-01 11:00:00')
    // The night the clocks go forward: 01:59:59 is followed by 03:00:00.
    const before = zonedDate(2027, 3, 28, 1, 59, 59)
    expect(formatDateTime(new Date(before.getTime() + 1000))).toBe('2027-03-28 03:00:00')
  })

  // 2027 is no leap year, and hour 24 and month 13 don't exist. Such values must give null rather
  // than roll over to a neighbouring date, as the Date constructor would do.
  it.each([['2027-02-29 10:00:00'], ['2027-01-04 24:00:00'], ['2027-13-01'], ['soon']])(
    'reads %s as no date-time',
    (text) => expect(parseDateTime(text)).toBeNull(),
  )

  it('refuses to start on a zone it does not know', () => {
    expect(() => loadConfig({ SERVICE_TIME_ZONE: 'Mars/Olympus' })).toThrow(/SERVICE_TIME_ZONE/)
  })
})

/** What the demo doctor's screens read on a server seeded at the instant, with the host in the zone. */
async function repliesOnHost(zone: string): Promise<unknown[]> {
  onHost(zone)
  vi.useFakeTimers({ toFake: ['Date'] })
  // The clock has to be set before the server starts, because the demo data is seeded relative to
  // it.
  vi.setSystemTime(INSTANT)
  const started = await startServer()
  try {
    const server = started.built
    const token = await tokenFor(server, CERTIFIED)
    const get = async (url: string, query?: Record<string, string | number>) =>
      (await call(server, 'GET', `/api${url}`, { token, query })).body
    const post = async (url: string, body: unknown) => (await call(server, 'POST', `/api${url}`, { token, body })).body
    const order = await call<{ orderId: number }>(server, 'POST', '/dev/sim/order', {
      body: { doctorPhone: CERTIFIED, orderType: 3 },
    })
    // Accepted before the pages are read, so that the lists and counts include the new
    // consultation.
    const accepted = await post('/bsOrderInfo/acceptsOrder', { id: order.body.data.orderId })
    const page = { current: 1, size: 30, params: {} }
    const replies = [
      accepted,
      await post('/bsImDoctorState/page', page),
      await post('/bsConsultationOrder/page', { ...page, params: { orderType: 3 } }),
      await post('/bsOrderInfo/page', page),
      await get('/bsDoctorIncome/getDoctorIncomeInfo'),
      await post('/bsWithdrawalRecords/page', page),
      await post('/htMessageReceive/page', page),
      await get('/bsImDoctorState/getHomeCount'),
    ]
    // A new order's serial ends in random digits, a picture's name is random: the rest must agree.
    const text = JSON.stringify(replies)
      .replace(/(LN\d{14})\d+/g, '$1')
      .replace(/[0-9a-f]{32}\.\w+/g, 'file')
    return JSON.parse(text) as unknown[]
  } finally {
    // Stops only the server; the zone and the clock are put back by the hook after each test.
    await started.close()
  }
}

describe('a server on hosts in other zones', () => {
  it(
    'seeds and answers the same, and counts a new consultation 24 hours from China time',
    { timeout: 60_000 },
    async () => {
      // The two runs are awaited in turn, not in parallel, because both set the same TZ variable
      // and clock. The UTC run is the reference for the others.
      const [first, ...others] = [await repliesOnHost('UTC'), await repliesOnHost('Pacific/Kiritimati')]
      for (const other of others) expect(other).toEqual(first)
      // The first reply is the accepted order. Its deadline must be exactly 24 hours after its
      // creation, both written in China time.
      const accepted = first[0] as { data: { imDoctorStateRecord: { deadlineDate: string; createDate: string } } }
      expect(accepted.data.imDoctorStateRecord).toMatchObject({
        createDate: '2027-01-04 20:00:00',
        deadlineDate: '2027-01-05 20:00:00',
      })
    },
  )
})
