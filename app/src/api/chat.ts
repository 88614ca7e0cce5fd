import type { Code, Id } from '@/types/code'
import type { PageResult } from '@/types/envelope'
import type {
  AddServiceChatFields,
  AssistantRequest,
  ChatCreateFields,
  ChatGiveFields,
  ChatListRequest,
  ChatMessage,
  ChatMsgSendFields,
  ChatPrivacyFields,
  ChatRecordListRequest,
  ChatSession,
  ChatThread,
  EmployeeImPageRequest,
  ServiceChatListRequest,
  ServiceMessage,
  ServiceSession,
} from '@/types/consultation'
import { endpoint, endpointWithLoading, izWrite, type Fields, type IdFields } from './endpoint'

export const ChatClose = endpoint<IdFields>('POST', '/bsImDoctorStateRecord/closeInquiry', izWrite(0), true)
export const ChatCreate = endpoint<ChatCreateFields>('POST', '/bsImDoctorStateRecord/createPatientIm', izWrite(0), true)
export const ChatDetailByPatientAndSource = endpoint<{ patientId: Id; imDoctorSource: Code }, ChatThread | null>(
  'GET',
  '/bsImDoctorState/getDetailByPatientAndSource',
  izWrite(0),
  true,
)
export const ChatGive = endpoint<ChatGiveFields>('POST', '/bsImDoctorStateRecord/give', izWrite(1), true)
export const ChatList = endpointWithLoading<ChatListRequest, PageResult<ChatThread>>(
  'POST',
  '/bsImDoctorState/page',
  izWrite(0),
  true,
)
export const ChatListDetail = endpointWithLoading<IdFields, ChatSession>(
  'GET',
  '/bsImDoctorStateRecord/detail',
  izWrite(0),
  false,
)
export const ChatMsgSend = endpointWithLoading<ChatMsgSendFields>(
  'POST',
  '/bsImDoctorRecord/saveOrUpdate',
  izWrite(1),
  false,
)
export const ChatPrivacySet = endpointWithLoading<ChatPrivacyFields>(
  'GET',
  '/bsImDoctorStateRecord/updatePrivacyState',
  izWrite(1),
  false,
)
export const ChatRecordList = endpointWithLoading<ChatRecordListRequest, PageResult<ChatMessage>>(
  'POST',
  '/bsImDoctorRecord/page',
  izWrite(0),
  true,
)
export const EmployeeImPage = endpoint<EmployeeImPageRequest, PageResult<ChatMessage>>(
  'POST',
  '/bsImDoctorRecord/getEmployeeImPage',
  izWrite(0),
  true,
)
export const ServiceChatDetails = endpoint<Fields, ServiceSession | null>(
  'GET',
  '/bsImServiceStateRecord/getImSessionDetail',
  izWrite(0),
  true,
)
export const ServiceChatInfo = endpointWithLoading<IdFields, ServiceSession>(
  'GET',
  '/bsImServiceStateRecord/detail',
  izWrite(0),
  false,
)
export const addFindTamo = endpoint<AssistantRequest>('POST', '/bsDoctorAskEmployee/saveOrUpdate', izWrite(0), true)
export const addServiceChat = endpoint<AddServiceChatFields>(
  'POST',
  '/bsImServiceRecord/saveOrUpdate',
  izWrite(0),
  true,
)
export const creatServiceChat = endpoint<Fields, ServiceSession | null>(
  'POST',
  '/bsImServiceStateRecord/createServiceIm',
  izWrite(0),
  true,
)
export const cusServiceChat = endpointWithLoading<ServiceChatListRequest, PageResult<ServiceMessage>>(
  'POST',
  '/bsImServiceRecord/page',
  izWrite(0),
  false,
)
export const refundNoAnswer = endpoint<IdFields>('POST', '/bsImDoctorStateRecord/refundAndNoAnswer', izWrite(0), true)
