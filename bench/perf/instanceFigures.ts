import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startInstance, startInstances } from '../../scripts/lib/instances.mjs'
import { atLeast, figure, type Figure } from './figures.ts'
import { compareLoad, type Target } from './load.ts'

// PostgreSQL against SQLite, and four instances on one PostgreSQL against one: the signed-in unread count
// and the chat poll (newest page of a seeded conversation of more than 600 messages, as the open chat screen
// asks), each instance loaded directly (a proxy in one process would be the limit), from four threads.
const LOAD_THREADS = 4
const INSTANCES = 4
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

interface Requests {
  unread: Target
  poll: Target
}

/** Signs the demo doctor in and picks a conversation with a full newest page: the poll the load repeats. */
async function requestsOf(base: string): Promise<Requests> {
  const captcha = (await (await fetch(`${base}/api/captcha`)).json()) as Envelope<string>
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
    if (page.code === 0 && page.data.records.length === 10) {
      return {
        unread: {
          url: `${base}/api/bsImServiceStateRecord/getUnreadMsgCount`,
          request: { headers: { authorization: token } },
        },
        poll: {
          url: `${base}/api/bsImDoctorRecord/page`,
          request: { method: 'POST', headers: { authorization: token }, body },
        },
      }
    }
  }
  throw new Error(`no conversation with a full page at ${base}`)
}

/** The same request of each instance, sent to all of them at once. */
const across = (targets: Target[]): Target => ({
  url: targets.map((t) => [t.url].flat()[0]!),
  request: targets[0]!.request,
})

export async function instanceFigures(): Promise<Figure[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-bench-instances-'))
  const sqlite = await startInstance('sqlite', { ...env, DATA_DIR: path.join(dir, 'data') }, dir)
  const postgres = await startInstances({ count: INSTANCES, env })
  try {
    const onSqlite = await requestsOf(sqlite.url)
    // Each instance with a session of its own: signed in through it, as a phone behind a balancer may be.
    const onEach = await Promise.all(postgres.instances.map((i) => requestsOf(i.url)))
    const onOne = onEach[0]!
    const load = (a: Target, b: Target) => compareLoad(a, b, 100, LOAD_THREADS)
    const [sqliteUnread, oneUnread] = await load(onSqlite.unread, onOne.unread)
    const [sqlitePoll, onePoll] = await load(onSqlite.poll, onOne.poll)
    const [single, all] = await load(onOne.poll, across(onEach.map((r) => r.poll)))
    const p99 = (run: { p99: number; non2xx: number }) => `p99 ${run.p99} ms, non-2xx ${run.non2xx}`
    return [
      figure(
        'server: signed-in unread count on PostgreSQL, one instance',
        'req/s',
        oneUnread.rps,
        sqliteUnread.rps,
        'same on SQLite',
        atLeast(0.5),
        p99(oneUnread),
        oneUnread.non2xx === 0,
      ),
      figure(
        'server: chat poll on PostgreSQL, one instance',
        'req/s',
        onePoll.rps,
        sqlitePoll.rps,
        'same on SQLite',
        atLeast(0.5),
        p99(onePoll),
        onePoll.non2xx === 0,
      ),
      figure(
        `server: chat poll on PostgreSQL, ${INSTANCES} instances on one database, no failed reply`,
        'req/s',
        all.rps,
        single.rps,
        'one instance',
        atLeast(3),
        `${p99(all)}; loaded directly, ${LOAD_THREADS} load threads, everything on one host`,
        all.non2xx === 0,
      ),
    ]
  } finally {
    sqlite.child.kill('SIGTERM')
    await postgres.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
