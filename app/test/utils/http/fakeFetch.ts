import { vi } from 'vitest'

export interface RecordedCall {
  url: string
  method: string
  /** The header map exactly as the client built it. */
  headers: Record<string, string>
  body: unknown
  signal: AbortSignal | undefined
}

export type Reply = (call: RecordedCall) => Response | Promise<Response>

export function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

export const ok = <T>(data: T) => jsonReply({ code: 0, msg: 'ok', data })

/** Replaces the global fetch with one that records every call and answers with `reply`. */
export function recordFetch(reply: Reply = () => ok(null)): RecordedCall[] {
  const calls: RecordedCall[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL, init: RequestInit = {}) => {
      const call: RecordedCall = {
        url: String(input),
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string> | undefined) },
        body: init.body,
        signal: init.signal ?? undefined,
      }
      calls.push(call)
      return reply(call)
    }),
  )
  return calls
}

/** A fetch reply the test settles by hand. */
export function deferredReply(): { reply: Reply; resolve: (response: Response) => void } {
  let resolve: (response: Response) => void = () => undefined
  const pending = new Promise<Response>((r) => {
    resolve = r
  })
  return { reply: () => pending, resolve: (response) => resolve(response) }
}
