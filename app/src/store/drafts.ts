import { platform } from '@/platform'
import { STORAGE_KEYS } from './storageKeys'

/** One unsent text and when it was last typed (ms since 1970). */
export interface Draft {
  text: string
  at: number
}

/** The drafts kept on the device, by conversation key. */
export type DraftMap = Readonly<Record<string, Draft>>

/** How many conversations keep a draft; the ones typed longest ago give way first. */
export const DRAFT_LIMIT = 50

function isDraft(value: unknown): value is Draft {
  if (typeof value !== 'object' || value === null) return false
  const draft = value as Partial<Draft>
  return typeof draft.text === 'string' && draft.text !== '' && typeof draft.at === 'number'
}

/** What storage holds, with anything that is not a draft left out. */
export function readDrafts(stored: unknown): DraftMap {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {}
  return Object.fromEntries(Object.entries(stored).filter(([, value]) => isDraft(value)))
}

/** The drafts with `text` kept for `key`; an empty text removes the draft. Over the limit the oldest go. */
export function putDraft(drafts: DraftMap, key: string, text: string, at: number, limit = DRAFT_LIMIT): DraftMap {
  const { [key]: _replaced, ...others } = drafts
  if (text === '') return others
  const kept = Object.entries(others)
    .sort(([, a], [, b]) => b.at - a.at)
    .slice(0, Math.max(0, limit - 1))
  return Object.fromEntries([[key, { text, at }], ...kept])
}

// Bumped when the drafts are cleared: a chat opened before that (a debounce still waiting, a page left after
// a 401) writes nothing back.
let generation = 0

/** One conversation's draft: the text kept at opening, and the way to keep what is typed next. */
export interface DraftSlot {
  readonly initial: string
  save: (text: string) => void
}

export function openDraft(key: string, now: () => number = Date.now): DraftSlot {
  const opened = generation
  return {
    initial: readDrafts(platform.storage.get(STORAGE_KEYS.drafts))[key]?.text ?? '',
    save(text) {
      if (opened !== generation) return
      const drafts = readDrafts(platform.storage.get(STORAGE_KEYS.drafts))
      if (text === '' && !(key in drafts)) return
      const next = putDraft(drafts, key, text, now())
      if (Object.keys(next).length === 0) platform.storage.remove(STORAGE_KEYS.drafts)
      else platform.storage.set(STORAGE_KEYS.drafts, next)
    },
  }
}

/** Forgets every draft on the device (sign-out, an expired session). */
export function RemoveDrafts(): void {
  generation++
  platform.storage.remove(STORAGE_KEYS.drafts)
}
