import type { LostTry } from '@/offline/sendQueue'
import { platform } from '@/platform'
import { wipePictures } from './heldPictures'
import { STORAGE_KEYS } from './storageKeys'

/**
 * A message of the doctor's that has not reached the backend, kept like the typed text: a text, a picture
 * once it is uploaded (its stored name), or a picture not uploaded yet ("" and `picture`: its bytes are held
 * apart, under `key`, by `store/heldPictures`). The live form is in `store/pendingSends`.
 */
export interface UnsentMessage {
  key: string
  contentType: 1 | 2
  content: string
  /** The picture picked on this device, until it is uploaded. */
  picture?: { fileName: string }
  /** Why the last try failed: the backend's message, or "" when no answer came. */
  reason: string
  /** When it was written (ms since 1970). */
  at: number
  /** Waiting for the network rather than failed: it goes by itself once it can. */
  queued?: boolean
  /** Left unsent because the conversation ended while it waited. */
  unsent?: boolean
  /** A try whose answer was lost: the backend may hold it, so it is looked for before it goes again. */
  lost?: LostTry
  /** The backend's id: it was sent, and waits to be shown. */
  sentId?: string | number
}

/** One conversation's unsent text and messages, and when it was last changed (ms since 1970). */
export interface Draft {
  text: string
  at: number
  unsent?: UnsentMessage[]
}

/** The drafts kept on the device, by conversation key. */
export type DraftMap = Readonly<Record<string, Draft>>

/** How many conversations keep a draft; the ones typed longest ago give way first. */
export const DRAFT_LIMIT = 50

function isUnsent(value: unknown): value is UnsentMessage {
  if (typeof value !== 'object' || value === null) return false
  const message = value as Partial<UnsentMessage>
  return (
    typeof message.key === 'string' &&
    (message.contentType === 1 || message.contentType === 2) &&
    typeof message.content === 'string' &&
    (message.content !== '' || (message.contentType === 2 && typeof message.picture?.fileName === 'string')) &&
    typeof message.reason === 'string' &&
    typeof message.at === 'number' &&
    (message.sentId === undefined || typeof message.sentId === 'string' || typeof message.sentId === 'number')
  )
}

/** A stored draft with its broken unsent messages left out, or nothing when nothing of it is left. */
function readDraft(value: unknown): Draft | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const draft = value as Partial<Draft>
  if (typeof draft.text !== 'string' || typeof draft.at !== 'number') return undefined
  const unsent = Array.isArray(draft.unsent) ? draft.unsent.filter(isUnsent) : []
  if (draft.text === '' && unsent.length === 0) return undefined
  return unsent.length > 0 ? { text: draft.text, at: draft.at, unsent } : { text: draft.text, at: draft.at }
}

/** What storage holds, with anything that is not a draft left out. */
export function readDrafts(stored: unknown): DraftMap {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {}
  const drafts: Record<string, Draft> = {}
  for (const [key, value] of Object.entries(stored)) {
    const draft = readDraft(value)
    if (draft) drafts[key] = draft
  }
  return drafts
}

/** The drafts with `key`'s changed; a draft with neither text nor unsent messages goes. Over the limit the oldest go. */
function putEntry(drafts: DraftMap, key: string, change: Partial<Draft>, at: number, limit: number): DraftMap {
  const { [key]: replaced, ...others } = drafts
  const text = change.text ?? replaced?.text ?? ''
  const unsent = change.unsent ?? replaced?.unsent ?? []
  if (text === '' && unsent.length === 0) return others
  const kept = Object.entries(others)
    .sort(([, a], [, b]) => b.at - a.at)
    .slice(0, Math.max(0, limit - 1))
  const draft: Draft = unsent.length > 0 ? { text, at, unsent } : { text, at }
  return Object.fromEntries([[key, draft], ...kept])
}

/** The drafts with `text` kept for `key`; an empty text removes the draft. Over the limit the oldest go. */
export function putDraft(drafts: DraftMap, key: string, text: string, at: number, limit = DRAFT_LIMIT): DraftMap {
  return putEntry(drafts, key, { text }, at, limit)
}

/** The drafts with `unsent` kept as `key`'s unsent messages (its text stays). */
export function putUnsent(
  drafts: DraftMap,
  key: string,
  unsent: UnsentMessage[],
  at: number,
  limit = DRAFT_LIMIT,
): DraftMap {
  return putEntry(drafts, key, { unsent }, at, limit)
}

// Bumped when the drafts are cleared: a chat opened before that (a debounce still waiting, a page left after
// a 401) writes nothing back.
let generation = 0

/** How many times the drafts were cleared since launch: what was read before a clearing is no longer the doctor's. */
export function draftsGeneration(): number {
  return generation
}

/** One conversation's draft: what was kept at opening, and the way to keep what changes next. */
export interface DraftSlot {
  readonly initial: string
  readonly unsent: readonly UnsentMessage[]
  save: (text: string) => void
  saveUnsent: (unsent: UnsentMessage[]) => void
}

export function openDraft(key: string, now: () => number = Date.now): DraftSlot {
  const opened = generation
  const kept = readDrafts(platform.storage.get(STORAGE_KEYS.drafts))[key]

  function write(change: (drafts: DraftMap) => DraftMap) {
    if (opened !== generation) return
    const drafts = readDrafts(platform.storage.get(STORAGE_KEYS.drafts))
    const next = change(drafts)
    if (next === drafts) return
    if (Object.keys(next).length === 0) platform.storage.remove(STORAGE_KEYS.drafts)
    else platform.storage.set(STORAGE_KEYS.drafts, next)
  }

  return {
    initial: kept?.text ?? '',
    unsent: kept?.unsent ?? [],
    save(text) {
      write((drafts) => (text === '' && !(key in drafts) ? drafts : putDraft(drafts, key, text, now())))
    },
    saveUnsent(unsent) {
      write((drafts) => (unsent.length === 0 && !(key in drafts) ? drafts : putUnsent(drafts, key, unsent, now())))
    },
  }
}

/** The keys of the pictures the drafts wait to upload, over every conversation. */
export function heldPictureKeys(): Set<string> {
  const drafts = readDrafts(platform.storage.get(STORAGE_KEYS.drafts))
  return new Set(
    Object.values(drafts).flatMap((draft) =>
      (draft.unsent ?? []).flatMap((message) => (message.content === '' ? [message.key] : [])),
    ),
  )
}

/** Forgets every draft on the device (sign-out, an expired session), and the pictures they waited to upload. */
export function removeDrafts(): void {
  generation++
  platform.storage.remove(STORAGE_KEYS.drafts)
  void wipePictures()
}
