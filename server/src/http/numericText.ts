import type { preValidationHookHandler, RouteOptions } from 'fastify'
import { Refusal } from './envelope.ts'

// Numbers often arrive as text (query strings, form-minded clients). The validator turns such text
// into a number loosely: "Infinity" and "1e400" become Infinity, which then skips every minimum and
// maximum, and "0x10" becomes 16. Every route's schema is therefore walked once, and a text that
// lands where only a number fits must be plain decimal before the validator sees it.
// The other way round is as loose: a JSON number where free text belongs becomes its JavaScript text
// (1e400 "Infinity", 1e21 "1e+21"), which is not what was typed. Free text must arrive as text; a
// text with a pattern (a code, an id) may still arrive as a number, as its text is then checked.

const WHOLE = /^-?\d{1,16}$/
const DECIMAL = /^-?\d{1,16}(\.\d{1,16})?$/

/** The number a plain decimal text stands for, or null (also for a fraction where a whole number is asked). */
export function numberFromText(text: string, whole: boolean): number | null {
  const trimmed = text.trim()
  if (!(whole ? WHOLE : DECIMAL).test(trimmed)) return null
  const n = Number(trimmed)
  return Number.isFinite(n) && (!whole || Number.isSafeInteger(n)) ? n : null
}

interface SchemaNode {
  type?: string | string[]
  properties?: Record<string, SchemaNode>
  items?: SchemaNode
  anyOf?: SchemaNode[]
  pattern?: string
  enum?: unknown[]
}

/** Checks one value against the positions of a schema; answers the refusal of the first bad value. */
type Check = (value: unknown, path: string) => string | null

const notANumber = (path: string) => `参数错误：字段 ${path || '请求内容'} 不是有效的数字`
const notText = (path: string) => `参数错误：字段 ${path || '请求内容'} 应为文本`

const typesOf = (node: SchemaNode): string[] => {
  const own = node.type === undefined ? [] : [node.type].flat()
  return node.anyOf ? [...own, ...node.anyOf.flatMap(typesOf)] : own
}

function compile(node: SchemaNode | undefined): Check | null {
  if (!node) return null
  const types = typesOf(node)
  const checks: Check[] = []
  const numeric = types.includes('integer') || types.includes('number')
  // Text where text is also allowed is the handler's to read.
  if (!types.includes('string') && numeric) {
    const whole = !types.includes('number')
    checks.push((value, path) =>
      typeof value === 'string' && numberFromText(value, whole) === null ? notANumber(path) : null,
    )
  }
  const freeText = ![node, ...(node.anyOf ?? [])].some((n) => n.pattern !== undefined || n.enum !== undefined)
  if (types.includes('string') && !numeric && !types.includes('boolean') && freeText) {
    checks.push((value, path) => (typeof value === 'number' || typeof value === 'boolean' ? notText(path) : null))
  }
  const objects = [node, ...(node.anyOf ?? [])].filter((n) => n.properties)
  if (objects.length === 1) {
    const fields = Object.entries(objects[0].properties ?? {})
      .map(([key, child]) => [key, compile(child)] as const)
      .filter((entry): entry is readonly [string, Check] => entry[1] !== null)
    if (fields.length) {
      checks.push((value, path) => {
        if (!value || typeof value !== 'object' || Array.isArray(value)) return null
        for (const [key, check] of fields) {
          const bad = check((value as Record<string, unknown>)[key], path ? `${path}.${key}` : key)
          if (bad !== null) return bad
        }
        return null
      })
    }
  }
  const arrays = [node, ...(node.anyOf ?? [])].filter((n) => n.items)
  const item = arrays.length === 1 ? compile(arrays[0].items) : null
  if (item) {
    checks.push((value, path) => {
      if (!Array.isArray(value)) return null
      for (const [index, entry] of value.entries()) {
        const bad = item(entry, `${path}[${index}]`)
        if (bad !== null) return bad
      }
      return null
    })
  }
  if (checks.length === 0) return null
  return (value, path) => {
    for (const check of checks) {
      const bad = check(value, path)
      if (bad !== null) return bad
    }
    return null
  }
}

/** Adds the strict number and text checks to a route whose schema has either; call it from onRoute. */
export function guardScalars(route: RouteOptions): void {
  const schema = (route.schema ?? {}) as { body?: SchemaNode; querystring?: SchemaNode; params?: SchemaNode }
  const parts = (['querystring', 'params', 'body'] as const)
    .map((part) => [part, compile(schema[part])] as const)
    .filter((entry): entry is readonly ['querystring' | 'params' | 'body', Check] => entry[1] !== null)
  if (parts.length === 0) return
  // Answers at once (no promise): it runs on every request of the route.
  const guard: preValidationHookHandler = (request, _reply, done) => {
    const values = { querystring: request.query, params: request.params, body: request.body }
    for (const [part, check] of parts) {
      const bad = check(values[part], '')
      if (bad !== null) return done(new Refusal(bad, 400))
    }
    done()
  }
  route.preValidation = [guard, ...[route.preValidation ?? []].flat()]
}
