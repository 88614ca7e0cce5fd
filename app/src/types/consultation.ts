import { ChatSource, type Code, type Id } from './code'
import type { PageRequest } from './envelope'

// ---- labels of codes ----

/** Chat source (`imDoctorSource`) codes with fixed labels. */
export const CHAT_SOURCE_LABELS: Readonly<Record<string, string>> = {
  [ChatSource.doctorOpened]: '图文问诊',
  [ChatSource.imageText]: '图文问诊',
  [ChatSource.newFollower]: '新关注问诊',
  [ChatSource.privateDoctor]: '私人医生问诊',
  [ChatSource.privateMember]: '私人医生问诊',
}

// ---- records ----

/** The patient header carried by orders. */
export interface OrderPatient {
  patientId: Id
  patientName: string
  patientSex: Code
  patientAge: string | number
}

/** The case fields of an order, shown by the case detail. */
export interface CaseFields {
  height?: string | number
  weight?: string | number
  measureDate?: string
  illnessDuration?: Code
  izSeeDoctor?: Code
  izTakingMedicine?: Code
  izPregnant?: Code
  childbirthDate?: string
  hasIllnessHistory?: Code
  illnessHistoryType?: Code
  illnessHistoryDetail?: string
  hasMedicineAllergyHistory?: Code
  medicineAllergyHistoryDetail?: string
}

/** The paid order behind every consultation and registration (bsOrderInfo). */
export interface PaymentOrder extends OrderPatient {
  id: Id
  orderType: Code
  status: Code
  orderSn: string
  totalPrice: string | number
  doctorIncome: string | number
  createTime: string
  /** `null` while unpaid. */
  payTime: string | null
  /** `null` until the order has been completed or refunded. */
  completeTime: string | null
  memberId?: Id
}

/** Image-text, telephone and new-follower orders (bsConsultationOrder). */
export interface ConsultationOrder extends OrderPatient, CaseFields {
  id: Id
  orderId: Id
  orderType: Code
  status: Code
  /** The chat session opened on accepting; `null` before. */
  imDoctorStateRecordId?: Id | null
  memberId: Id
  /** Spelled this way on the wire. */
  patientBrithDate?: string
  patientCity?: string
  illnessDescribe: string
  createTime: string
  /** The text "0" marks the order unread; compared with "0" exactly (the number 0 does not). */
  isUnread?: Code
  /** `null` until Tamo's pre-diagnosis has been held. */
  preDiagnosisTime?: string | null
  inquirySummary?: string
  /** Why the doctor refused it; "" unless refused. */
  refuseReason: string
  /** What the patient paid, in yuan (the reference server sends two decimals). */
  price: string | number
  /**
   * The status again, under the name of its dictionary: every record carries it, and the gift check of a chat
   * (`OrderDetail` asked with the session's `orderId`) reads it there.
   */
  consultation_order_status: Code
}

/** Outpatient registration ("加号", bsRegisterOrder). */
export interface RegisterOrder extends OrderPatient, CaseFields {
  id: Id
  orderId: Id
  orderType: Code
  status: Code
  illnessDescribe: string
  createTime: string
  visitingTime: string
  visitingHospitalName: string
  visitingDepartmentName: string
  price: string | number
  remarks?: string
}

/** One chat thread per doctor, patient and source (bsImDoctorState). */
export interface ChatThread {
  id: Id
  /** `null` while the thread has no session yet. */
  imDoctorStateRecordId: Id | null
  /** The status of its session; `null` while it has none. */
  status: Code | null
  imDoctorSource: Code
  patientId: Id
  /** `null` while the thread has no order. */
  orderId: Id | null
  memberId: Id
  patientInfo: { patientName: string; patientSex: Code; age: string | number }
  /** 0 marks the thread unread by the doctor. */
  doctorIsUnread: Code
  newContent: string
  /** When the thread last changed. */
  updateTime: string
}

/** One chat session (bsImDoctorStateRecord). */
export interface ChatSession {
  id: Id
  status: Code
  imDoctorSource: Code
  /** `null` when the session has no paid time. */
  deadlineDate?: string | null
  freeReplyBl?: boolean
  freeReplyNumber?: number
  endJoinDate?: string | null
  isPrivacy: Code
  /** `null` for a session the doctor opened without an order. */
  orderId: Id | null
  /** The previous session; empty when there is none. */
  parentId?: Id | null
  patientId: Id
  memberId: Id
  /** When the session opened. */
  createDate: string
}

