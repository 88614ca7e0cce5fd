/*
 * Measures how the chat poll fares when the server runs on another database or as two instances.
 * Each of the three setups sits behind its own proxy, and a sign-in through that proxy yields the
 * request to repeat. The targets then go to compareLoad in pairs, and the medians it returns
 * become two figures. Everything started here is shut down in the finally block, whether or not
 * the measuring succeeded.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { roundRobinProxy, startInstance, startInstances } from '../../scripts/lib/instances.mjs'
import { atLeast, figure, type Figure } from './figures.ts'
import { compareLoad, type Target } from './load.ts'

// The chat poll (newest page of a seeded conversation of more than 600 messages, as the open chat screen asks)
// through the same round-robin proxy: one instance on SQLite, one on PostgreSQL, two on one PostgreSQL.
const env = { LUNET_MODE: 'development', APP_DIST: '', CAPTCHAS_PER_MINUTE: '1000', LOGIN_FAILURES_PER_ADDRESS: '1000' }

/**
 * The login token and the captcha key arrive beside data, not inside it. A code of 0 means
 * success.
 */
interface Envelope<T> {
  code: number
  data: T
  token?: string
  captchaKey?: string
}

/**
 * The HTTP status is not looked at, so callers judge a reply by its code. An empty token leaves
 * the authorization header out altogether.
 */
async function post<T>(url: string, body: unknown, token = ''): Promise<Envelope<T>> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as Envelope<T>
}

/** Signs the demo doctor in and picks a conversation with a full newest page: the poll the load repeats. */
async function pollOf(base: string): Promise<Target> {
  const captcha = (await (await fetch(`${base}/api/captcha`)).json()) as Envelope<string>
  // The captcha's answer is fetched by its key, which lets the sign-in run without anyone reading
  // an image.
  const answer = (await (await fetch(`${base}/dev/captcha/${captcha.captchaKey}`)).json()) as Envelope<string>
  const login = await post<null>(`${base}/api/login`, {
    doctorPhone: '13800138000',
    loginPassword: crypto.createHash('md5').update('lunet2026').digest('hex'),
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
  for (const { imDoctorStateRecordId } of threads.data.records) {
    const body = { current: 1, size: 10, params: { imDoctorStateRecordId } }
    const page = await post<{ records: unknown[] }>(`${base}/api/bsImDoctorRecord/page`, body, token)
    // A conversation with 4 messages returns 4 records and is passed over. Only a page of exactly
    // 10 qualifies, so all three targets fetch the same number of rows.
    if (page.code === 0 && page.data.records.length === 10) {
      return {
        url: `${base}/api/bsImDoctorRecord/page`,
        request: { method: 'POST', headers: { authorization: token }, body },
      }
    }
  }
  throw new Error(`no conversation with a full page at ${base}`)
}

export async function instanceFigures(): Promise<Figure[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-bench-instances-'))
  const sqlite = await startInstance('sqlite', { ...env, DATA_DIR: path.join(dir, 'data') }, dir)
  const postgres = await startInstances({ count: 2, env })
  const proxies = [await roundRobinProxy([sqlite]), await roundRobinProxy([postgres.instances[0]]), postgres.proxy]
  try {
    const [onSqlite, onOne, onTwo] = await Promise.all(proxies.map((p) => pollOf(p.url)))
    const [sqliteRun, oneRun] = await compareLoad(onSqlite, onOne)
    // The single PostgreSQL instance is loaded a second time instead of reusing oneRun, because
    // compareLoad alternates its two sides: each ratio then compares runs from the same stretch of
    // time.
    const [one, two] = await compareLoad(onOne, onTwo)
    const p99 = (run: { p99: number; non2xx: number }) => `p99 ${run.p99} ms, non-2xx ${run.non2xx}`
    return [
      figure(
        'server: chat poll on PostgreSQL, one instance, via proxy',
        'req/s',
        oneRun.rps,
        sqliteRun.rps,
        'same on SQLite',
        undefined,
        p99(oneRun),
      ),
      figure(
        'server: chat poll on PostgreSQL, two instances, via proxy, no failed reply',
        'req/s',
        two.rps,
        one.rps,
        'one instance',
        atLeast(0.9),
        `${p99(two)}; the proxy is one process on the same host`,
        two.non2xx === 0,
      ),
    ]
  } finally {
    // The third proxy came with startInstances, so it is left to postgres.stop(). The folder goes
    // last, as the SQLite instance keeps its data in it.
    await proxies[0].close()
    await proxies[1].close()
    sqlite.child.kill('SIGTERM')
    await postgres.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
