/*
 * Walks SMS codes through their life: requested for a purpose, read from the development outbox,
 * then typed at registration or password reset. Only Date is faked, so waits of minutes or hours
 * are made by moving the clock while real timers keep running. Each test starts at the same
 * morning hour on one shared server, so sent codes and counts remain, and each test therefore uses
 * phone numbers of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PHONES } from '../../src/seed/core.ts'
import { zonedDate } from '../../src/time.ts'
import { call, md5, sentCode, useServer } from '../helpers.ts'

const server = useServer()
const SECOND = 1000
const MINUTE = 60 * SECOND

const send = (phone: string, target = 1) =>
  call(server.get(), 'GET', '/api/system/getVerifyCode', { query: { phone, target } })
// Each test types its codes from an address of its own: wrong codes are also limited per address.
let address = 0
const register = (phone: string, verifyCode: string) =>
  call(server.get(), 'POST', '/api/system/register', {
    body: { doctorPhone: phone, loginPassword: md5('secret'), verifyCode },
    from: `198.51.100.${address}`,
  })
/**
 * The faked clock stands still between calls, so time passes only here and through setSystemTime,
 * and limits can be tested to the millisecond.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

beforeEach(() => {
  address += 1
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(zonedDate(2026, 3, 5, 8, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('SMS codes', () => {
  it('sends six digits to the outbox with the purpose', async () => {
    expect((await send('13500000001')).body).toMatchObject({ code: 0, data: null })
    const outbox = await call<{ code: string; target: number }>(server.get(), 'GET', '/dev/sms/13500000001')
    expect(outbox.body.data).toEqual({ code: expect.stringMatching(/^\d{6}$/), target: 1 })
  })

  it.each([
    [DEMO_PHONES.certified, 1, '该手机号已注册'],
    ['13500000009', 2, '该手机号未注册'],
    ['12345', 1, '请填写正确的手机号'],
  ])('refuses %s for target %s', async (phone, target, msg) => {
    expect((await send(phone, target)).body).toMatchObject({ code: 500, msg })
  })

  it('refuses a number inside the 60 s after a send', async () => {
    await send('13500000002')
    // At 59 s the send is refused and at 60 s it passes, so the full minute itself is already
    // allowed.
    later(59 * SECOND)
    expect((await send('13500000002')).body.msg).toBe('验证码发送过于频繁，请60秒后再试')
    later(SECOND)
    expect((await send('13500000002')).body.code).toBe(0)
  })

  it('sends ten codes a number and day a minute apart, then one an hour, so its owner can always get one', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await send('13500000003')).body.code).toBe(0)
      later(MINUTE)
    }
    // The tenth send was a minute ago, so 59 minutes of its hour remain. The next two steps stop 1
    // ms short of the end and then exactly on it.
    expect((await send('13500000003')).body.msg).toBe('该手机号今日获取验证码次数较多，请59分钟后再试')
    later(59 * MINUTE - 1)
    expect((await send('13500000003')).body.code).not.toBe(0)
    later(1)
    expect((await send('13500000003')).body.code).toBe(0)
    // The hour now runs from the eleventh send, which gives 59 minutes again.
    later(MINUTE)
    expect((await send('13500000003')).body.msg).toBe('该手机号今日获取验证码次数较多，请59分钟后再试')
    vi.setSystemTime(zonedDate(2026, 3, 6, 0, 0, 1))
    expect((await send('13500000003')).body.code).toBe(0)
  })

  it('lets a code expire after five minutes', async () => {
    await send('13500000004')
    const code = await sentCode(server.get(), '13500000004')
    // Exactly five minutes counts as expired already.
    later(5 * MINUTE)
    expect((await register('13500000004', code)).body.msg).toBe('短信验证码已过期，请重新获取')
  })

  it('uses a code up once it passed', async () => {
    await send('13500000005')
    const code = await sentCode(server.get(), '13500000005')
    expect((await register('13500000005', code)).body.code).toBe(0)
    const reuse = await call(server.get(), 'POST', '/api/system/forgetPassword', {
      body: { doctorPhone: '13500000005', loginPassword: md5('other'), verifyCode: code },
    })
    expect(reuse.body.msg).toBe('请先获取短信验证码')
  })

  it('voids a code on the fifth wrong try', async () => {
    await send('13500000006')
    const code = await sentCode(server.get(), '13500000006')
    // Codes are random, so the wrong one is chosen to differ from the real one.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect((await register('13500000006', wrong)).body.msg).toBe('短信验证码错误')
    expect((await register('13500000006', wrong)).body.msg).toBe('短信验证码错误次数过多，请重新获取')
    // The fifth failure removed the code, so even the right digits find nothing to match.
    expect((await register('13500000006', code)).body.msg).toBe('请先获取短信验证码')
  })

  it('counts wrong tries sent in parallel, so none slips past the limit', async () => {
    await send('13500000010')
    const code = await sentCode(server.get(), '13500000010')
    const wrong = code === '000000' ? '111111' : '000000'
    const replies = await Promise.all(Array.from({ length: 8 }, () => register('13500000010', wrong)))
    const msgs = replies.map((r) => r.body.msg).sort()
    // Eight tries split into 4 plain errors, 1 that voids the code and 3 that find none left.
    // Sorting both sides is needed because parallel replies come in no fixed order.
    expect(msgs).toEqual(
      [
        ...Array(4).fill('短信验证码错误'),
        '短信验证码错误次数过多，请重新获取',
        ...Array(3).fill('请先获取短信验证码'),
      ].sort(),
    )
  })

  it('keeps the three newest codes of a number working, so a code asked by someone else voids none the owner holds', async () => {
    const codes: string[] = []
    for (let i = 0; i < 4; i++) {
      await send('13500000007')
      codes.push(await sentCode(server.get(), '13500000007'))
      later(MINUTE)
    }
    // After four sends a minute apart the first code is 4 minutes old, still within its five, so
    // only the limit of three can have retired it. The second is the oldest one still held.
    const [retired, held] = codes
    // Two random codes may happen to be equal; the retired digits would then be valid, so the
    // check is skipped.
    if (!codes.slice(1).includes(retired)) {
      expect((await register('13500000007', retired)).body.msg).toBe('短信验证码错误')
    }
    expect((await register('13500000007', held)).body.code).toBe(0)
  })

  it('refuses an address its codes after ten wrong ones in an hour, for any number', async () => {
    for (const phone of ['13500000011', '13500000012', '13500000013']) await send(phone)
    const tries = []
    // Rotating over three numbers keeps each below its own limit of five: the first ten tries fall
    // 4, 3 and 3, and the eleventh is the fourth for the second number. Its refusal must therefore
    // come from the address.
    for (let i = 0; i < 11; i++) tries.push(await register(`1350000001${1 + (i % 3)}`, 'x'))
    expect(tries.slice(0, 10).every((t) => t.body.msg.startsWith('短信验证码错误'))).toBe(true)
    expect(tries[10].body.msg).toBe('短信验证码错误次数过多，请60分钟后再试')
    // The number's own codes still work for its owner, typed elsewhere.
    address += 1
    const code = await sentCode(server.get(), '13500000013')
    expect((await register('13500000013', code)).body.code).toBe(0)
  })

  it('never stores a code in the clear outside the development outbox', async () => {
    await send('13500000008')
    const code = await sentCode(server.get(), '13500000008')
    const rows = await server
      .get()
      .ctx.db.selectFrom('smsCode')
      .selectAll()
      .where('phone', '=', '13500000008')
      .execute()
    expect(rows).toHaveLength(1)
    expect(rows[0].codeHash).not.toContain(code)
  })
})
