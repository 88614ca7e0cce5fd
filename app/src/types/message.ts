import type { Code, Id } from './code'

/** One system notification (htMessageReceive). */
export interface SystemMessage {
  id: Id
  msgTitle: string
  msgContent: string
  /** An in-app target: a route name, optionally "?" and parameter pairs; may be empty. */
  hrefUrl: string
  /** A code of `ReadStatus`: 2 unread, 0 unread and not yet seen in the list, 1 read. */
  readStatus: Code
  receiveDate: string
}

/** The `data` of `UnreadMsgCount`. */
export interface UnreadCounts {
  sumCount: number
  serviceIsUnreadCount: number
  msgIsUnreadCount: number
}
