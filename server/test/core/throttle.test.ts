/*
 * Drives the captcha, SMS, sign-in and password limits of one server whose settings are lowered so
 * that a few requests reach them. The table tests call the limit functions directly, and the rest
 * send requests from chosen client addresses and move a fake clock past the waits. The server, its
 * database and the delays list are shared by the whole file. Only sign-in failures, delays and the
 * clock are reset after each test, so tests that use up a limit do it from addresses of their own.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { LIVE_CAPTCHAS_PER_CLIENT } from '../../src/captcha.ts'
import { addressWait, numberDelay } from '../../src/http/loginThrottle.ts'
import { clientKey } from '../../src/http/rateLimit.ts'
import { DEMO_PASSWORD, DEMO_PHONES } from '../../src/seed/core.ts'
import { call, login, md5, tokenFor, useServer } from '../helpers.ts'

// The limits per client address and per number, on a fake clock.
const server = useServer('development', {
  env: { CAPTCHAS_PER_MINUTE: '10', SMS_PER_HOUR: '3', LOGIN_FAILURES_PER_ADDRESS: '4' },
})
const OWNER = '198.51.100.20'
const SECOND = 1000
const MINUTE = 60 * SECOND
let delays: number[] = []

// Needs the hook of useServer to have run first, since get() throws until the server has started.
beforeAll(() => {
  // Throttled sign-ins tell their pause here instead of waiting it out.
  server.get().ctx.limits.sleep = async (ms) => {
    delays.push(ms)
  }
})

// Clears the recorded failures so that one test's wrong passwords don't slow or refuse the
// sign-ins of the next. Captcha and SMS counts are not touched here.
afterEach(async () => {
  vi.useRealTimers()
  delays = []
  await server.get().ctx.db.deleteFrom('loginFailure').execute()
})

/** Moves the fake clock on (the first call starts it at the real time). */
function later(ms: number) {
  // A faked Date stands still between calls, so the waits named in the replies come out exact.
  vi.setSystemTime(Date.now() + ms)
}

describe('back-off tables', () => {
  // With 4 as the limit, three failures cost nothing, the fourth brings one second and the fifth
  // two. Thirty in a row reach 15 minutes, or 900000 ms. Giving the last failure's time as the
  // third argument yields the whole wait.
  it.each([
    [[], 0],
    [[1000, 2000, 3000], 0],
    [[1000, 2000, 3000, 4000], 1000],
    [[1000, 2000, 3000, 4000, 4500], 2000],
    [Array.from({ length: 30 }, (_, i) => 4500 + i), 15 * MINUTE],
  ])('an address with failures at %j waits %i ms from the last', (failures, wait) => {
    const last = failures.at(-1) ?? 0
    expect(addressWait(failures, 4, last)).toBe(wait)
  })

  // The pause starts at the fifth failure with 250 ms, is 500 at the sixth and 2000 at the eighth,
  // and is no longer at the fiftieth. An owner under a flood of guesses is therefore slowed by two
  // seconds at most.
  it.each([
    [0, 0],
    [4, 0],
    [5, 250],
    [6, 500],
    [8, 2000],
    [50, 2000],
  ])('a number with %i recent failures pauses %i ms', (failures, delay) => {
    expect(numberDelay(failures)).toBe(delay)
  })
})

describe('client keys', () => {
  // An IPv4 address counts whole, also when wrapped as ::ffff:. IPv6 is cut to its first four
  // groups after filling in "::" and dropping case and leading zeros, so 2001:db8::1 becomes
  // 2001:db8:0:0::/64.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002::', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key)
  })
})

