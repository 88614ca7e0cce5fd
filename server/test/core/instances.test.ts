import { sql } from 'kysely'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listenerCount } from '../../src/db/channel.ts'
import type { PushMessage } from '../../src/push.ts'
import { DEMO_PASSWORD, DEMO_PHONES } from '../../src/seed/core.ts'
import { SmsTarget } from '../../src/sms.ts'
import { drawSeedImage } from '../../src/seed/images.ts'
import {
  call,
  freshDatabase,
  login,
  md5,
  multipartForm,
  solvedCaptcha,
  startServer,
  type FreshDatabase,
} from '../helpers.ts'

// Two instances on one PostgreSQL database: whatever one of them learns, the other knows.
type Started = Awaited<ReturnType<typeof startServer>>

describe.skipIf(!process.env.LUNET_TEST_DATABASE_URL)('two instances on one database', () => {
  let database: FreshDatabase
  let a: Started
  let b: Started
  const env = {
    // short enough for the busy-database case below, long enough to connect and seed on a loaded machine
    DATABASE_TIMEOUT_MS: '1500',
    CAPTCHAS_PER_MINUTE: '6',
    LOGIN_FAILURES_PER_ADDRESS: '2',
    SMS_PER_HOUR: '100',
  }

  beforeAll(async () => {
    database = await freshDatabase()
    a = await startServer('development', { database, env })
    // The second one starts on the seeded, migrated database, as a scaled-out instance does.
    b = await startServer('development', { database, env })
  })
  const info = (s: Started, token: string) => call(s.built, 'POST', '/api/system/getPersonalInfo', { token })

  afterAll(async () => {
    await a?.close()
    await b?.close()
    await database?.remove()
  })

  it('checks a captcha issued by the other and ends a session on both at logout', async () => {
    const captcha = await solvedCaptcha(a.built, '198.51.100.1')
    const signIn = await call<null>(b.built, 'POST', '/api/login', {
      body: { doctorPhone: DEMO_PHONES.certified, loginPassword: md5(DEMO_PASSWORD), type: 1, ...captcha },
      from: '198.51.100.1',
    })
    expect(signIn.body.code).toBe(0)
    const token = signIn.body.token ?? ''
    // Both have checked the session (and may remember it) before it ends on one of them.
    for (const s of [a, b])
      expect((await call(s.built, 'POST', '/api/system/getPersonalInfo', { token })).status).toBe(200)
    await call(a.built, 'POST', '/api/logout', { token })
    expect((await call(b.built, 'POST', '/api/system/getPersonalInfo', { token })).status).toBe(401)
  })

  it('ends the other sessions on both at a password change, keeping the one that changed it', async () => {
    const from = '198.51.100.6'
    const [kept, other] = [
      await login(a.built, DEMO_PHONES.underReview, DEMO_PASSWORD, '', from),
      await login(b.built, DEMO_PHONES.underReview, DEMO_PASSWORD, '', from),
    ].map((r) => r.body.token ?? '')
    for (const s of [a, b]) for (const token of [kept, other]) expect((await info(s, token!)).status).toBe(200)
    const changed = await call(a.built, 'GET', '/api/system/updatePassword', {
      token: kept,
      query: { oldPassword: md5(DEMO_PASSWORD), newPassword: md5(DEMO_PASSWORD) },
    })
    expect(changed.body.code).toBe(0)
    for (const s of [b, a]) {
      expect((await info(s, other!)).status).toBe(401)
      expect((await info(s, kept!)).status).toBe(200)
    }
  })

  it('answers a checked session from memory while it hears every revocation, and not once it may miss one', async () => {
    const signIn = await login(a.built, DEMO_PHONES.certified, DEMO_PASSWORD, '', '198.51.100.7')
    const token = signIn.body.token ?? ''
    expect((await info(b, token)).status).toBe(200)
    const holder = new pg.Client({ connectionString: database.env.DATABASE_URL })
    await holder.connect()
    try {
      await holder.query('begin')
      await holder.query('lock table "session" in access exclusive mode')
      // The database could not answer: the session comes from memory.
      expect((await info(b, token)).status).toBe(200)
      await holder.query('rollback')
      await sql`select pg_terminate_backend(pid) from pg_stat_activity
        where datname = current_database() and query = ${'listen lunet_push'}`.execute(a.built.ctx.db)
      await holder.query('begin')
      await holder.query('lock table "session" in access exclusive mode')
      // Without its listener an instance asks the database, which is busy now.
      await expect.poll(async () => (await info(b, token)).status, { timeout: 10_000, interval: 10 }).toBe(503)
    } finally {
      await holder.query('rollback').catch(() => {})
      await holder.end()
    }
    // Both listen again a second later, for the tests after this one.
    await expect.poll(() => listenerCount(a.built.ctx.db), { timeout: 5000, interval: 100 }).toBe(2)
  })

  it('counts the captchas of one address asked of both', async () => {
    const from = '198.51.100.2'
    const replies = []
    for (let i = 0; i < 8; i++) replies.push(await call(i % 2 ? b.built : a.built, 'GET', '/api/captcha', { from }))
    expect(replies.slice(0, 6).every((r) => r.body.code === 0)).toBe(true)
    for (const refused of replies.slice(6)) expect(refused.body.msg).toMatch(/^获取验证码过于频繁/)
  })

  it('backs off sign-ins that fail on either', async () => {
    const from = '198.51.100.3'
    const tries = []
    for (let i = 0; i < 3; i++)
      tries.push(await login(i % 2 ? b.built : a.built, DEMO_PHONES.uncertified, 'wrong', '', from))
    expect(tries.map((t) => t.body.msg)).toEqual([
      '手机号或密码错误',
      '手机号或密码错误',
      expect.stringMatching(/^登录尝试过于频繁/),
    ])
  })

  it('keeps the resend limit of a number on both', async () => {
    const query = { phone: '13700000001', target: SmsTarget.register }
    expect((await call(a.built, 'GET', '/api/system/getVerifyCode', { query })).body.code).toBe(0)
    const again = await call(b.built, 'GET', '/api/system/getVerifyCode', { query })
    expect(again.body.msg).toBe('验证码发送过于频繁，请60秒后再试')
  })

  it('delivers a push raised on one to the stream held by the other', async () => {
    const signIn = await login(a.built, DEMO_PHONES.underReview, DEMO_PASSWORD, 'client-across', '198.51.100.4')
    expect(signIn.body.code).toBe(0)
    const arrived = new Promise<PushMessage>((resolve) => b.built.ctx.push.subscribe('client-across', resolve))
    const pushed = await call<{ delivered: number }>(a.built, 'POST', '/dev/sim/push', {
      body: { doctorPhone: DEMO_PHONES.underReview, title: '新订单', content: '有一位患者下单', payload: 'order' },
    })
    expect(pushed.body.data.delivered).toBe(1)
    await expect(arrived).resolves.toEqual({ title: '新订单', content: '有一位患者下单', payload: 'order' })
  })

  it('hands a stream that reconnects to the other the event it missed, once', async () => {
    const signIn = await login(a.built, DEMO_PHONES.underReview, DEMO_PASSWORD, 'client-resume', '198.51.100.8')
    expect(signIn.body.code).toBe(0)
    const raise = async (title: string) => {
      const pushed = await call<{ delivered: number }>(a.built, 'POST', '/dev/sim/push', {
        body: { doctorPhone: DEMO_PHONES.underReview, title, content: title, payload: '' },
      })
      expect(pushed.body.data.delivered).toBeGreaterThanOrEqual(1)
    }
    const address = await b.built.app.listen({ host: '127.0.0.1', port: 0 })
    const first = await eventStream(address, 'client-resume')
    await raise('第一条')
    const seen = await first.next()
    expect(seen.data).toMatchObject({ title: '第一条' })
    first.close()
    await raise('断开时的一条')
    const again = await eventStream(address, 'client-resume', seen.id)
    try {
      expect((await again.next()).data).toMatchObject({ title: '断开时的一条' })
      await raise('重连之后的一条')
      expect((await again.next()).data).toMatchObject({ title: '重连之后的一条' })
    } finally {
      again.close()
    }
  })

  it('serves a picture uploaded through one from the other', async () => {
    const signIn = await login(a.built, DEMO_PHONES.certified, DEMO_PASSWORD, '', '198.51.100.5')
    const picture = Buffer.concat([drawSeedImage('photo', 'across'), Buffer.alloc(600 * 1024, 3)])
    const body = multipartForm(picture)
    const uploaded = await a.built.app.inject({
      method: 'POST',
      url: '/api/file/upload',
      payload: body.payload,
      headers: { ...body.headers, authorization: signIn.body.token ?? '' },
    })
    const [name] = uploaded.json<string[]>()
    const reply = await b.built.app.inject({ url: '/api/file/download', query: { fileName: name! } })
    expect([reply.statusCode, reply.headers['content-type'], reply.headers['cache-control']]).toEqual([
      200,
      'image/png',
      'private, max-age=31536000, immutable',
    ])
    expect(reply.rawPayload.equals(picture)).toBe(true)
  })

  it('listens again after losing its listening connection', async () => {
    const listeners = sql<{ pid: number }>`select pid from pg_stat_activity
      where datname = current_database() and query = ${'listen lunet_push'}`
    const before = await listeners.execute(a.built.ctx.db)
    expect(before.rows).toHaveLength(2)
    await sql`select pg_terminate_backend(pid) from pg_stat_activity
      where datname = current_database() and query = ${'listen lunet_push'}`.execute(a.built.ctx.db)
    // Each instance opens a new one a second later.
    await expect
      .poll(
        async () =>
          (await listeners.execute(a.built.ctx.db)).rows.filter((r) => !before.rows.some((o) => o.pid === r.pid))
            .length,
        {
          timeout: 5000,
          interval: 100,
        },
      )
      .toBe(2)
    const arrived = new Promise<PushMessage>((resolve) => b.built.ctx.push.subscribe('client-across', resolve))
    await call(a.built, 'POST', '/dev/sim/push', {
      body: { doctorPhone: DEMO_PHONES.underReview, title: '重连之后', content: '仍能收到', payload: '' },
    })
    await expect(arrived).resolves.toMatchObject({ title: '重连之后' })
  })
})

