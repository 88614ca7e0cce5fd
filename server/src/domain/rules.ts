import { Refusal } from '../http/envelope.ts'

/** Refuses as "not found" when a record is absent (also when it belongs to another doctor). */
export function found<T>(row: T | undefined | null, what: string): T {
  if (row === undefined || row === null) throw new Refusal(`${what}不存在`)
  return row
}

/** A ","-joined list of identifiers; refuses any piece that is not one. */
export function idList(text: string | number | Array<string | number>, what: string): number[] {
  const pieces = (Array.isArray(text) ? text : [text]).flatMap((t) => String(t).split(','))
  const ids = pieces.map((p) => p.trim()).filter(Boolean)
  if (ids.length === 0 || ids.length > 500) throw new Refusal(`请选择${what}`)
  const numbers = ids.map(Number)
  if (!numbers.every((n) => Number.isSafeInteger(n) && n > 0)) throw new Refusal(`${what}不存在`)
  return [...new Set(numbers)]
}

export const MOBILE = /^1\d{10}$/
