import { shallowRef, type ShallowRef } from 'vue'
import { mergePage, type Keyed, type Merged } from './merge'

export interface Conversation<T extends Keyed> {
  /** The messages shown, oldest first; a new array after every change (the windowed list compares them). */
  messages: ShallowRef<T[]>
  /** Takes a page of older messages (newest first, as the backend answers). */
  addOlder: (page: readonly T[]) => Merged<T>
  /** Takes the newest page (a poll's reply, newest first). */
  addNewest: (page: readonly T[]) => Merged<T>
  /** Forgets every message, for a load from the first page. */
  clear: () => void
  has: (id: Keyed['id']) => boolean
}

/** The messages of one conversation and the set of their ids, kept in step. */
export function useConversation<T extends Keyed>(): Conversation<T> {
  const messages = shallowRef<T[]>([])
  let shown = new Set<string>()

  function merge(page: readonly T[], end: 'newest' | 'oldest') {
    const list = messages.value
    const merged = mergePage(shown, list, page, end)
    if (merged.added.length > 0) messages.value = list.slice()
    return merged
  }

  return {
    messages,
    addOlder: (page) => merge(page, 'oldest'),
    addNewest: (page) => merge(page, 'newest'),
    clear() {
      shown = new Set()
      messages.value = []
    },
    has: (id) => shown.has(String(id)),
  }
}
