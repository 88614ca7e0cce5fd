/*
 * Checks what the server tells its operator through two channels: the Prometheus text at /metrics
 * and the JSON lines of its request log. The metrics tests make requests first, then scrape and
 * pick single series out of the text. The log tests empty the shared logs array just before the
 * requests they judge, because the server keeps appending to that same array. A second server,
 * started in production mode, covers access by token.
 */
import { describe, expect, it } from 'vitest'
import { ChatStatus } from '../../../app/src/types/code.ts'
import { DEMO_PASSWORD, DEMO_PHONES } from '../../src/seed/core.ts'
import { sessionIn } from '../business/fixtures.ts'
import { call, login, md5, solvedCaptcha, startServer, useServer } from '../helpers.ts'

// What an operator watches, and what the log of a doctor's requests keeps (and what it never does).
const logs: string[] = []
/**
 * With 3 captchas a minute allowed, the five requests of the first test produce exactly two
 * refusals.
 */
const server = useServer('development', { logs, env: { CAPTCHAS_PER_MINUTE: '3' } })

const scrape = async (headers: Record<string, string> = {}, remoteAddress?: string) =>
  server.get().app.inject({ url: '/metrics', headers, ...(remoteAddress ? { remoteAddress } : {}) })

/** The value of one series in Prometheus' text, or undefined when it is not there. */
function sample(text: string, name: string, labels: Record<string, string | number>): number | undefined {
  // Labels are compared as written in the text, so the number 200 becomes code="200". Their order
  // in the series does not matter, and labels not asked for are ignored.
  const wanted = Object.entries(labels).map(([k, v]) => `${k}="${v}"`)
  // Only series with labels can match, since the name must be followed by a brace; plain gauges
  // are checked with toContain or a regular expression instead. If several series fit, the first
  // one counts.
  const line = text
    .split('\n')
    .find((l) => l.startsWith(`${name}{`) && wanted.every((pair) => l.slice(0, l.indexOf('}')).includes(pair)))
  return line === undefined ? undefined : Number(line.slice(line.lastIndexOf(' ') + 1))
}

describe('GET /metrics', () => {
  it('counts requests by route pattern and code, with their durations, and the refusals of limits', async () => {
    const from = '198.51.100.20'
    for (let i = 0; i < 5; i++) await call(server.get(), 'GET', '/api/captcha', { from })
    await call(server.get(), 'GET', '/api/file/download', { query: { fileName: 'nothing.png' } })
    const reply = await scrape()
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, expect.stringContaining('text/plain')])
    const text = reply.body
    // Refused captcha requests are counted under code 200 too: the refusal travels in the body,
    // not in the HTTP status.
    expect(sample(text, 'lunet_http_requests_total', { route: '/api/captcha', code: 200 })).toBeGreaterThanOrEqual(5)
    expect(sample(text, 'lunet_http_requests_total', { route: '/api/file/download', code: 404 })).toBe(1)
    expect(
      sample(text, 'lunet_http_request_duration_seconds_count', { route: '/api/captcha', method: 'GET' }),
    ).toBeGreaterThanOrEqual(5)
    expect(sample(text, 'lunet_rate_limit_refusals_total', { limit: 'captchas' })).toBe(2)
    expect(text).toContain('lunet_push_streams 0')
    expect(text).toContain('lunet_upload_bytes_total 0')
  })

  it.each([
    ['from another address', {}, '203.0.113.9'],
    ['relayed by a proxy', { 'x-forwarded-for': '203.0.113.9' }, undefined],
  ])('is not there %s without a token', async (_case, headers, from) => {
    // The proxied case connects from the default local address, so the forwarding header alone has
    // to be enough to hide the route.
    expect((await scrape(headers, from)).statusCode).toBe(404)
  })

  it('answers anywhere to its token, and nowhere without it, when METRICS_TOKEN is set', async () => {
    // A token is configured per server, so this needs one of its own, closed in finally even when
    // an expectation fails.
    const { built, close } = await startServer('production', { env: { METRICS_TOKEN: 'watch-me' } })
    try {
      const ask = (headers: Record<string, string>, remoteAddress = '203.0.113.9') =>
        built.app.inject({ url: '/metrics', headers, remoteAddress }).then((r) => r.statusCode)
      expect(await ask({ authorization: 'Bearer watch-me' })).toBe(200)
      expect(await ask({ authorization: 'Bearer watch-you' })).toBe(404)
      // Once a token is set, the local address gives no access by itself.
      expect(await ask({}, '127.0.0.1')).toBe(404)
    } finally {
      await close()
    }
  })

  it.skipIf(!process.env.LUNET_TEST_DATABASE_URL)('shows the database pool on PostgreSQL', async () => {
    const text = (await scrape()).body
    expect(sample(text, 'lunet_db_pool_connections', { state: 'in_use' })).toBeGreaterThanOrEqual(0)
    expect(text).toMatch(/^lunet_db_pool_waiting \d+$/m)
  })
})

describe('the request log', () => {
  it('writes one line per request of a sign-in and a chat send, without bodies, secrets or numbers', async () => {
    const from = '198.51.100.21'
    const { captchaKey, captcha } = await solvedCaptcha(server.get(), from)
    // Drops the line of the captcha request, so that the log starts at the sign-in.
    logs.length = 0
    const signIn = await call<null>(server.get(), 'POST', '/api/login', {
      body: { doctorPhone: DEMO_PHONES.certified, loginPassword: md5(DEMO_PASSWORD), type: 1, captchaKey, captcha },
      from,
    })
    const token = signIn.body.token ?? ''
    expect(token).not.toBe('')
    const chat = await sessionIn(server.get(), ChatStatus.consulting)
    const text = '患者的血压今天是多少，请拍照发给我'
    const sent = await call(server.get(), 'POST', '/api/bsImDoctorRecord/saveOrUpdate', {
      token,
      body: { imDoctorStateRecordId: chat.id, content: text, contentType: 1 },
    })
    expect(sent.body.code).toBe(0)
    const lines = logs.map((line) => JSON.parse(line) as Record<string, unknown>)
    const requests = lines.filter((line) => line.msg === 'request')
    // Comparing the whole list also proves that nothing else was logged as a request: one more
    // line, or one missing, fails the test. The doctorId is expected only on the chat send, which
    // carries a token.
    expect(requests).toEqual([
      expect.objectContaining({ level: 30, method: 'POST', url: '/api/login', status: 200 }),
      expect.objectContaining({
        level: 30,
        method: 'POST',
        route: '/api/bsImDoctorRecord/saveOrUpdate',
        status: 200,
        doctorId: expect.any(Number),
      }),
    ])
    // Searches all lines, not just the request lines, so a secret written by any other log message
    // is found as well.
    const all = logs.join('\n')
    for (const secret of [DEMO_PHONES.certified, md5(DEMO_PASSWORD), token, captcha, captchaKey, text])
      expect(all).not.toContain(secret)
  })

  it('masks a number in a path', async () => {
    logs.length = 0
    await login(server.get(), DEMO_PHONES.uncertified, DEMO_PASSWORD, '', '198.51.100.22')
    await call(server.get(), 'GET', `/dev/sms/${DEMO_PHONES.uncertified}`)
    const line = logs.find((l) => l.includes('/dev/sms/'))
    // The first three and last four digits stay, and the four between them become asterisks.
    expect(line).toContain('/dev/sms/138****8001')
    expect(logs.join('\n')).not.toContain(DEMO_PHONES.uncertified)
  })
})
