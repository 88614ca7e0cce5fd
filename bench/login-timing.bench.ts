import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, bench, describe } from 'vitest'
import { buildServer } from '../server/src/app.ts'
import { loadConfig } from '../server/src/config.ts'

// A failed sign-in must take as long for a number that has no account as for one that has: otherwise the
// time of the answer tells which numbers are doctors'. Both go through the real route (captcha included).
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-bench-'))
const { app, ctx } = await buildServer(
  loadConfig({
    LUNET_MODE: 'development',
    DATA_DIR: dir,
    APP_DIST: '',
    LOG_LEVEL: 'silent',
    CAPTCHAS_PER_MINUTE: '1000000',
    LOGIN_FAILURES_PER_ADDRESS: '1000000',
  }),
)
// Guesses on the number would pause it; the bench measures the check, not the throttle.
ctx.limits.sleep = async () => {}

const md5 = (text: string) => crypto.createHash('md5').update(text).digest('hex')

async function failedLogin(doctorPhone: string): Promise<void> {
  const captcha = (await app.inject({ url: '/api/captcha' })).json() as { captchaKey: string }
  const answer = (await app.inject({ url: `/dev/captcha/${captcha.captchaKey}` })).json() as { data: string }
  const reply = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: {
      doctorPhone,
      loginPassword: md5('wrong password'),
      type: 1,
      captcha: answer.data,
      captchaKey: captcha.captchaKey,
    },
  })
  const body = reply.json() as { msg: string }
  if (body.msg !== '手机号或密码错误') throw new Error(`unexpected answer: ${body.msg}`)
  await ctx.db.deleteFrom('loginFailure').execute()
}

// Both answers are checked before any timing: the same refusal.
await failedLogin('13800138000')
await failedLogin('13999999999')

afterAll(async () => {
  await app.close()
  await ctx.db.destroy()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('a failed sign-in', () => {
  bench('number with an account', () => failedLogin('13800138000'), { iterations: 200 })
  bench('number without an account', () => failedLogin('13999999999'), { iterations: 200 })
})
