/*
 * Tests the development-only routes under /dev that imitate outside events: push messages, review
 * results, existing accounts and lookups of captchas and text messages. Most calls go through the
 * call helper, but the event stream needs a listening server and a raw HTTP request. Database rows
 * are read directly to confirm what a route stored. All tests share one server, so sessions and
 * status changes carry over from one test to the next.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KEEP_ALIVE_MS } from '../../src/dev/core.ts'
import { createSession } from '../../src/http/auth.ts'
import type { PushMessage } from '../../src/push.ts'
import { DEMO_PHONES } from '../../src/seed/core.ts'
import { call, useServer } from '../helpers.ts'

const server = useServer()

afterEach(() => {
  // Runs after a failed test too, so faked intervals do not leak into later ones.
  vi.useRealTimers()
})

/**
 * Throws when the phone has no doctor, so a missing seed row shows up here and not as an odd
 * failure later.
 */
async function doctorId(phone: string): Promise<number> {
  const row = await server
    .get()
    .ctx.db.selectFrom('doctor')
    .select('id')
    .where('doctorPhone', '=', phone)
    .executeTakeFirstOrThrow()
  return row.id
}

/** Reads the event stream of a client id until the wanted text has arrived. */
function openStream(port: number, clientId: string) {
  // Holds everything since the stream opened and is never cut, so until resolves at once for a
  // text that has already come.
  let received = ''
  const waiters: { text: string; resolve: () => void }[] = []
  const request = http.get({ host: '127.0.0.1', port, path: `/dev/push/stream?clientId=${clientId}` })
  const opened = new Promise<http.IncomingMessage>((resolve) => {
    request.on('response', (response) => {
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => {
        received += chunk
        // The search covers the whole text received, so a wanted text split over two chunks is
        // still found. Waiters stay in the list; resolving a promise a second time has no effect.
        for (const w of waiters.filter((w) => received.includes(w.text))) w.resolve()
      })
      resolve(response)
    })
  })
  return {
    opened,
    until: (text: string) =>
      new Promise<string>((resolve) => {
        const done = () => resolve(received)
        // The text may have arrived before anyone asked for it. Without this check the promise
        // would wait for a further chunk that may never come.
        if (received.includes(text)) done()
        else waiters.push({ text, resolve: done })
      }),
    close: () => request.destroy(),
  }
}

describe('simulated push', () => {
  it("reaches the push client of every live session of the doctor, and nobody else's", async () => {
    const { ctx } = server.get()
    await createSession(ctx.db, await doctorId(DEMO_PHONES.certified), 'phone-a')
    await createSession(ctx.db, await doctorId(DEMO_PHONES.certified), 'phone-b')
    await createSession(ctx.db, await doctorId(DEMO_PHONES.uncertified), 'phone-c')
    // Two clients belong to the certified doctor and one to another doctor, so the expected result
    // is two deliveries and an empty list for phone-c.
    const got: Record<string, PushMessage[]> = { 'phone-a': [], 'phone-b': [], 'phone-c': [] }
    const stops = Object.keys(got).map((id) => ctx.push.subscribe(id, (m) => got[id].push(m)))
    const message = { title: '新订单', content: '您有一个新的图文问诊', payload: 'order?state=2&currentState=1' }
    const reply = await call(server.get(), 'POST', '/dev/sim/push', {
      body: { doctorPhone: DEMO_PHONES.certified, ...message },
    })
    stops.forEach((stop) => stop())
    expect(reply.body).toMatchObject({ code: 0, data: { delivered: 2 } })
    expect(got).toEqual({ 'phone-a': [message], 'phone-b': [message], 'phone-c': [] })
  })

  it('streams push messages as server-sent events with keep-alive comments', async () => {
    // Has to come before the stream opens, so that the keep-alive interval is created on the fake
    // clock. Only the interval functions are faked; timeouts and network traffic go on in real
    // time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { app, ctx } = server.get()
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    await createSession(ctx.db, await doctorId(DEMO_PHONES.underReview), 'web-client')
    const stream = openStream(port, 'web-client')
    const response = await stream.opened
    expect(response.headers['content-type']).toBe('text/event-stream; charset=utf-8')
    // Waits for the greeting before moving the clock, as an interval not yet started would miss
    // the jump.
    await stream.until(': connected')
    vi.advanceTimersByTime(KEEP_ALIVE_MS)
    await stream.until(': keep-alive')
    await call(server.get(), 'POST', '/dev/sim/push', {
      body: { doctorPhone: DEMO_PHONES.underReview, title: 'T', content: 'C', payload: 'message' },
    })
    const text = await stream.until('data: ')
    // The blank line at the end is what closes an event in the server-sent events format; without
    // it a browser would not dispatch the message.
    expect(text).toContain('data: {"title":"T","content":"C","payload":"message"}\n\n')
    stream.close()
  })
})

describe('simulated review', () => {
  it.each([3, 4])('sets the examine status to %i', async (status) => {
    const reply = await call(server.get(), 'POST', '/dev/sim/examine', {
      body: { doctorPhone: DEMO_PHONES.underReview, examineStatus: status },
    })
    // The status is sent as a number but returned and stored as text: 3 becomes '3'.
    expect(reply.body).toMatchObject({ code: 0, data: { examineStatus: String(status) } })
    const row = await server
      .get()
      .ctx.db.selectFrom('doctor')
      .select('examineStatus')
      .where('doctorPhone', '=', DEMO_PHONES.underReview)
      .executeTakeFirstOrThrow()
    expect(row.examineStatus).toBe(String(status))
  })

  // A status outside the allowed ones is a bad request (400), while a valid request for an
  // unregistered number is refused with 500.
  it.each([
    [{ doctorPhone: DEMO_PHONES.underReview, examineStatus: 2 }, 400],
    [{ doctorPhone: '13999999999', examineStatus: 3 }, 500],
  ])('refuses %j', async (body, code) => {
    expect((await call(server.get(), 'POST', '/dev/sim/examine', { body })).body.code).toBe(code)
  })
})

describe('test helpers', () => {
  it.each([
    ['/dev/captcha/unknown', '验证码不存在或已过期'],
    ['/dev/sms/13911110000', '该手机号没有发送过验证码'],
  ])('%s refuses what does not exist', async (url, msg) => {
    expect((await call(server.get(), 'GET', url)).body).toMatchObject({ code: 500, msg })
  })
})

describe('simulated existing account', () => {
  // 32 hexadecimal digits, the form the route takes in place of a plain password.
  const digest = '0123456789abcdef0123456789abcdef'

  it('creates an uncertified doctor with the digest stored hashed, once', async () => {
    const body = { doctorPhone: '13911112222', loginPassword: digest }
    expect((await call(server.get(), 'POST', '/dev/sim/doctor', { body })).body.code).toBe(0)
    const row = await server
      .get()
      .ctx.db.selectFrom('doctor')
      .select(['examineStatus', 'passwordHash'])
      .where('doctorPhone', '=', body.doctorPhone)
      .executeTakeFirstOrThrow()
    expect(row.examineStatus).toBe('1')
    expect(row.passwordHash).not.toContain(digest)
    // The same body again: the first call took the number, so the second must be refused.
    expect((await call(server.get(), 'POST', '/dev/sim/doctor', { body })).body).toMatchObject({
      code: 500,
      msg: '该手机号已注册',
    })
  })

  it('refuses a password that is not a digest', async () => {
    const body = { doctorPhone: '13911113333', loginPassword: 'plain' }
    expect((await call(server.get(), 'POST', '/dev/sim/doctor', { body })).body.code).toBe(400)
  })
})
