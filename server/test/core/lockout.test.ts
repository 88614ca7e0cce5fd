/*
 * Runs a development server and exhausts two caps: failed sign-ins counted per phone number, and
 * SMS codes counted for the whole service. Guesses and sends come from changing addresses, so a
 * count kept per address could not explain the refusals. Both tests share one server, so the code
 * sent in the first counts towards the second until the clock moves on.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { NUMBER_CAPPED } from '../../src/http/loginThrottle.ts'
import { call, login, md5, sentCode, useServer } from '../helpers.ts'

// Limits a stranger cannot walk around by spreading over many addresses, and that still leave the owner a way in.
const server = useServer('development', { env: { LOGIN_FAILURES_PER_NUMBER: '6', SMS_TOTAL_PER_HOUR: '3' } })
const PHONE = '13600000001'
const OWNER = '203.0.113.1'
const MINUTE = 60_000

beforeAll(async () => {
  // Waits that go through limits.sleep end at once, so repeated failures do not slow the test
  // down.
  server.get().ctx.limits.sleep = async () => {}
  await call(server.get(), 'POST', '/dev/sim/doctor', {
    body: { doctorPhone: PHONE, loginPassword: md5('owner-pass') },
  })
})
afterEach(() => vi.useRealTimers())

const stranger = (n: number) => `198.51.100.${100 + n}`

describe('password guesses on one number from many addresses', () => {
  it('stop at the day cap, a correct sign-in between them forgiving nothing, and the owner gets in by SMS', async () => {
    for (let i = 0; i < 3; i++)
      expect((await login(server.get(), PHONE, `guess${i}`, '', stranger(i))).body.code).not.toBe(0)
    expect((await login(server.get(), PHONE, 'owner-pass', '', OWNER)).body.code).toBe(0)
    // Three failures before the correct sign-in and three after it make 6, the configured cap. Had
    // the success reset the count, the next guess would be only the fourth and would not be
    // capped.
    for (let i = 3; i < 6; i++)
      expect((await login(server.get(), PHONE, `guess${i}`, '', stranger(i))).body.code).not.toBe(0)

    // Capped: no password is checked any more, not even the right one.
    expect((await login(server.get(), PHONE, 'guess6', '', stranger(6))).body.msg).toBe(NUMBER_CAPPED)
    expect((await login(server.get(), PHONE, 'owner-pass', '', OWNER)).body.msg).toBe(NUMBER_CAPPED)

    // The owner receives the code and sets a password, which opens the number again.
    expect(
      (
        await call(server.get(), 'GET', '/api/system/getVerifyCode', {
          query: { phone: PHONE, target: 2 },
          from: OWNER,
        })
      ).body.code,
    ).toBe(0)
    const verifyCode = await sentCode(server.get(), PHONE)
    const reset = await call(server.get(), 'POST', '/api/system/forgetPassword', {
      body: { doctorPhone: PHONE, loginPassword: md5('new-pass'), verifyCode },
      from: OWNER,
    })
    expect(reset.body.code).toBe(0)
    expect((await login(server.get(), PHONE, 'new-pass', '', OWNER)).body.code).toBe(0)
  })
})

describe('SMS for the whole service', () => {
  it('stops at the hourly cap, whichever numbers and addresses ask', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Two hours ahead, the code sent to the owner in the test above has left the hourly window, so
    // all 3 sends are available again.
    vi.setSystemTime(Date.now() + 2 * 3600_000)
    const send = (n: number) =>
      call(server.get(), 'GET', '/api/system/getVerifyCode', {
        query: { phone: `1360000010${n}`, target: 1 },
        from: stranger(20 + n),
      })
    const replies = []
    for (let n = 0; n < 4; n++) replies.push((await send(n)).body.msg)
    expect(replies).toEqual(['操作成功', '操作成功', '操作成功', '短信发送繁忙，请稍后再试'])
    // An hour later the window has emptied. n = 5 is a number that has not asked yet, so no wait
    // of its own can interfere.
    vi.setSystemTime(Date.now() + 60 * MINUTE)
    expect((await send(5)).body.code).toBe(0)
  })
})
