import { isProxy, toRaw } from 'vue'

/** A screen's parameter map: texts, numbers, lists or maps, in the form they were given. */
export type PageParams = Record<string, unknown>

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

/**
 * A copy of the given parameters, so the opened screen and the opener never share a map; lists and maps
 * keep their form, reactive wrappers are unwrapped, and files or other objects are passed as they are.
 */
export function copyParams(params: object | undefined): PageParams {
  if (params === undefined || params === null) return {}
  return copyValue(params) as PageParams
}

function copyValue(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value
  const raw: object = isProxy(value) ? toRaw(value) : value
  if (Array.isArray(raw)) return raw.map(copyValue)
  if (!isPlainObject(raw)) return raw
  return Object.fromEntries(Object.entries(raw).map(([key, item]) => [key, copyValue(item)]))
}

/** The parameters that can stand in an address: texts and numbers only. */
export function toQuery(params: PageParams): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
      query.append(key, String(value))
    }
  }
  const text = query.toString()
  return text === '' ? '' : '?' + text
}

/** Parameters from an address arrive as texts. */
export function fromQuery(search: string): PageParams {
  const params: PageParams = {}
  for (const [key, value] of new URLSearchParams(search)) params[key] = value
  return params
}
