/*
 * Describes the message requests; the two lists and the unread count can be answered offline from
 * the last kept reply, while the others are refused.
 */
import { iz0, type EndpointDescription } from './flags'

/**
 * `MsgCleanAll` and `MsgReadAll` change data by their paths yet go out as GET with `izWrite: 0`,
 * so neither method nor flag tells reads from changes here.
 */
export const message = {
  MsgCleanAll: { method: 'GET', path: '/htMessageReceive/removeAllEmpty', flag: iz0, loading: true },
  MsgDetail: { method: 'GET', path: '/htMessageReceive/detail', flag: iz0, loading: true },
  MsgReadAll: { method: 'GET', path: '/htMessageReceive/changeReadAllStatus', flag: iz0, loading: true },
  // the one path written without a leading "/"; the client joins it like the others
  ServiceMsgList: { method: 'POST', path: 'bsImServiceStateRecord/page', flag: iz0, loading: true, offline: 'kept' },
  SystemMsgList: { method: 'POST', path: '/htMessageReceive/page', flag: iz0, loading: true, offline: 'kept' },
  UnreadMsgCount: {
    method: 'GET',
    path: '/bsImServiceStateRecord/getUnreadMsgCount',
    flag: iz0,
    loading: false,
    offline: 'kept',
  },
} as const satisfies Record<string, EndpointDescription>