describe('captchas', () => {
  it("refuses a flood from one address after its limit, while others and a signed-in doctor's requests answer", async () => {
    // Only Date is faked; real timers keep running, so awaited work in the server can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const ATTACKER = '203.0.113.1'
    const token = await tokenFor(server.get(), DEMO_PHONES.certified)
    const flood = await Promise.all(
      Array.from({ length: 40 }, () => call<string>(server.get(), 'GET', '/api/captcha', { from: ATTACKER })),
    )
    // The 40 requests run at once, and exactly 10 may pass, so parallel requests must not share a
    // place in the count.
    expect(flood.filter((r) => r.body.code === 0)).toHaveLength(10)
    const refused = flood.filter((r) => r.body.code !== 0)
    expect(refused).toHaveLength(30)
    // A refusal is still HTTP 200; only the envelope's code and message tell it apart.
    expect(refused[0]).toMatchObject({
      status: 200,
      body: { msg: expect.stringMatching(/^获取验证码过于频繁，请\d+(秒|分钟)后再试$/) },
    })
    expect((await call(server.get(), 'POST', '/api/system/getPersonalInfo', { token })).body.code).toBe(0)
    expect((await call(server.get(), 'GET', '/api/captcha', { from: OWNER })).body.code).toBe(0)
    // Another address of the same IPv6 line is the same client.
    for (let i = 0; i < 10; i++) await call(server.get(), 'GET', '/api/captcha', { from: `2001:db8:7:7::${i + 1}` })
    expect((await call(server.get(), 'GET', '/api/captcha', { from: '2001:db8:7:7:ffff::1' })).body.code).not.toBe(0)
    later(MINUTE)
    expect((await call(server.get(), 'GET', '/api/captcha', { from: ATTACKER })).body.code).toBe(0)
  })

  it("keeps a few live captchas per client: a flood from many addresses never pushes out another's", async () => {
    const db = server.get().ctx.db
    const mine = await call(server.get(), 'GET', '/api/captcha', { from: '192.0.2.1' })
    // Eight requests per address stay under the limit of 10 a minute, so what is tested is the
    // number of stored captchas, not the refusal.
    for (let n = 0; n < 40; n++) {
      for (let i = 0; i < 8; i++) await call(server.get(), 'GET', '/api/captcha', { from: `192.0.3.${n}` })
    }
    const stored = await db.selectFrom('captcha').select(['captchaKey', 'client']).execute()
    expect(stored.filter((row) => row.client === '192.0.3.7')).toHaveLength(LIVE_CAPTCHAS_PER_CLIENT)
    // This captcha was issued before the 320 others, so it would be the first to go if old ones
    // were dropped across all clients.
    expect(stored.some((row) => row.captchaKey === mine.body.captchaKey)).toBe(true)
    await db.deleteFrom('captcha').execute()
  })
})

describe('SMS codes', () => {
  it('sends at most the limit per address, whatever the numbers', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const ATTACKER = '203.0.113.2'
    const send = (phone: string, from: string) =>
      call(server.get(), 'GET', '/api/system/getVerifyCode', { query: { phone, target: 1 }, from })
    // Three different numbers use up the address's three messages. The fourth number is then
    // refused there but served for another address, which shows that the address is what counts.
    for (const phone of ['13911110001', '13911110002', '13911110003']) {
      expect((await send(phone, ATTACKER)).body.code).toBe(0)
    }
    expect((await send('13911110004', ATTACKER)).body.msg).toMatch(/^获取短信验证码过于频繁，请\d+分钟后再试$/)
    expect((await send('13911110004', OWNER)).body.code).toBe(0)
    later(60 * MINUTE)
    expect((await send('13911110005', ATTACKER)).body.code).toBe(0)
  })
})

