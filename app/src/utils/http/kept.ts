import { platform } from '@/platform'
import type { KeptReply } from '@/platform'
import { GetToken } from '@/store/session'

/**
 * What a request does without a network: `kept` reads answer with the last reply kept on the device,
 * `quiet` reads fail without a word (the screen says so); any other request is refused with a message.
 */
export type OfflineRule = 'kept' | 'quiet'

/** How a request was answered without the backend: from the device (with when that was kept), or not at all. */
export type OfflineAnswer = { kind: 'kept'; at: number } | { kind: 'refused' }

const answerListeners = new Set<(answer: OfflineAnswer) => void>()

/** Reports each request answered from the device or refused for want of a network. */
export function onOfflineAnswer(listener: (answer: OfflineAnswer) => void): () => void {
  answerListeners.add(listener)
  return () => answerListeners.delete(listener)
}

export function announce(answer: OfflineAnswer): void {
  for (const listener of [...answerListeners]) listener(answer)
}

// An identifier from an address is text, the same one from a reply a number: both name one reply.
function sorted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sorted)
  if (typeof value === 'number') return String(value)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, member]) => member !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([key, member]) => [key, sorted(member)]),
  )
}

/** One key per path and field map, whatever the order the fields were written in and the form of their numbers. */
export function keptKey(path: string, fields: object): string {
  return `${path}?${JSON.stringify(sorted(fields))}`
}

/** Only a list's first page is kept: it is what a screen opens on, and the bound stays one entry per list. */
export function isFirstPage(fields: object): boolean {
  const page = (fields as { current?: unknown }).current
  return page === undefined || Number(page) === 1
}

const owners = new Map<string, Promise<string>>()

// The entries are the session's: its token, digested so that the cache never holds the token itself.
function ownerOf(token: string): Promise<string> {
  let owner = owners.get(token)
  if (!owner) {
    owner = crypto.subtle
      .digest('SHA-256', new TextEncoder().encode(token))
      .then((digest) => Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join(''))
    owners.clear()
    owners.set(token, owner)
  }
  return owner
}

/** A poll answers the same every few seconds: the device is written again only once this much has passed. */
export const REKEEP_AFTER_MS = 60_000

// what was last written per key in this session, so that an unchanged reply is not written at every poll
const lastKept = new Map<string, { text: string; at: number }>()

/** Keeps a successful reply for the signed-in session; a reply that lands after the session ended is dropped. */
export async function keepReply(path: string, fields: object, body: unknown, now = Date.now()): Promise<void> {
  const token = GetToken()
  if (token === '' || !isFirstPage(fields)) return
  const key = keptKey(path, fields)
  const text = JSON.stringify(body)
  const last = lastKept.get(key)
  if (last && last.text === text && now - last.at < REKEEP_AFTER_MS) return
  lastKept.set(key, { text, at: now })
  try {
    const owner = await ownerOf(token)
    if (GetToken() !== token) return
    await platform.cache.keep(owner, path, key, body)
  } catch (error) {
    console.warn('cache: a reply could not be kept', error)
  }
}

/** The reply kept for this request in this session, if any. */
export async function keptReply(path: string, fields: object): Promise<KeptReply | undefined> {
  const token = GetToken()
  if (token === '') return undefined
  try {
    return await platform.cache.read(await ownerOf(token), keptKey(path, fields))
  } catch (error) {
    console.warn('cache: a kept reply could not be read', error)
    return undefined
  }
}

/** Forgets everything kept on the device (sign-out, a session that ended). */
export function forgetKeptReplies(): Promise<void> {
  lastKept.clear()
  return platform.cache.wipe().catch((error: unknown) => console.warn('cache: could not be wiped', error))
}
