import type { FastifyReply, FastifyRequest } from 'fastify'
import { Refusal } from './envelope.ts'

// No text of this app holds a NUL character, and PostgreSQL cannot store one. Nor does any hold half of a
// UTF-16 surrogate pair ("a\ud800b" in JSON): SQLite would keep it as invalid UTF-8 and PostgreSQL as U+FFFD,
// so the two databases would keep different text for one acknowledged input. A request that carries either
// anywhere (body, query, path) is refused before any handler, the same on every database.

const NUL = '\u0000'
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/
const badText = (text: string) => text.includes(NUL) || LONE_SURROGATE.test(text)

/** The path of a text (or key) holding a character no text may hold, or null. Walks without recursion: bodies nest deep. */
export function badTextPath(value: unknown): string | null {
  const pending: Array<[unknown, string]> = [[value, '']]
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, path] = next
    if (typeof item === 'string') {
      if (badText(item)) return path
      continue
    }
    if (!item || typeof item !== 'object') continue
    const entries = Object.entries(item as Record<string, unknown>)
    for (let i = entries.length - 1; i >= 0; i--) {
      const [key, entry] = entries[i]
      const at = Array.isArray(item) ? `${path}[${key}]` : path ? `${path}.${key}` : key
      if (badText(key)) return at
      pending.push([entry, at])
    }
  }
  return null
}

/** A preValidation hook; it answers at once (no promise), as it runs on every request. */
export function refuseBadText(request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void {
  for (const part of [request.params, request.query, request.body]) {
    const bad = badTextPath(part)
    if (bad !== null) return done(new Refusal(`参数错误：字段 ${bad || '请求内容'} 含有不允许的字符`, 400))
  }
  done()
}
