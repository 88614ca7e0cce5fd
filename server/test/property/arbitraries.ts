import fc from 'fast-check'

/** The part of JSON Schema the route schemas use. */
export interface Schema {
  type?: string | string[]
  properties?: Record<string, Schema>
  required?: string[]
  items?: Schema
  maxItems?: number
  minItems?: number
  anyOf?: Schema[]
  const?: unknown
  maxLength?: number
  minLength?: number
  pattern?: string
  minimum?: number
  maximum?: number
}

/** Texts and values that broke number parsing, sizes and prototypes before; each goes into every field. */
export const HOSTILE: unknown[] = [
  'Infinity',
  '-Infinity',
  '1e400',
  '-1e400',
  'NaN',
  '1.5',
  '-1',
  '0',
  '',
  ' ',
  ' 7 ',
  '0x10',
  '1_000',
  '9007199254740993',
  '１２',
  1.5,
  -1,
  0,
  -0,
  1e308,
  2 ** 53 + 2,
  true,
  false,
  null,
  [],
  [[[]]],
  {},
  { __proto__: { polluted: 1 } },
  JSON.parse('{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}'),
  'x'.repeat(70_000),
  '\u0000\u202e<script>alert(1)</script>',
  "' or 1=1 --",
  '../../etc/passwd',
]

/** A JSON nested depth levels deep (deeper ones travel as raw text: see DEEP_TEXT). */
export function deep(depth: number): unknown {
  let value: unknown = 1
  for (let i = 0; i < depth; i++) value = i % 2 ? { a: value } : [value]
  return value
}

/** A raw JSON body nested 20 000 levels deep. */
export const DEEP_TEXT = '{"a":'.repeat(10_000) + '['.repeat(10_000) + ']'.repeat(10_000) + '}'.repeat(10_000)

const typesOf = (schema: Schema): string[] =>
  schema.type === undefined ? [] : Array.isArray(schema.type) ? schema.type : [schema.type]

/** Values the schema accepts (its texts short, its numbers in bounds). */
export function valid(schema: Schema): fc.Arbitrary<unknown> {
  if (schema.const !== undefined) return fc.constant(schema.const)
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map(valid))
  const types = typesOf(schema)
  if (types.length > 1) return fc.oneof(...types.map((type) => valid({ ...schema, type })))
  switch (types[0]) {
    case 'object': {
      const properties = schema.properties ?? {}
      const required = schema.required ?? []
      return fc.record(Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, valid(value)])), {
        requiredKeys: required,
      })
    }
    case 'array':
      return fc.array(schema.items ? valid(schema.items) : fc.anything(), {
        minLength: schema.minItems ?? 0,
        maxLength: Math.min(schema.maxItems ?? 5, 5),
      })
    case 'string':
      if (schema.pattern) return fc.stringMatching(new RegExp(schema.pattern))
      return fc.oneof(
        fc.string({ minLength: schema.minLength ?? 0, maxLength: Math.min(schema.maxLength ?? 40, 40) }),
        fc.integer({ min: 0, max: 99 }).map(String),
      )
    case 'integer':
      return fc.integer({ min: Math.max(schema.minimum ?? -1e6, -1e6), max: Math.min(schema.maximum ?? 1e6, 1e6) })
    case 'number':
      return fc.double({ min: schema.minimum ?? -1e6, max: schema.maximum ?? 1e6, noNaN: true })
    case 'boolean':
      return fc.boolean()
    case 'null':
      return fc.constant(null)
    default:
      return fc.jsonValue({ maxDepth: 2 })
  }
}

/** A hostile value: one of the known offenders, a deep JSON, or any JSON at all. */
export const hostile: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...HOSTILE) },
  { weight: 1, arbitrary: fc.integer({ min: 20, max: 200 }).map(deep) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
)

/** The schema's valid value with one field (or the whole value) replaced by a hostile one. */
export function invalid(schema: Schema): fc.Arbitrary<unknown> {
  const keys = Object.keys(schema.properties ?? {})
  return fc.oneof(
    hostile,
    fc.tuple(valid(schema), fc.constantFrom(...(keys.length ? keys : ['x'])), hostile).map(([value, key, bad]) => {
      const base = value && typeof value === 'object' && !Array.isArray(value) ? { ...value } : {}
      return Object.assign(base, { [key]: bad })
    }),
    fc.tuple(valid(schema), fc.constantFrom(...(keys.length ? keys : ['x']))).map(([value, key]) => {
      const base = value && typeof value === 'object' && !Array.isArray(value) ? { ...value } : {}
      delete (base as Record<string, unknown>)[key]
      return base
    }),
  )
}

/** Valid and invalid values, half and half. */
export const anyInput = (schema: Schema | undefined): fc.Arbitrary<unknown> =>
  schema ? fc.oneof(valid(schema), invalid(schema)) : fc.oneof(fc.constant(undefined), hostile)

/** A value as it travels in a query string. */
export function queryText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}
