import { Type, type TObject, type TProperties } from '@sinclair/typebox'
import type { QueryExecutorProvider, SelectQueryBuilder } from 'kysely'
import { containsText } from '../db/dialect.ts'
import { page, type ApiResponse, type PageResult } from '../http/envelope.ts'
import { Refusal } from '../http/envelope.ts'
import { numberFromText } from '../http/numericText.ts'

export const MAX_PAGE_SIZE = 100

/** A filter value as screens send it: text, number, empty text or null. */
export const Loose = Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'], maxLength: 64 })

/** Body of a paged request whose params hold the given filters. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export function PageBody<P extends TProperties, E extends TProperties = {}>(params: P, extra?: E) {
  return Type.Object({
    current: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
    size: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE })),
    params: Type.Optional(Type.Union([Type.Object(params), Type.Null()]) as unknown as TObject<P>),
    ...(extra as E),
  })
}

/**
 * The reply schema of a paged route that answers many times a second: Fastify then writes its replies with a
 * serialiser built for them, not JSON.stringify. Only what it names is sent, so `record` must list every
 * field of a record; a refusal (`data` null) still fits.
 */
export function PageReply<R>(record: TObject) {
  const whole = Type.Integer()
  return {
    200: Type.Unsafe<ApiResponse<PageResult<R>>>({
      type: 'object',
      properties: {
        code: whole,
        msg: Type.String(),
        data: {
          type: ['object', 'null'],
          properties: { records: Type.Array(record), total: whole, current: whole, pages: whole },
        },
      },
    }),
  }
}

export interface PageInput {
  current?: number
  size?: number
}

/** Runs a count and a page query and answers the PageResult. */
export async function paginate<R>(
  input: PageInput,
  count: () => Promise<number>,
  rows: (limit: number, offset: number, total: number) => Promise<R[]>,
): Promise<PageResult<R>> {
  const current = input.current ?? 1
  const size = input.size ?? 10
  const total = await count()
  const records = total === 0 ? [] : await rows(size, (current - 1) * size, total)
  return { ...page(records, total, current, size), current }
}

/**
 * Pages a query: counts its rows (whatever it selects so far is set aside for the count) and reads
 * the page through `read`, which adds the columns still missing and the order.
 */
export function pageOf<DB, TB extends keyof DB, O, R>(
  input: PageInput,
  query: SelectQueryBuilder<DB, TB, O>,
  read: (query: SelectQueryBuilder<DB, TB, O>) => SelectQueryBuilder<DB, TB, R>,
): Promise<PageResult<R>> {
  return paginate(
    input,
    async () =>
      countOf(
        await query
          .clearSelect()
          .select((eb) => eb.fn.countAll<number>().as('n'))
          // a generic builder cannot type the count column
          .$castTo<{ n: number }>()
          .executeTakeFirst(),
      ),
    (limit, offset) => read(query).limit(limit).offset(offset).execute(),
  )
}

export interface PageWindow {
  /** Read in the reverse of the list's order (the page lies nearer the end). */
  fromEnd: boolean
  limit: number
  offset: number
}

/**
 * Where to read a page from: the nearer end of the list, so that a deep page skips no more rows than half
 * the list and the last page costs what the first does. Rows read from the end are in reverse order.
 */
export function nearerEnd(total: number, limit: number, offset: number): PageWindow {
  if (offset >= total) return { fromEnd: false, limit: 0, offset: 0 }
  const end = Math.min(offset + limit, total)
  if (offset <= total - end) return { fromEnd: false, limit, offset }
  return { fromEnd: true, limit: end - offset, offset: total - end }
}

/** A loose filter value as an integer code; null when empty. Refuses text that is no whole number. */
export function codeOf(value: string | number | null | undefined, name: string): number | null {
  if (value === null || value === undefined || String(value).trim() === '') return null
  const n = numberFromText(String(value), true)
  if (n === null) throw new Refusal(`参数错误：${name} 不合法`)
  return n
}

/** A loose filter value as a trimmed text; empty when absent. */
export function textOf(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value).trim()
}

/** Counts rows of a count(*) query result. */
export function countOf(row: { n: number | string | bigint } | undefined): number {
  return Number(row?.n ?? 0)
}

/** A bound "contains" filter on a text column; %, _ and \ in the text match themselves. */
export function contains(db: QueryExecutorProvider, column: string, text: string) {
  return containsText(db, column, `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
}