/** A development push stream read over HTTP, event by event. */
async function eventStream(address: string, clientId: string, lastEventId?: string) {
  const aborter = new AbortController()
  const response = await fetch(`${address}/dev/push/stream?clientId=${clientId}`, {
    headers: lastEventId ? { 'last-event-id': lastEventId } : {},
    signal: aborter.signal,
  })
  const reader = response.body!.getReader()
  const decoder = new TextDecoder()
  let buffer = ''
  return {
    async next(): Promise<{ id: string; data: unknown }> {
      for (;;) {
        const end = buffer.indexOf('\n\n')
        if (end >= 0) {
          const block = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const fields = Object.fromEntries(block.split('\n').map((line) => line.split(/: (.*)/s, 2)))
          if (fields.data !== undefined) return { id: fields.id ?? '', data: JSON.parse(fields.data) as unknown }
          continue
        }
        const { value, done } = await reader.read()
        if (done) throw new Error('the stream ended')
        buffer += decoder.decode(value, { stream: true })
      }
    },
    close: () => aborter.abort(),
  }
}

describe.skipIf(!process.env.LUNET_TEST_DATABASE_URL)('instances starting together', () => {
  it('both come up in development mode on an empty database, which is seeded once', async () => {
    const database = await freshDatabase()
    const started = await Promise.allSettled([1, 2].map(() => startServer('development', { database })))
    try {
      expect(started.map((s) => s.status)).toEqual(['fulfilled', 'fulfilled'])
      const [first] = started as Array<PromiseFulfilledResult<Started>>
      const doctors = await first!.value.built.ctx.db
        .selectFrom('doctor')
        .select('doctorPhone')
        .where('doctorPhone', 'in', Object.values(DEMO_PHONES))
        .execute()
      expect(doctors).toHaveLength(Object.values(DEMO_PHONES).length)
    } finally {
      for (const s of started) if (s.status === 'fulfilled') await s.value.close()
      await database.remove()
    }
  })
})