describe('sign-in', () => {
  it('backs an address off, longer each time, after its free failures', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const ATTACKER = '203.0.113.3'
    const phone = DEMO_PHONES.uncertified
    // The fourth failure is still answered as a wrong password, but it starts the one-second wait
    // that refuses the next attempt.
    for (let i = 0; i < 4; i++) {
      expect((await login(server.get(), phone, `guess${i}`, '', ATTACKER)).body.msg).toBe('手机号或密码错误')
    }
    expect((await login(server.get(), phone, 'guess', '', ATTACKER)).body.msg).toBe('登录尝试过于频繁，请1秒后再试')
    later(SECOND)
    // This is the fifth counted failure, hence the two seconds next; the refused attempt before it
    // added nothing. During the wait even the right password is refused.
    expect((await login(server.get(), phone, 'guess', '', ATTACKER)).body.msg).toBe('手机号或密码错误')
    expect((await login(server.get(), phone, DEMO_PASSWORD, '', ATTACKER)).body.msg).toBe(
      '登录尝试过于频繁，请2秒后再试',
    )
    later(2 * SECOND)
    expect((await login(server.get(), phone, DEMO_PASSWORD, '', ATTACKER)).body.code).toBe(0)
  })

  it('lets the owner in with the right password after a burst of wrong ones from another address', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = DEMO_PHONES.underReview
    // Guesses from many addresses, as a botnet would: each stays under its own limit.
    for (let i = 0; i < 30; i++) {
      // The 30 guesses fall on ten addresses, three each, below the limit of four, so only the
      // pause per number can act. Each login also takes a captcha from its address's allowance.
      expect((await login(server.get(), phone, `guess${i}`, '', `203.0.113.${100 + (i % 10)}`)).body.code).not.toBe(0)
    }
    expect(delays.length).toBeGreaterThan(20)
    expect(Math.max(...delays)).toBeLessThanOrEqual(2000)
    delays = []
    const owner = await login(server.get(), phone, DEMO_PASSWORD, '', OWNER)
    expect(owner.body.code).toBe(0)
    expect(owner.body.token).toMatch(/^[0-9a-f]{64}$/)
    // With 30 failures on record the number is at its longest pause, and the owner's sign-in waits
    // it once.
    expect(delays).toEqual([2000])
    // The success forgave only itself: the guesses still count for the number's day, and still slow it.
    delays = []
    expect((await login(server.get(), phone, DEMO_PASSWORD, '', OWNER)).body.code).toBe(0)
    expect(delays).toEqual([2000])
  })

  it('counts guesses sent in parallel from one address', async () => {
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => login(server.get(), DEMO_PHONES.uncertified, `guess-${i}`, '', '192.0.2.50')),
    )
    // Attempts must be counted before their outcome is known; otherwise all eight could be checked
    // before the first failure was recorded.
    expect(replies.filter((r) => r.body.msg === '手机号或密码错误')).toHaveLength(4)
    expect(replies.filter((r) => r.body.msg.startsWith('登录尝试过于频繁'))).toHaveLength(4)
  })

  it('answers an unknown number exactly as a wrong password', async () => {
    const unknown = await login(server.get(), '13999999999', DEMO_PASSWORD, '', '192.0.2.60')
    const wrong = await login(server.get(), DEMO_PHONES.certified, 'wrong', '', '192.0.2.60')
    // The whole bodies are compared, so neither code nor message may reveal whether a number is
    // registered.
    expect(unknown.body).toEqual(wrong.body)
  })
})

describe('password change', () => {
  it('stops taking old passwords after five wrong ones, without locking the sign-in', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await tokenFor(server.get(), DEMO_PHONES.certified)
    const change = (old: string) =>
      call(server.get(), 'GET', '/api/system/updatePassword', {
        token,
        query: { oldPassword: md5(old), newPassword: md5('new-password-1') },
      })
    for (let i = 0; i < 5; i++) expect((await change(`wrong${i}`)).body.msg).toBe('旧密码错误')
    // The right old password is refused too, as the sixth try. Signing in has its own count, so it
    // succeeds below with no pause.
    expect((await change(DEMO_PASSWORD)).body.msg).toBe('旧密码错误次数过多，请15分钟后再试')
    expect((await login(server.get(), DEMO_PHONES.certified, DEMO_PASSWORD, '', OWNER)).body.code).toBe(0)
    expect(delays).toEqual([])
    later(15 * MINUTE)
    expect((await change(DEMO_PASSWORD)).body.code).toBe(0)
    // Using the new password as the old one proves that the change was stored. The doctor keeps it
    // in the shared database, so a test added after this one can't sign in with DEMO_PASSWORD.
    expect((await change('new-password-1')).body.code).toBe(0)
  })
})
