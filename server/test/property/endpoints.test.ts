import fc from 'fast-check'
import type { RouteOptions } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../../src/seed/core.ts'
import { startServer, tokenFor } from '../helpers.ts'
import { anyInput, DEEP_TEXT, queryText, type Schema } from './arbitraries.ts'

// Every API endpoint gets generated valid and invalid inputs: no reply may be a 5xx or anything but
// the envelope, and a refused input may not change what is stored. `npm run test:faults` runs
// LUNET_FAULT_RUNS=1000 inputs per endpoint; the normal suite a few dozen.
const RUNS = Number(process.env.LUNET_FAULT_RUNS || 40)

/** Tables that refused requests may touch: sessions, captchas and the counters of tries and limits. */
const BOOKKEEPING = new Set([
  'session',
  'captcha',
  'smsCode',
  'smsOutbox',
  'loginFailure',
  'rateHit',
  'kysely_migration',
])

interface Endpoint {
  method: 'GET' | 'POST'
  url: string
  body?: Schema
  query?: Schema
  open: boolean
}

const endpoints: Endpoint[] = []
const started = await startServer('development', {
  onRoute(route: RouteOptions) {
    if (!route.url.startsWith('/api/')) return
    for (const method of [route.method].flat()) {
      if (method !== 'GET' && method !== 'POST') continue
      const schema = (route.schema ?? {}) as { body?: Schema; querystring?: Schema }
      endpoints.push({
        method: method as Endpoint['method'],
        url: route.url,
        body: schema.body,
        query: schema.querystring,
        open: (route.config as { auth?: boolean } | undefined)?.auth === false,
      })
    }
  },
})
const server = { get: () => started.built }
afterAll(() => started.close())

let token = ''

beforeAll(async () => {
  const db = server.get().ctx.db
  token = await tokenFor(server.get(), DEMO_PHONES.certified)
  // Temporary triggers count every write per table on the server's own connection.
  await sql`create temp table write_count (tbl text primary key, n integer not null)`.execute(db)
  const tables = await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(db)
  for (const { name } of tables.rows) {
    if (name.startsWith('sqlite_')) continue
    for (const event of ['insert', 'update', 'delete']) {
      await sql
        .raw(
          `create temp trigger "count_${name}_${event}" after ${event} on main."${name}" begin ` +
            `insert into write_count values ('${name}', 1) on conflict(tbl) do update set n = n + 1; end`,
        )
        .execute(db)
    }
  }
})

async function writes(): Promise<Map<string, number>> {
  const rows = await sql<{ tbl: string; n: number }>`select tbl, n from write_count`.execute(server.get().ctx.db)
  return new Map(rows.rows.filter((r) => !BOOKKEEPING.has(r.tbl)).map((r) => [r.tbl, r.n]))
}

const CONTENT_TYPES = ['application/json', 'text/plain', 'application/x-www-form-urlencoded', 'application/xml']

/** One generated request: its query, its body (JSON, or raw text), content type and session. */
const requestOf = (endpoint: Endpoint) =>
  fc.record({
    query: anyInput(endpoint.query),
    body: endpoint.method === 'POST' ? anyInput(endpoint.body) : fc.constant(undefined),
    contentType: fc.oneof(
      { weight: 8, arbitrary: fc.constant(CONTENT_TYPES[0]) },
      { weight: 2, arbitrary: fc.constantFrom(...CONTENT_TYPES) },
    ),
    rawBody: fc.option(fc.constantFrom('{"a":', '[', 'null', '"x"', '{"__proto__":{"x":1}}', '\u0000', DEEP_TEXT), {
      freq: 10,
    }),
    session: fc.oneof({ weight: 9, arbitrary: fc.constant('doctor') }, { weight: 1, arbitrary: fc.constant('none') }),
  })

function queryOf(value: unknown): Record<string, string> {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, queryText(v)]))
  }
  return value === undefined ? {} : { value: queryText(value) }
}

interface Envelope {
  code: unknown
  msg: unknown
  data?: unknown
}

describe('every endpoint under generated input', () => {
  it('found the endpoints', () => {
    expect(endpoints.length).toBeGreaterThan(50)
  })

  it.each(endpoints.map((e) => [`${e.method} ${e.url}`, e] as const))(
    '%s: no 5xx, always the envelope, nothing stored when refused',
    async (_name, endpoint) => {
      const app = server.get().app
      await fc.assert(
        fc.asyncProperty(requestOf(endpoint), async (input) => {
          // Signing out ends the session it is sent with: give it one of its own.
          const auth =
            input.session === 'none'
              ? undefined
              : endpoint.url.endsWith('/logout')
                ? await tokenFor(server.get(), DEMO_PHONES.certified)
                : token
          const before = await writes()
          const payload = input.rawBody ?? (input.body === undefined ? undefined : JSON.stringify(input.body, null, 0))
          const reply = await app.inject({
            method: endpoint.method,
            url: endpoint.url,
            query: queryOf(input.query),
            headers: {
              ...(auth ? { authorization: auth } : {}),
              ...(payload === undefined ? {} : { 'content-type': input.contentType }),
            },
            ...(payload === undefined ? {} : { payload }),
          })
          const context = `${endpoint.method} ${endpoint.url} ${reply.statusCode} ${reply.body.slice(0, 300)}`
          expect(reply.statusCode, context).toBeLessThan(500)
          const type = String(reply.headers['content-type'] ?? '')
          // A download answers the picture itself, an upload the bare list of stored names.
          if (type.startsWith('image/')) return
          expect(type, context).toMatch(/^application\/json/)
          const body = reply.json() as Envelope | string[]
          if (Array.isArray(body)) {
            expect(endpoint.url, context).toBe('/api/file/upload')
            return
          }
          expect(typeof body.code, context).toBe('number')
          expect(typeof body.msg, context).toBe('string')
          expect('data' in body, context).toBe(true)
          if (reply.statusCode === 401 || body.code === 401) expect(endpoint.open, context).toBe(false)
          if (body.code !== 0) expect(Object.fromEntries(await writes()), context).toEqual(Object.fromEntries(before))
          expect(({} as Record<string, unknown>).polluted, context).toBeUndefined()
        }),
        { numRuns: RUNS },
      )
    },
    RUNS * 200,
  )
})
