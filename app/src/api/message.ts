import type { PageResult } from '@/types/envelope'
import type { ServiceSession } from '@/types/consultation'
import { endpoint, izWrite, type Fields, type IdFields } from './endpoint'

export const MsgCleanAll = endpoint('GET', '/htMessageReceive/removeAllEmpty', izWrite(0), true)
export const MsgDetail = endpoint<IdFields>('GET', '/htMessageReceive/detail', izWrite(0), true)
export const MsgReadAll = endpoint('GET', '/htMessageReceive/changeReadAllStatus', izWrite(0), true)
// the one path written without a leading "/"; the client joins it like the others
export const ServiceMsgList = endpoint<Fields, PageResult<ServiceSession>>(
  'POST',
  'bsImServiceStateRecord/page',
  izWrite(0),
  true,
)
export const SystemMsgList = endpoint('POST', '/htMessageReceive/page', izWrite(0), true)
export const UnreadMsgCount = endpoint('GET', '/bsImServiceStateRecord/getUnreadMsgCount', izWrite(0), false)
