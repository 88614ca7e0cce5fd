import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Writable } from 'node:stream'
import pg from 'pg'
import { afterAll, beforeAll } from 'vitest'
import { buildServer, type BuildOptions, type BuiltServer } from '../src/app.ts'
import { loadConfig, type Mode } from '../src/config.ts'
import { createSession } from '../src/http/auth.ts'
import type { ApiResponse } from '../src/http/envelope.ts'

export interface ServerOptions {
  /** Settings from the environment on top of the test defaults. */
  env?: NodeJS.ProcessEnv
  /** Collects every log line the server writes (its level is then "trace"). */
  logs?: string[]
  /** Told of every route as the server registers it. */
  onRoute?: BuildOptions['onRoute']
  /** A database from freshDatabase() to share with other servers; its owner removes it. */
  database?: FreshDatabase
}

export interface FreshDatabase {
  env: NodeJS.ProcessEnv
  remove: () => Promise<void>
}

/**
 * The settings of a fresh empty database and what removes it: a SQLite file in a new folder, or, when
 * LUNET_TEST_DATABASE_URL names a PostgreSQL server, a new database on it.
 */
export async function freshDatabase(): Promise<FreshDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunet-test-'))
  const removeDir = async () => fs.rmSync(dir, { recursive: true, force: true })
  const server = process.env.LUNET_TEST_DATABASE_URL
  if (!server) return { env: { DATA_DIR: dir }, remove: removeDir }
  const name = `lunet_test_${crypto.randomBytes(8).toString('hex')}`
  await adminQuery(server, `create database ${name}`)
  const url = new URL(server)
  url.pathname = `/${name}`
  return {
    env: { DATA_DIR: dir, DATABASE_URL: url.toString() },
    remove: async () => {
      await adminQuery(server, `drop database if exists ${name} with (force)`)
      await removeDir()
    },
  }
}

async function adminQuery(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(text)
  } finally {
    await client.end()
  }
}

/** A server on a fresh temporary database; close() stops it and removes the database. */
export async function startServer(
  mode: Mode = 'development',
  options: ServerOptions = {},
): Promise<{ built: BuiltServer; close: () => Promise<void> }> {
  const shared = options.database
  const database = shared ?? (await freshDatabase())
  const logs = options.logs
  const config = loadConfig({
    LUNET_MODE: mode,
    ...database.env,
    APP_DIST: '',
    LOG_LEVEL: logs ? 'trace' : 'silent',
    // Every test request comes from one address: the limits per address are tested where they are set.
    CAPTCHAS_PER_MINUTE: '100000',
    SMS_PER_HOUR: '100000',
    SMS_TOTAL_PER_HOUR: '100000',
    LOGIN_FAILURES_PER_ADDRESS: '100000',
    ...options.env,
  })
  const logStream = logs
    ? new Writable({
        write(chunk: Buffer, _encoding, done) {
          logs.push(chunk.toString())
          done()
        },
      })
    : undefined
  const built = await buildServer(config, undefined, { logStream, onRoute: options.onRoute })
  return {
    built,
    close: async () => {
      await built.app.close()
      await built.ctx.db.destroy()
      if (!shared) await database.remove()
    },
  }
}

/** A server on a fresh temporary database, closed and removed after the file's tests. */
export function useServer(mode: Mode = 'development', options: ServerOptions = {}): { get: () => BuiltServer } {
  let started: Awaited<ReturnType<typeof startServer>> | undefined
  beforeAll(async () => {
    started = await startServer(mode, options)
  })
  afterAll(async () => {
    await started?.close()
  })
  return {
    get: () => {
      if (!started) throw new Error('server not started')
      return started.built
    },
  }
}

/** A session token for the doctor with this phone (created directly, without the login exchange). */
export async function tokenFor(server: BuiltServer, phone: string): Promise<string> {
  const doctor = await server.ctx.db
    .selectFrom('doctor')
    .select('id')
    .where('doctorPhone', '=', phone)
    .executeTakeFirstOrThrow()
  return createSession(server.ctx.db, doctor.id)
}

export const md5 = (text: string) => crypto.createHash('md5').update(text).digest('hex')

export interface CallOptions {
  token?: string
  body?: unknown
  query?: Record<string, string | number>
  headers?: Record<string, string>
  /** The client's address (127.0.0.1 when not given). */
  from?: string
}

export interface CallResult<T> {
  status: number
  body: ApiResponse<T>
}

/** One request through Fastify's inject, answered with the HTTP status and the parsed envelope. */
export async function call<T = unknown>(
  server: BuiltServer,
  method: 'GET' | 'POST',
  url: string,
  { token, body, query, headers = {}, from }: CallOptions = {},
): Promise<CallResult<T>> {
  const reply = await server.app.inject({
    method,
    url,
    query: query && Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: { ...(token ? { authorization: token } : {}), ...headers },
    ...(from ? { remoteAddress: from } : {}),
    ...(body === undefined ? {} : { payload: body as object }),
  })
  return { status: reply.statusCode, body: reply.json() as ApiResponse<T> }
}

/** A fresh captcha and its answer, read from the development route. */
export async function solvedCaptcha(
  server: BuiltServer,
  from?: string,
): Promise<{ captchaKey: string; captcha: string }> {
  const issued = await call<string>(server, 'GET', '/api/captcha', { from })
  const captchaKey = issued.body.captchaKey ?? ''
  const answer = await call<string>(server, 'GET', `/dev/captcha/${captchaKey}`)
  return { captchaKey, captcha: answer.body.data }
}

/** Signs in through the real exchange (captcha included) and returns the login reply. */
export async function login(
  server: BuiltServer,
  doctorPhone: string,
  password: string,
  uniappId = '',
  from?: string,
): Promise<CallResult<null>> {
  const captcha = await solvedCaptcha(server, from)
  return call<null>(server, 'POST', '/api/login', {
    body: { doctorPhone, loginPassword: md5(password), type: 1, uniappId, ...captcha },
    from,
  })
}

/** The last SMS code the development outbox holds for the number. */
export async function sentCode(server: BuiltServer, phone: string): Promise<string> {
  const reply = await call<{ code: string }>(server, 'GET', `/dev/sms/${phone}`)
  return reply.body.data.code
}

/** A multipart body with one file part. */
export function multipartForm(
  bytes: Buffer,
  { field = 'multipartFile', filename = 'picture.png', type = 'image/png' } = {},
) {
  const boundary = '----lunet' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}
