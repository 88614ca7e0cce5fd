import fc from 'fast-check'
import type { RouteOptions } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isPostgres } from '../../src/db/dialect.ts'
import type { DB } from '../../src/db/index.ts'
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
  'limitEvent',
  'kysely_migration',
  'kysely_migration_lock',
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
  await countWrites(db)
})

/** Triggers count every write per table: temporary ones on SQLite's one connection, in the test's own database on PostgreSQL. */
async function countWrites(db: DB): Promise<void> {
  await sql`create ${sql.raw(isPostgres(db) ? '' : 'temp')} table write_count (tbl text primary key, n integer not null)`.execute(
    db,
  )
  if (isPostgres(db)) {
    await sql`create function count_write() returns trigger language plpgsql as $$ begin
      insert into write_count values (TG_TABLE_NAME, 1) on conflict (tbl) do update set n = write_count.n + 1;
      return null; end $$`.execute(db)
    const tables = await sql<{ name: string }>`select tablename as name from pg_tables
      where schemaname = current_schema() and tablename <> 'write_count'`.execute(db)
    for (const { name } of tables.rows) {
      await sql
        .raw(
          `create trigger count_writes after insert or update or delete on "${name}" for each row execute function count_write()`,
        )
        .execute(db)
    }
    return
  }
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
}

async function writes(): Promise<Map<string, number>> {
  const rows = await sql<{ tbl: string; n: number }>`select tbl, n from write_count`.execute(server.get().ctx.db)
  return new Map(rows.rows.filter((r) => !BOOKKEEPING.has(r.tbl)).map((r) => [r.tbl, r.n]))
}

/** Other types the same JSON may arrive under. */
const OTHER_TYPES = [
  'text/plain',
  'application/x-www-form-urlencoded',
  'application/xml',
  'application/json; charset=utf-16',
]

/** Bodies that are no JSON of the schema at all. */
const RAW = ['{"a":', '[', 'null', '"x"', '{"__proto__":{"x":1}}', '\u0000', DEEP_TEXT]

/** Forms that break off, lack their end or name no file, for every route (the upload route above all). */
const FORMS = [
  '--x\r\nContent-Disposition: form-data; name="multipartFile"; filename="a.png"\r\n\r\n\x89PNG',
  '--x\r\nContent-Disposition: form-data; name="multipartFile"\r\n\r\nabc\r\n--x--\r\n',
  '--x\r\nContent-Disposition: form-data; name="__proto__"; filename="a.png"\r\n\r\nGIF89a\r\n--x--\r\n',
  '--y\r\n\r\n--y--',
]

interface Body {
  payload?: string
  type?: string
}

/** A POST body: mostly generated JSON (valid or not), sometimes under another type, raw text or a broken form. */
const bodyOf = (schema: Schema | undefined): fc.Arbitrary<Body> => {
  const json = anyInput(schema)
  const text = (value: unknown) => (value === undefined ? undefined : JSON.stringify(value))
  return fc.oneof(
    { weight: 12, arbitrary: json.map((value) => ({ payload: text(value), type: 'application/json' })) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(json, fc.constantFrom(...OTHER_TYPES))
        .map(([value, type]) => ({ payload: text(value), type })),
    },
    { weight: 1, arbitrary: fc.constantFrom(...RAW).map((payload) => ({ payload, type: 'application/json' })) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(...FORMS).map((payload) => ({ payload, type: 'multipart/form-data; boundary=x' })),
    },
  )
}

/** One generated request: its query, its body, its address and its session. */
const requestOf = (endpoint: Endpoint) =>
  fc.record({
    query: anyInput(endpoint.query),
    body: endpoint.method === 'POST' ? bodyOf(endpoint.body) : fc.constant<Body>({}),
    // Addresses that do not decode, or climb out of the route.
    urlSuffix: fc.oneof(
      { weight: 20, arbitrary: fc.constant('') },
      { weight: 1, arbitrary: fc.constantFrom('%', '%E0%A4%A', '/..%2f..%2fetc', '//x') },
    ),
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
          const { payload, type: sentType } = input.body
          const reply = await app.inject({
            method: endpoint.method,
            url: endpoint.url + input.urlSuffix,
            query: queryOf(input.query),
            headers: {
              ...(auth ? { authorization: auth } : {}),
              ...(payload === undefined ? {} : { 'content-type': sentType }),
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
          // An open route never asks for a session (another address may be no route at all).
          if ((reply.statusCode === 401 || body.code === 401) && input.urlSuffix === '') {
            expect(endpoint.open, context).toBe(false)
          }
          if (body.code !== 0) expect(Object.fromEntries(await writes()), context).toEqual(Object.fromEntries(before))
          expect(({} as Record<string, unknown>).polluted, context).toBeUndefined()
        }),
        { numRuns: RUNS },
      )
    },
    RUNS * 200,
  )
})
