import type {
  AddServiceChatFields,
  ChatMsgSendFields,
  SentMessage,
  ServiceChatListRequest,
  ServiceMessage,
} from '@/types/consultation'
import type { PageResult } from '@/types/envelope'
import { chat as api } from './catalogue/chat'
import { askQuietly } from './endpoint'

export { pollChatRecords } from './chatStart'

// The chats' own forms of four of them: without indicator and without the client's toast. A poll that fails is
// silent (the next one asks again); a send that fails says so on its message.

/** A page of the customer-service chat for its poll. */
export const pollServiceChat = (fields: ServiceChatListRequest) =>
  askQuietly<ServiceChatListRequest, PageResult<ServiceMessage>>(api.cusServiceChat, fields)
/** A message of the doctor's in a consultation. */
export const sendChatMessage = (fields: ChatMsgSendFields) =>
  askQuietly<ChatMsgSendFields, SentMessage>(api.ChatMsgSend, fields)
/** A message of the doctor's to the customer service. */
export const sendServiceMessage = (fields: AddServiceChatFields) =>
  askQuietly<AddServiceChatFields, SentMessage>(api.addServiceChat, fields)
