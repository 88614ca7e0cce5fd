import type { Keyed } from './merge'

/**
 * The most pages one poll asks for. More messages than that between two polls (a chat left open offline for
 * long) are not caught up page by page: the list is loaded again from its newest page instead.
 */
export const CATCH_UP_PAGES = 30

export interface CaughtUp<T> {
  /** The records of every page asked for, newest first, as the backend answers them. */
  records: T[]
  /**
   * Whether they reach back to what the list shows (or to the conversation's first message). When not, the
   * messages between the oldest record here and the newest shown one are still unknown.
   */
  met: boolean
}

export interface CatchUpOptions {
  size: number
  /** Whether the list shows the message of this id. */
  shows: (id: Keyed['id']) => boolean
  /**
   * Whether the list knows its newest end: it holds messages, or it knows the conversation is empty. A list
   * still waiting for its first page takes the newest page alone; its own paging brings the rest.
   */
  knowsNewest: boolean
  maxPages?: number
}

/**
 * What a poll adds: the newest page and, while a page holds no shown message and is full, the next older one,
 * so that a burst of more than a page between two polls is added whole. A page that fails rejects the whole
 * catch-up: adding the newer pages alone would leave a gap under them that no later poll would see (their
 * page 1 would then hold shown messages), so nothing is added and the next poll asks again.
 */
export async function catchUp<T extends Keyed>(
  ask: (page: number, size: number) => Promise<readonly T[]>,
  { size, shows, knowsNewest, maxPages = CATCH_UP_PAGES }: CatchUpOptions,
): Promise<CaughtUp<T>> {
  const records: T[] = []
  for (let page = 1; ; page++) {
    const found = await ask(page, size)
    records.push(...found)
    if (!knowsNewest || found.length < size || found.some((record) => shows(record.id))) {
      return { records, met: true }
    }
    if (page >= maxPages) return { records, met: false }
  }
}
