/*
 * Binds the chat family's table entries to typed functions, so a caller passes fields and gets a
 * typed reply without knowing path or flag. Consultation chats and customer-service chats both
 * live here. Some of the same entries are also sent without indicator or toast by `api/chatQuiet`,
 * so a change to such an entry reaches both forms.
 */
import type { Code, Id } from '@/types/code'
import type {
  AddServiceChatFields,
  AssistantRequest,
  ChatCreateFields,
  ChatGiveFields,
  ChatListRequest,
  ChatMsgSendFields,
  ChatPrivacyFields,
  ChatSession,
  ChatThread,
  EmployeeImPageRequest,
  PreDiagnosisMessage,
  SentMessage,
  ServiceChatListRequest,
  ServiceMessage,
  ServiceSession,
} from '@/types/consultation'
import type { PageResult } from '@/types/envelope'
import { chat as api } from './catalogue/chat'
import { endpoint, endpointWithLoading, type IdFields, type NoFields } from './endpoint'

export { ChatRecordList } from './chatStart'

export const ChatClose = endpoint<IdFields, null>(api.ChatClose)
/** Replies with the new session. */
export const ChatCreate = endpoint<ChatCreateFields, ChatSession>(api.ChatCreate)
/**
 * The reply can be `null`, so callers must handle a patient and source that have no thread.
 */
export const ChatDetailByPatientAndSource = endpoint<{ patientId: Id; imDoctorSource: Code }, ChatThread | null>(
  api.ChatDetailByPatientAndSource,
)
export const ChatGive = endpoint<ChatGiveFields, null>(api.ChatGive)
/**
 * The `endpointWithLoading` form takes the loading flag as a second argument, after the fields.
 */
export const ChatList = endpointWithLoading<ChatListRequest, PageResult<ChatThread>>(api.ChatList)
export const ChatListDetail = endpointWithLoading<IdFields, ChatSession>(api.ChatListDetail)
/**
 * `sendChatMessage` sends this same entry quietly, leaving a failure to be shown on the message
 * itself.
 */
export const ChatMsgSend = endpointWithLoading<ChatMsgSendFields, SentMessage>(api.ChatMsgSend)
export const ChatPrivacySet = endpointWithLoading<ChatPrivacyFields, null>(api.ChatPrivacySet)
export const EmployeeImPage = endpoint<EmployeeImPageRequest, PageResult<PreDiagnosisMessage>>(api.EmployeeImPage)
/** `null` when the doctor has no current session. */
export const ServiceChatDetails = endpoint<NoFields, ServiceSession | null>(api.ServiceChatDetails)
/**
 * Looks a session up by id, whereas `ServiceChatDetails` takes no fields and may reply `null`.
 */
export const ServiceChatInfo = endpointWithLoading<IdFields, ServiceSession>(api.ServiceChatInfo)
export const addFindTamo = endpoint<AssistantRequest, null>(api.addFindTamo)
export const addServiceChat = endpoint<AddServiceChatFields, SentMessage>(api.addServiceChat)
/** Replies with the doctor's current session, opening one when there is none. */
export const creatServiceChat = endpoint<NoFields, ServiceSession>(api.creatServiceChat)
/**
 * `pollServiceChat` asks for the same pages without the indicator.
 */
export const cusServiceChat = endpointWithLoading<ServiceChatListRequest, PageResult<ServiceMessage>>(
  api.cusServiceChat,
)
export const refundNoAnswer = endpoint<IdFields, null>(api.refundNoAnswer)
