/** A code or flag as the backend sends it: a number or the text that spells it. Compare with `sameCode`. */
export type Code = string | number

/** An identifier issued by the backend; passed back exactly as received. */
export type Id = string | number

// ---- code tables
// What the codes of the records mean: one table each, shared by the app, the reference server and the tests.

/** Order type (`orderType`; labels from dictionary `order_type`). */
export const OrderType = { register: 1, imageText: 3, telephone: 4, offline: 7, newFollower: 8 } as const

/** Consultation order status (`status` of `ConsultationOrder`; dictionary `consultation_order_status`). */
export const ConsultationStatus = { unpaid: 1, waiting: 2, inProgress: 3, finished: 4, refunded: 5 } as const
/** What the order list sends as `status` for every ended order: only sent, never shown. */
export const ENDED_FILTER = 20

/** Registration status (`status` of `RegisterOrder`; dictionary `register_order_status`). */
export const RegisterStatus = { unpaid: 1, waiting: 2, confirmed: 3, visited: 4, refused: 5 } as const

/** `status` of payment orders (`PaymentOrder`). */
export const PaymentStatus = { unpaid: 1, refunded: 2, paid: 3, completed: 4 } as const

/** Chat status (`status` of `ChatThread` and `ChatSession`; dictionary `im_doctor_state`). */
export const ChatStatus = { asked: 0, preDiagnosis: 1, ended: 2, closed: 3, consulting: 4, waiting: 7 } as const

/** Chat source (`imDoctorSource`); the app itself opens sessions of `doctorOpened` (`ChatCreate`). */
export const ChatSource = { doctorOpened: 2, privateDoctor: 3, imageText: 4, newFollower: 6, privateMember: 8 } as const
/** Private-doctor sources: no refund, no media row. */
export const PRIVATE_CHAT_SOURCES: readonly number[] = [ChatSource.privateDoctor, ChatSource.privateMember]

/** Message content type (`contentType`). */
export const ContentType = { text: 1, image: 2, packageCard: 3, notice: 4, reminder: 5, closing: 6 } as const
/** Notice lines written by the system (progress, reminders, endings), shown without avatar or bubble. */
export const NOTICE_CONTENT_TYPES: readonly number[] = [ContentType.notice, ContentType.reminder, ContentType.closing]

/** Message source (`source` of `ChatMessage`). */
export const MessageSource = { patient: 1, assistant: 2, doctor: 3 } as const

/** Gift kinds (`giveType` of `ChatGive`). */
export const GiveType = { replies: 1, days: 2 } as const

/** Related business of an `AssistantRequest` (`relatedBusiness`). */
export const RELATED_BUSINESS: readonly { value: string; label: string }[] = [
  { value: '1', label: '线下陪诊' },
  { value: '2', label: '线下取药' },
  { value: '3', label: '线下取报告' },
]

/** `source` of customer-service messages (`ServiceMessage`). */
export const ServiceSource = { staff: 1, doctor: 3 } as const
/** `status` of a `ServiceSession`. */
export const ServiceStatus = { waiting: 1, inService: 2, ended: 3 } as const

/** `status` of a withdrawal (dictionary `withdrawal_status`). */
export const WithdrawalStatus = { rejected: 1, pending: 2, paid: 3 } as const

/** A notification's read mark (`readStatus` of `SystemMessage`): 2 unread, 0 unread and not yet seen in the list, 1 read. */
export const ReadStatus = { read: 1, unread: 2, unseen: 0 } as const

/** Certification status (`examineStatus`; dictionary `examine_status`), kept as the text the backend sends. */
export const ExamineStatus = { none: '1', underReview: '2', approved: '3', rejected: '4' } as const

/** Where a visit setting is held (`visitLocation`). */
export const VisitLocation = { hospital: 1, studio: 2 } as const

/** The doctor's own switches (`iz…`): "0" yes (open), "1" no. */
export const Switch = { on: '0', off: '1' } as const
