/*
 * Starts the server once in production mode and once in development mode and checks what each must
 * not give away. The production tests ask for development routes, seeded rows, a foreign origin's
 * access and an SMS code, and expect a refusal or nothing. The log test sends one chain of
 * requests that carry secrets, collects each secret on the way, and searches the joined log and
 * console text only at the end, so the order of its steps matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONES } from '../../src/seed/core.ts'
import { call, login, md5, sentCode, solvedCaptcha, useServer } from '../helpers.ts'

describe('production mode', () => {
  const server = useServer('production')

  it.each([
    ['GET', '/dev/captcha/abc'],
    ['GET', '/dev/sms/13800138000'],
    ['GET', '/dev/push/stream?clientId=a'],
    ['POST', '/dev/sim/push'],
    ['POST', '/dev/sim/examine'],
    ['POST', '/dev/sim/order'],
  ] as const)('has no %s %s', async (method, url) => {
    const reply = await server.get().app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(reply.statusCode).toBe(404)
  })

  it('seeds nothing', async () => {
    const db = server.get().ctx.db
    expect(await db.selectFrom('doctor').select('id').execute()).toEqual([])
    expect(await db.selectFrom('file').select('name').execute()).toEqual([])
    // The same emptiness seen through the API: a demo number counts as unregistered here.
    const reply = await call(server.get(), 'GET', '/api/system/izExistByPhone', {
      query: { phone: DEMO_PHONES.certified },
    })
    expect(reply.body.data).toBe(false)
  })

  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://elsewhere.example', undefined],
  ])('lets the phone apps call from %s, nobody else', async (origin, allowed) => {
    // An OPTIONS request with these headers is a CORS preflight. A browser blocks the real call
    // when the allow-origin header is absent, which is what undefined stands for in the table.
    const reply = await server.get().app.inject({
      method: 'OPTIONS',
      url: '/api/system/getPersonalInfo',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,iswrite',
      },
    })
    expect(reply.headers['access-control-allow-origin']).toBe(allowed)
  })

  it('says plainly that no SMS gateway is set up', async () => {
    const reply = await call(server.get(), 'GET', '/api/system/getVerifyCode', {
      query: { phone: '13812345678', target: 1 },
    })
    expect(reply.body).toMatchObject({ code: 500, msg: '短信服务暂未开通，无法发送验证码，请联系客服' })
  })
})

describe('logs', () => {
  // Handed to the server at setup and read after the last request, so it must stay the same array.
  const logs: string[] = []
  const server = useServer('development', { logs })

  it('never carry a token, a password digest, a captcha answer or an SMS code', async () => {
    // the development outbox's line on the console is read too
    const printed = vi.spyOn(console, 'info').mockImplementation(() => {})
    const secrets: string[] = [md5(DEMO_PASSWORD)]
    const captcha = await solvedCaptcha(server.get())
    // A refused login with the digest in the body and the captcha answer.
    await call(server.get(), 'POST', '/api/login', {
      body: { doctorPhone: DEMO_PHONES.certified, loginPassword: md5('wrong-one'), type: 1, ...captcha },
    })
    secrets.push(md5('wrong-one'))
    const { token = '' } = (await login(server.get(), DEMO_PHONES.certified, DEMO_PASSWORD)).body
    secrets.push(token)
    await call(server.get(), 'GET', '/api/system/updatePassword', {
      token,
      query: { oldPassword: md5('not-it'), newPassword: md5('next-one') },
    })
    secrets.push(md5('not-it'), md5('next-one'))
    await call(server.get(), 'GET', '/api/system/getVerifyCode', { query: { phone: '13812340000', target: 1 } })
    const code = await sentCode(server.get(), '13812340000')
    await call(server.get(), 'POST', '/api/system/register', {
      body: { doctorPhone: '13812340000', loginPassword: md5('x'), verifyCode: code },
    })
    secrets.push(code)
    // Refusals, unknown routes and invalid sessions with secrets in the query or headers.
    await call(server.get(), 'GET', `/api/no/such?token=${token}&code=${code}`, { token })
    // The altered token still contains the whole real one, so a logged header would be found by
    // the search for the token.
    await call(server.get(), 'GET', `/api/system/updatePassword?oldPassword=${md5('x')}`, { token: token + 'x' })
    // The payload lacks its closing brace and is not valid JSON, which covers the path of a body
    // that cannot be parsed.
    await server
      .get()
      .app.inject({ method: 'POST', url: `/api/login?c=${code}`, payload: `{"loginPassword":"${md5('x')}"` })

    // Times and durations are numbers that a short code could be part of by chance.
    const printedText = printed.mock.calls.flat().join('\n')
    // The calls were joined to text first, because restoring the spy also resets what it recorded.
    printed.mockRestore()
    // Proves that the spy caught the line. Without it the absence checks below could pass on empty
    // text.
    expect(printedText).toContain('[dev sms] code for 138****0000')
    expect(printedText).not.toContain('13812340000')
    const text = logs.join('').replace(/"(time|responseTime|pid)":[\d.]+/g, '') + printedText
    expect(text).toContain('/api/system/updatePassword')
    for (const secret of secrets) expect(text).not.toContain(secret)
    expect(text).not.toContain(md5('x'))
    // The bare answer could turn up inside ordinary text, so only a quoted JSON value and a query
    // value are searched for.
    for (const form of [`"${captcha.captcha}"`, `=${captcha.captcha}`]) expect(text).not.toContain(form)
  })
})