/** One chat message (bsImDoctorRecord). */
export interface ChatMessage {
  id: Id
  imDoctorStateRecordId: Id
  source: Code
  contentType: Code
  content: string
  createDate: string
  memberId?: Id
}

/** One message of the assistant's pre-diagnosis conversation of an order (`EmployeeImPage`). */
export interface PreDiagnosisMessage extends Omit<ChatMessage, 'imDoctorStateRecordId'> {
  /** The payment order the conversation belongs to. */
  orderId: Id
}

/** The JSON carried as text in `content` when `contentType` is 3. */
export interface ServicePackageCard {
  img: string
  serviceName: string
  briefIntroduction: string
}

/** A relay telephone number (bsPrivateTelephoneRecord). */
export interface PrivateNumberRecord {
  id: Id
  orderId?: Id
  patientId?: Id
  secretNo: string | number
  /** `null` until the call was placed. */
  callDate?: string | null
  /** `null` until the call ended. */
  closeDate?: string | null
  createTime?: string
}

/** The doctor's conversation with customer service (bsImServiceStateRecord). */
export interface ServiceSession {
  id: Id
  status: Code
  endJoinDate: string | null
  createTime: string
  /** "0" while a staff message waits unread. */
  doctorIsUnread: Code
  /** `null` while no staff member has joined. */
  serviceInfo: { userName: string } | null
  intervalTime: string
  newContent: string
}

/** One customer-service message (bsImServiceRecord). `source` 3 is the doctor. */
export interface ServiceMessage {
  id: Id
  imServiceStateRecordId: Id
  source: Code
  contentType: Code
  content: string
  createDate: string
}

/** The body of `addFindTamo`. `images` are stored names joined with ",". */
export interface AssistantRequest {
  memberId: Id
  patientId: Id
  orderId: Id
  demandContent: string
  relatedBusiness: string
  images: string
}

/** The `data` of `AcceptOrder`: the session in which the doctor goes on; `null` for telephone and registration. */
export interface AcceptOrderReply {
  imDoctorStateRecord: ChatSession | null
}

/** The `data` of `ChatMsgSend` and `addServiceChat`: the new message's id. */
export interface SentMessage {
  id: Id
}

// ---- counter replies ----

export interface HomeCounts {
  waitCount: number
  unreadCount: number
}

export interface OrderNumStatistics {
  imgTextOrderNum: number
  phoneOrderNum: number
  registerOrderNum: number
  newFollowOrderNum: number
  inConsultationNum: number
  myMemberNum: number
}

export interface OrderTabCounts {
  graphicConsultationOrderNum: number
  phoneConsultationOrderNum: number
  registerOrderNum: number
  newConcernsConsultationOrderNum: number
}

// ---- request bodies ----

export type OrderListRequest = PageRequest<{ orderType?: Code; status?: Code }>
export type RegisterListRequest = PageRequest<{ orderType?: Code; status?: Code }>
export type ChatListRequest = PageRequest<{ status?: Code }>
export type ChatRecordListRequest = PageRequest<{ imDoctorStateRecordId: Id }>
export type EmployeeImPageRequest = PageRequest<{ orderId: Id; isSort: 'asc' }>
export type ServiceChatListRequest = PageRequest<{ imServiceStateRecordId: Id }>

export interface AcceptOrderFields {
  id: Id
  remarks?: string
}

export interface RefuseOrderFields {
  id: Id
  reason: string
}

export interface ChatMsgSendFields {
  imDoctorStateRecordId: Id
  content: string
  contentType: Code
}

export interface ChatPrivacyFields {
  patientId: Id
  id: Id
  isPrivacy: Code
}

export interface ChatGiveFields {
  id: Id
  giveType: Code
  freeReplyNumber?: Code
  giveTime?: Code
}

export interface ChatCreateFields {
  memberId: Id
  patientId: Id
  imDoctorSource: Code
}

export interface PrivateNumberCreateFields {
  patientId: Id
  orderId: Id
  doctorPhone: string
}

export interface AddServiceChatFields {
  content: string
  contentType: Code
  imServiceStateRecordId: Id
}
