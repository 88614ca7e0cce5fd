import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, bench, describe, expect } from 'vitest'
import { roundRobinProxy, startInstance, startInstances } from '../scripts/lib/instances.mjs'

// The chat poll (newest page of a conversation, as the open chat screen asks every few seconds) over real
// HTTP through the same round-robin proxy: one instance on SQLite, one on PostgreSQL, two on one PostgreSQL.
// Each iteration sends POLLS_AT_ONCE polls together, so requests per second are ops/s × POLLS_AT_ONCE.
const POLLS_AT_ONCE = 32
const env = {
  LUNET_MODE: 'development',
  APP_DIST: '',
  CAPTCHAS_PER_MINUTE: '1000',
  LOGIN_FAILURES_PER_ADDRESS: '1000',
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-bench-instances-'))
const sqlite = await startInstance('sqlite', { ...env, DATA_DIR: path.join(dir, 'data') }, dir)
const sqliteProxy = await roundRobinProxy([sqlite])
const postgres = await startInstances({ count: 2, env })
const oneProxy = await roundRobinProxy([postgres.instances[0]])

afterAll(async () => {
  await sqliteProxy.close()
  await oneProxy.close()
  sqlite.child.kill('SIGTERM')
  await postgres.stop()
  fs.rmSync(dir, { recursive: true, force: true })
})

async function post<T>(
  url: string,
  body: unknown,
  token = '',
): Promise<{ code: number; data: T; token?: string; captchaKey?: string }> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as { code: number; data: T; token?: string }
}

/** Signs the demo doctor in and finds a seeded conversation in consultation: what the poll reads. */
async function pollOf(base: string): Promise<() => Promise<void>> {
  const captcha = (await (await fetch(`${base}/api/captcha`)).json()) as { captchaKey: string }
  const answer = (await (await fetch(`${base}/dev/captcha/${captcha.captchaKey}`)).json()) as { data: string }
  const { createHash } = await import('node:crypto')
  const login = await post<null>(`${base}/api/login`, {
    doctorPhone: '13800138000',
    loginPassword: createHash('md5').update('lunet2026').digest('hex'),
    type: 1,
    captcha: answer.data,
    captchaKey: captcha.captchaKey,
  })
  const token = login.token ?? ''
  const threads = await post<{ records: Array<{ imDoctorStateRecordId: number }> }>(
    `${base}/api/bsImDoctorState/page`,
    { current: 1, size: 50, params: {} },
    token,
  )
  // A conversation of more than one page: the poll reads a full page of ten.
  let body: unknown
  for (const { imDoctorStateRecordId } of threads.data.records) {
    const candidate = { current: 1, size: 10, params: { imDoctorStateRecordId } }
    const page = await post<{ records: unknown[] }>(`${base}/api/bsImDoctorRecord/page`, candidate, token)
    if (page.code === 0 && page.data.records.length === 10) body = candidate
  }
  expect(body).toBeDefined()
  return async () => {
    const replies = await Promise.all(
      Array.from({ length: POLLS_AT_ONCE }, () => post(`${base}/api/bsImDoctorRecord/page`, body, token)),
    )
    if (replies.some((r) => r.code !== 0)) throw new Error('a poll was refused')
  }
}

const polls = {
  sqlite: await pollOf(sqliteProxy.url),
  one: await pollOf(oneProxy.url),
  two: await pollOf(postgres.proxy.url),
}

describe(`chat poll, ${POLLS_AT_ONCE} at once through the proxy`, () => {
  bench('SQLite, one instance', polls.sqlite, { time: 3000 })
  bench('PostgreSQL, one instance', polls.one, { time: 3000 })
  bench('PostgreSQL, two instances', polls.two, { time: 3000 })
})
