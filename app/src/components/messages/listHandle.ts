import type { Keyed } from './merge'

/** What a chat's poll needs of its message list. */
export interface PolledList<T extends Keyed> {
  readonly messages: readonly T[]
  /** The oldest page is in: nothing older is left to load. */
  readonly finished: boolean
  has: (id: Keyed['id']) => boolean
  addNewest: (page: readonly T[], intoView?: boolean) => number
  reload: () => void
}

/** What a chat screen uses of its MessageList (the handle the list exposes). */
export interface MessageListHandle<T extends Keyed> extends PolledList<T> {
  scrollToBottom: () => void
  retry: () => void
}
