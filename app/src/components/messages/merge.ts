import type { Id } from '@/types/code'

/** What a conversation list needs of a message: its id, the only key by which messages are told apart. */
export interface Keyed {
  id: Id
}

const keyOf = (message: Keyed): string => String(message.id)

/** Where records of a page that touch no shown message go: a poll's at the newest end, an older page's at the oldest. */
export type MergeEnd = 'newest' | 'oldest'

export interface Merged<T> {
  /** The records added, oldest first. */
  added: T[]
  /** How many of them went in at the oldest end (the rest at the newest end or between shown ones). */
  prepended: number
}

/**
 * Merges one page of a conversation (as the backend answers it, newest first) into the shown list (oldest
 * first), in place. A record whose id is shown, or that came twice in the page, is left out, and `shown`
 * learns every id added. A fresh record goes right after the nearest older shown record of the page, else
 * right before the nearest newer one, else (the page touches nothing shown) at the `end` given; so a burst
 * reads in the order it was written, and the gap left by a burst of more than a page is filled in its place.
 * A poll's fresh records at the bottom and an older page on top cost the size of the page, not of the
 * conversation.
 */
export function mergePage<T extends Keyed>(
  shown: Set<string>,
  list: T[],
  page: readonly T[],
  end: MergeEnd,
): Merged<T> {
  const oldestFirst = [...page].reverse()
  const fresh: T[] = []
  const seen = new Set<string>()
  // For each fresh record, the shown record of the page it follows (older) or precedes (newer), if any.
  const after = new Map<T, string>()
  const before = new Map<T, string>()
  let lastShown: string | undefined
  for (const record of oldestFirst) {
    const key = keyOf(record)
    if (seen.has(key)) continue
    seen.add(key)
    if (shown.has(key)) lastShown = key
    else {
      fresh.push(record)
      if (lastShown !== undefined) after.set(record, lastShown)
    }
  }
  if (fresh.length === 0) return { added: [], prepended: 0 }
  let nextShown: string | undefined
  for (let index = oldestFirst.length - 1; index >= 0; index--) {
    const record = oldestFirst[index]
    const key = keyOf(record)
    if (shown.has(key)) nextShown = key
    else if (nextShown !== undefined && !after.has(record)) before.set(record, nextShown)
  }

  const top: T[] = []
  const bottom: T[] = []
  const between = new Map<string, { after: T[]; before: T[] }>()
  const around = (key: string) => {
    let found = between.get(key)
    if (!found) between.set(key, (found = { after: [], before: [] }))
    return found
  }
  const first = list.length > 0 ? keyOf(list[0]) : undefined
  const last = list.length > 0 ? keyOf(list[list.length - 1]) : undefined
  for (const record of fresh) {
    const older = after.get(record)
    const newer = before.get(record)
    if (older !== undefined) {
      if (older === last) bottom.push(record)
      else around(older).after.push(record)
    } else if (newer !== undefined) {
      if (newer === first) top.push(record)
      else around(newer).before.push(record)
    } else if (end === 'newest') bottom.push(record)
    else top.push(record)
    shown.add(keyOf(record))
  }

  if (between.size > 0) {
    // Filling a gap inside the conversation: rare, and the only case that walks the whole list.
    const filled: T[] = []
    for (const message of list) {
      const extra = between.get(keyOf(message))
      if (extra) filled.push(...extra.before, message, ...extra.after)
      else filled.push(message)
    }
    list.length = 0
    for (const message of filled) list.push(message)
  }
  if (top.length > 0) list.unshift(...top)
  if (bottom.length > 0) list.push(...bottom)
  return { added: fresh, prepended: top.length }
}
