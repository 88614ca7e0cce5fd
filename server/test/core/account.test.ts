/*
 * Takes an account through its life over HTTP: captcha and login, sessions that end by logout,
 * idleness or revocation, then registration, password recovery and password change. Passwords
 * travel as md5 digests, and the token from login goes along with later calls. Where a reply
 * cannot show the effect, the test looks in the session table. Expiry is tested by moving a fake
 * clock. The tests around the number registered here must run in order, because its password goes
 * from first-pass to second-pass to third-pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  SESSION_CACHE_MS,
  SESSION_IDLE_MS,
  SESSION_TOUCH_MS,
  hashToken,
  revokeSessionsOf,
} from '../../src/http/auth.ts'
import { DEMO_PASSWORD, DEMO_PHONES } from '../../src/seed/core.ts'
import { call, login, md5, sentCode, solvedCaptcha, tokenFor, useServer } from '../helpers.ts'

const server = useServer()
const MINUTE = 60_000

// Runs after failed tests too, so a clock moved by one test cannot expire the captchas and
// sessions of the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('login', () => {
  it('answers the token top-level and keeps uniappId as the push client of the session', async () => {
    const reply = await login(server.get(), DEMO_PHONES.certified, DEMO_PASSWORD, 'client-abc')
    expect(reply.body).toMatchObject({ code: 0, data: null })
    // The token sits beside `data`, which is null, and not inside it.
    expect(reply.body.token).toMatch(/^[0-9a-f]{64}$/)
    const me = await call(server.get(), 'POST', '/api/system/getPersonalInfo', { token: reply.body.token })
    expect(me.body).toMatchObject({ code: 0, data: { doctorPhone: DEMO_PHONES.certified, examineStatus: '3' } })
    // No reply shows the push client, so it is read from the table. Other sessions may have rows
    // there as well, hence a search and not an exact match.
    const sessions = await server.get().ctx.db.selectFrom('session').select('pushClientId').execute()
    expect(sessions.map((s) => s.pushClientId)).toContain('client-abc')
  })

  it('accepts an upper-case digest and a captcha typed in another case', async () => {
    const { captchaKey, captcha } = await solvedCaptcha(server.get())
    const reply = await call(server.get(), 'POST', '/api/login', {
      body: {
        doctorPhone: DEMO_PHONES.uncertified,
        loginPassword: md5(DEMO_PASSWORD).toUpperCase(),
        type: 1,
        uniappId: '',
        captcha: captcha.toUpperCase(),
        captchaKey,
      },
    })
    expect(reply.body.code).toBe(0)
  })

  // Each row replaces one field of a login that would otherwise succeed. An unknown number gets
  // the same message as a wrong password, so the answer does not tell whether a number is
  // registered.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['a wrong password', { loginPassword: md5('nope') }, '手机号或密码错误'],
    ['an unknown number', { doctorPhone: '13911112222' }, '手机号或密码错误'],
    ['a password that is not a digest', { loginPassword: DEMO_PASSWORD }, '手机号或密码错误'],
    ['type other than 1', { type: 2 }, '不支持的登录方式'],
    ['a wrong captcha', { captcha: '!!!!' }, '验证码错误，请点击图片刷新后重新输入'],
    ['an unknown captcha key', { captchaKey: 'f'.repeat(32) }, '验证码已失效，请点击图片刷新'],
  ]
  it.each(refusals)('refuses %s', async (_case, change, msg) => {
    // A fresh captcha for each case, because a check uses it up. `change` is spread after it, so
    // the captcha rows can override its fields.
    const captcha = await solvedCaptcha(server.get())
    const reply = await call(server.get(), 'POST', '/api/login', {
      body: {
        doctorPhone: DEMO_PHONES.underReview,
        loginPassword: md5(DEMO_PASSWORD),
        type: 1,
        uniappId: '',
        ...captcha,
        ...change,
      },
    })
    // A refused login is still HTTP 200; the failure is in the code of the envelope, and no token
    // comes with it.
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: 500, msg, data: null })
    expect(reply.body.token).toBeUndefined()
  })

  it('uses a captcha up on its first check, right or wrong', async () => {
    const captcha = await solvedCaptcha(server.get())
    const body = { doctorPhone: DEMO_PHONES.certified, loginPassword: md5('wrong'), type: 1, uniappId: '', ...captcha }
    // The complaint about the password shows that the captcha itself was right. The second try has
    // the right password and fails all the same, because the first check consumed the captcha.
    expect((await call(server.get(), 'POST', '/api/login', { body })).body.msg).toBe('手机号或密码错误')
    const again = await call(server.get(), 'POST', '/api/login', {
      body: { ...body, loginPassword: md5(DEMO_PASSWORD) },
    })
    expect(again.body.msg).toBe('验证码已失效，请点击图片刷新')
    expect(await call(server.get(), 'GET', `/dev/captcha/${captcha.captchaKey}`)).toMatchObject({ body: { code: 500 } })
  })

  it('lets a captcha expire after five minutes', async () => {
    // Faking Date alone leaves the real timers running, so asynchronous work that waits on them
    // does not hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    const captcha = await solvedCaptcha(server.get())
    // One millisecond past the limit, 300,001 ms after the captcha was made.
    vi.setSystemTime(Date.now() + 5 * MINUTE + 1)
    const reply = await call(server.get(), 'POST', '/api/login', {
      body: { doctorPhone: DEMO_PHONES.certified, loginPassword: md5(DEMO_PASSWORD), type: 1, ...captcha },
    })
    expect(reply.body.msg).toBe('验证码已失效，请点击图片刷新')
  })

  it('serves the captcha as a PNG data URL with its key top-level', async () => {
    const reply = await call<string>(server.get(), 'GET', '/api/captcha')
    expect(reply.body.code).toBe(0)
    expect(reply.body.data).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
    expect(reply.body.captchaKey).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('sessions', () => {
  it('refuses a missing or unknown token with HTTP 401 and code 401', async () => {
    // One request has no token; the other has one of the right shape, 64 hex digits, that matches
    // no session.
    for (const token of [undefined, 'f'.repeat(64)]) {
      const reply = await call(server.get(), 'POST', '/api/system/getPersonalInfo', { token })
      expect(reply).toMatchObject({ status: 401, body: { code: 401, data: null } })
    }
  })

  // Each session is used before it ends, so that the server has it in memory and must drop it there too.
  it('ends a session on logout', async () => {
    const { token } = (await login(server.get(), DEMO_PHONES.certified, DEMO_PASSWORD)).body
    expect((await call(server.get(), 'POST', '/api/system/getPersonalInfo', { token })).status).toBe(200)
    expect((await call(server.get(), 'POST', '/api/logout', { token })).body.code).toBe(0)
    expect((await call(server.get(), 'POST', '/api/system/getPersonalInfo', { token })).status).toBe(401)
  })

  // Both sessions start together, so they differ in use alone. `busy` is used one minute before
  // the limit, then the clock moves two minutes: `idle` has now been unused for the limit plus one
  // minute and is refused, `busy` for two minutes and passes.
  it('ends a session after 30 days without use, and keeps one that is used', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { token: idle } = (await login(server.get(), DEMO_PHONES.certified, DEMO_PASSWORD)).body
    const { token: busy } = (await login(server.get(), DEMO_PHONES.certified, DEMO_PASSWORD)).body
    expect((await call(server.get(), 'POST', '/api/system/getPersonalInfo', { token: idle })).status).toBe(200)
    vi.setSystemTime(Date.now() + SESSION_IDLE_MS - MINUTE)
    expect((await call(server.get(), 'POST', '/api/system/getPersonalInfo', { token: busy })).status).toBe(200)
    vi.setSystemTime(Date.now() + 2 * MINUTE)
    expect((await call(server.get(), 'POST', '/api/system/getPersonalInfo', { token: idle })).status).toBe(401)
    expect((await call(server.get(), 'POST', '/api/system/getPersonalInfo', { token: busy })).status).toBe(200)
  })
})

describe('session check', () => {
  // Finds the session by the hash of its token, which is what the table holds. It throws when
  // there is no such row, so a missing session cannot pass as an unchanged time.
  const lastUse = async (token: string) =>
    (
      await server
        .get()
        .ctx.db.selectFrom('session')
        .select('lastUsedAt')
        .where('tokenHash', '=', hashToken(token))
        .executeTakeFirstOrThrow()
    ).lastUsedAt

  it('writes the last use at most once a minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await tokenFor(server.get(), DEMO_PHONES.certified)
    const start = await lastUse(token)
    const use = () => call(server.get(), 'POST', '/api/system/getPersonalInfo', { token })
    // One second short of the interval the call succeeds but leaves the stored time alone; at
    // exactly the interval it is written. Saving less often spares a database write per request.
    vi.setSystemTime(start + SESSION_TOUCH_MS - 1000)
    expect((await use()).status).toBe(200)
    expect(await lastUse(token)).toBe(start)
    vi.setSystemTime(start + SESSION_TOUCH_MS)
    expect((await use()).status).toBe(200)
    expect(await lastUse(token)).toBe(start + SESSION_TOUCH_MS)
  })

  it('ends every session of a doctor at once, also those in memory', async () => {
    const tokens = await Promise.all([1, 2].map(() => tokenFor(server.get(), DEMO_PHONES.certified)))
    const use = (token: string) => call(server.get(), 'POST', '/api/system/getPersonalInfo', { token })
    // Using both tokens first brings their sessions into memory, so the 401 below shows that
    // revoking clears that copy and not just the rows.
    for (const token of tokens) expect((await use(token)).status).toBe(200)
    const doctor = await server
      .get()
      .ctx.db.selectFrom('doctor')
      .select('id')
      .where('doctorPhone', '=', DEMO_PHONES.certified)
      .executeTakeFirstOrThrow()
    // Called directly with the doctor's id, without a request, so the result rests on this
    // function alone.
    await revokeSessionsOf(server.get().ctx.db, doctor.id)
    for (const token of tokens) expect((await use(token)).status).toBe(401)
  })

  it('asks the database again after a short while, so a session ended elsewhere ends here too', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await tokenFor(server.get(), DEMO_PHONES.certified)
    const use = () => call(server.get(), 'POST', '/api/system/getPersonalInfo', { token })
    // Puts the session in memory. The delete that follows goes straight to the database, so the
    // server is not told about it.
    expect((await use()).status).toBe(200)
    // another server on the same database signs the doctor out
    await server.get().ctx.db.deleteFrom('session').where('tokenHash', '=', hashToken(token)).execute()
    // Once the remembered session is this old it no longer counts, and the next request finds the
    // row gone. SESSION_CACHE_MS therefore bounds how long a session ended elsewhere can live on
    // here.
    vi.setSystemTime(Date.now() + SESSION_CACHE_MS)
    expect((await use()).status).toBe(401)
  })
})

describe('registration check', () => {
  it.each([
    [DEMO_PHONES.certified, true],
    ['13912345678', false],
  ])('izExistByPhone %s gives %s', async (phone, exists) => {
    const reply = await call(server.get(), 'GET', '/api/system/izExistByPhone', { query: { phone } })
    expect(reply.body).toMatchObject({ code: 0, data: exists })
  })
})

describe('registration, recovery and password change', () => {
  // Must be unregistered when the first test starts, and is then carried from test to test;
  // running one of the later tests alone finds no such account.
  const phone = '13700001111'

  it('registers a number with its SMS code, and the new doctor signs in uncertified', async () => {
    expect(
      (await call(server.get(), 'GET', '/api/system/getVerifyCode', { query: { phone, target: 1 } })).body.code,
    ).toBe(0)
    const verifyCode = await sentCode(server.get(), phone)
    const body = { doctorPhone: phone, loginPassword: md5('first-pass'), verifyCode }
    expect((await call(server.get(), 'POST', '/api/system/register', { body })).body.code).toBe(0)
    // The same body a second time, code included: the answer is about the number being taken,
    // whatever has become of the code.
    const again = await call(server.get(), 'POST', '/api/system/register', { body })
    expect(again.body.msg).toBe('该手机号已注册')
    const { token } = (await login(server.get(), phone, 'first-pass')).body
    const me = await call(server.get(), 'POST', '/api/system/getPersonalInfo', { token })
    // Status '1' is the uncertified state, against '3' for the certified demo doctor. Name and QR
    // code start as empty strings, not null.
    expect(me.body.data).toMatchObject({ doctorPhone: phone, examineStatus: '1', doctorName: '', qrCode: '' })
  })

  it('sets a new password through recovery and signs the doctor out everywhere', async () => {
    const { token } = (await login(server.get(), phone, 'first-pass')).body
    // The session is used before the recovery so that it is in memory, and the 401 after it proves
    // that it was dropped there too.
    expect((await call(server.get(), 'POST', '/api/system/getPersonalInfo', { token })).status).toBe(200)
    // One code per number per minute, whatever it is for.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + MINUTE)
    expect(
      (await call(server.get(), 'GET', '/api/system/getVerifyCode', { query: { phone, target: 2 } })).body.code,
    ).toBe(0)
    const verifyCode = await sentCode(server.get(), phone)
    const reply = await call(server.get(), 'POST', '/api/system/forgetPassword', {
      body: { doctorPhone: phone, loginPassword: md5('second-pass'), verifyCode },
    })
    expect(reply.body.code).toBe(0)
    expect((await call(server.get(), 'POST', '/api/system/getPersonalInfo', { token })).status).toBe(401)
    // The old password must stop working as well as the old token; a recovery that merely ended
    // sessions would fail here.
    expect((await login(server.get(), phone, 'first-pass')).body.code).toBe(500)
    expect((await login(server.get(), phone, 'second-pass')).body.code).toBe(0)
  })

  // No code was requested for these numbers, yet the messages are about the number, so its format
  // and registration are judged before the SMS code.
  it.each([
    ['register', '/api/system/register', DEMO_PHONES.certified, '该手机号已注册'],
    ['recover', '/api/system/forgetPassword', '13622223333', '该手机号未注册'],
    ['register', '/api/system/register', '1234', '请填写正确的手机号'],
  ])('%s refuses %s', async (_what, url, doctorPhone, msg) => {
    const reply = await call(server.get(), 'POST', url, {
      body: { doctorPhone, loginPassword: md5('x'), verifyCode: '123456' },
    })
    expect(reply.body).toMatchObject({ code: 500, msg })
  })

  it('refuses a registration without a code sent, and a password that is not a digest', async () => {
    const noCode = await call(server.get(), 'POST', '/api/system/register', {
      body: { doctorPhone: '13655556666', loginPassword: md5('x'), verifyCode: '123456' },
    })
    // The number is valid and free and the digest well formed, which leaves the code that was not
    // sent as the reason.
    expect(noCode.body.msg).toBe('请先获取短信验证码')
    const plain = await call(server.get(), 'POST', '/api/system/register', {
      body: { doctorPhone: '13655556666', loginPassword: 'plain-text', verifyCode: '123456' },
    })
    // There is still no code for this number, but the reply is about the password: its format is
    // checked before the code.
    expect(plain.body.msg).toBe('密码格式错误')
  })

  it('changes the password with both digests from the query and ends the other sessions', async () => {
    // Two sessions of one doctor: `token` makes the change, `other` has to end because of it. Both
    // sign in with the password set by the recovery test.
    const { token } = (await login(server.get(), phone, 'second-pass')).body
    const { token: other } = (await login(server.get(), phone, 'second-pass')).body
    expect((await call(server.get(), 'POST', '/api/system/getPersonalInfo', { token: other })).status).toBe(200)
    const wrong = await call(server.get(), 'GET', '/api/system/updatePassword', {
      token,
      query: { oldPassword: md5('nope'), newPassword: md5('third-pass') },
    })
    // A wrong old password changes nothing, which is why the next call can still give second-pass
    // as the old one.
    expect(wrong.body).toMatchObject({ code: 500, msg: '旧密码错误' })
    const changed = await call(server.get(), 'GET', '/api/system/updatePassword', {
      token,
      query: { oldPassword: md5('second-pass'), newPassword: md5('third-pass') },
    })
    expect(changed.body.code).toBe(0)
    expect((await call(server.get(), 'POST', '/api/system/getPersonalInfo', { token: other })).status).toBe(401)
    // The session that made the change is kept: its logout is answered with code 0, while `other`
    // already gets 401.
    expect((await call(server.get(), 'POST', '/api/logout', { token })).body.code).toBe(0)
    expect((await login(server.get(), phone, 'third-pass')).body.code).toBe(0)
  })
})
