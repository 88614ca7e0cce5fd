import { getCurrentScope, onScopeDispose, type Ref } from 'vue'
import { catchUp } from '@/components/messages/catchUp'
import type { PolledList } from '@/components/messages/listHandle'
import type { Keyed } from '@/components/messages/merge'
import { CHAT_PAGE_SIZE } from '@/components/messages/pageSize'
import { quietly } from '@/utils/http/quiet'
import { usePoll, type Poll } from './usePoll'

export interface ChatPollOptions<T extends Keyed> {
  list: Readonly<Ref<PolledList<T> | undefined>>
  /** A page of the conversation, newest first, asked without indicator or toast. */
  page: (current: number, size: number) => Promise<readonly T[]>
  /** The other request of each tick: the session's own state. */
  reloadSession: () => Promise<unknown>
  /** Whether new messages are brought into view; always, unless said otherwise. */
  intoView?: () => boolean
  /** Told of the messages that each fetch of new ones added (a poll's, or the one after a send). */
  onFetched?: (records: readonly T[]) => void
}

export interface ChatPoll {
  poll: Poll
  /** Fetches and adds the messages written since the newest one shown; silent when it fails. */
  fetchNew: () => Promise<void>
}

/**
 * The poll of a chat: every 5 s its new messages and the session. New messages are caught up page by page
 * until they meet what the list shows, so a burst of more than a page is added whole and in order.
 */
export function useChatPoll<T extends Keyed>(options: ChatPollOptions<T>): ChatPoll {
  // a send that lands after the screen closed fetches nothing more
  let closed = false
  if (getCurrentScope()) onScopeDispose(() => (closed = true))

  async function fetchNew() {
    const list = options.list.value
    if (closed || !list) return
    const caught = await quietly(
      catchUp(options.page, {
        size: CHAT_PAGE_SIZE,
        shows: (id) => list.has(id),
        knowsNewest: list.messages.length > 0 || list.finished,
      }),
    )
    if (!caught || closed) return
    if (!caught.met) {
      // more than a catch-up asks for came in: the list starts again from its newest page
      list.reload()
      return
    }
    const shownBefore = new Set<string>()
    const fresh = caught.records.filter((record) => {
      const key = String(record.id)
      if (list.has(record.id) || shownBefore.has(key)) return false
      shownBefore.add(key)
      return true
    })
    list.addNewest(caught.records, options.intoView?.() ?? true)
    options.onFetched?.(fresh)
  }

  const poll = usePoll(() => [fetchNew(), options.reloadSession()])
  return { poll, fetchNew }
}
