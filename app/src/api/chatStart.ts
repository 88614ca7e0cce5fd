import type { ChatMessage, ChatRecordListRequest } from '@/types/consultation'
import type { PageResult } from '@/types/envelope'
import { chatStart as api } from './catalogue/chatStart'
import { askQuietly, endpointWithLoading } from './endpoint'

// The pages of a consultation, which the chat's early request sends before the chat's files are in
// (`api/chat` and `api/chatQuiet` export them with the rest of the family).

export const ChatRecordList = endpointWithLoading<ChatRecordListRequest, PageResult<ChatMessage>>(api.ChatRecordList)
/** A page of a consultation's messages for its poll. */
export const pollChatRecords = (fields: ChatRecordListRequest) =>
  askQuietly<ChatRecordListRequest, PageResult<ChatMessage>>(api.ChatRecordList, fields)
