/*
 * Turns the message catalogue entries into typed request functions, for notifications and service
 * sessions. The two lists reply with a page of results, and the calls typed `null` carry no data
 * to read.
 */
import type { ServiceSession } from '@/types/consultation'
import type { EmptyPageRequest, PageResult } from '@/types/envelope'
import type { SystemMessage, UnreadCounts } from '@/types/message'
import { message as api } from './catalogue/message'
import { endpoint, type IdFields, type NoFields } from './endpoint'

/**
 * Takes no fields, so the caller cannot narrow it to chosen messages.
 */
export const MsgCleanAll = endpoint<NoFields, null>(api.MsgCleanAll)
/** Opening a notification marks it read. */
export const MsgDetail = endpoint<IdFields, SystemMessage>(api.MsgDetail)
export const MsgReadAll = endpoint<NoFields, null>(api.MsgReadAll)
export const ServiceMsgList = endpoint<EmptyPageRequest, PageResult<ServiceSession>>(api.ServiceMsgList)
export const SystemMsgList = endpoint<EmptyPageRequest, PageResult<SystemMessage>>(api.SystemMsgList)
export const UnreadMsgCount = endpoint<NoFields, UnreadCounts>(api.UnreadMsgCount)
