// The business code tables. Records store these codes; the dictionary serves their labels.

export const OrderType = { register: 1, imageText: 3, telephone: 4, offline: 7, newFollower: 8 } as const

/** `status` of consultation orders. */
export const ConsultationStatus = { unpaid: 1, waiting: 2, inProgress: 3, finished: 4, refunded: 5 } as const
/** The order list's filter value for every ended order. */
export const ENDED_FILTER = 20
export const ENDED_CONSULTATION = [ConsultationStatus.finished, ConsultationStatus.refunded]

/** `status` of registrations. */
export const RegisterStatus = { unpaid: 1, waiting: 2, confirmed: 3, visited: 4, refused: 5 } as const
export const ENDED_REGISTER = [RegisterStatus.visited, RegisterStatus.refused]

/** `status` of payment orders. */
export const PaymentStatus = { unpaid: 1, refunded: 2, paid: 3, completed: 4 } as const

/** `status` of chat threads and sessions. */
export const ChatStatus = { asked: 0, preDiagnosis: 1, ended: 2, closed: 3, consulting: 4, waiting: 7 } as const

/** `imDoctorSource` of chat threads and sessions. */
export const ChatSource = { doctorOpened: 2, privateDoctor: 3, imageText: 4, newFollower: 6, privateMember: 8 } as const
export const PRIVATE_SOURCES: number[] = [ChatSource.privateDoctor, ChatSource.privateMember]
export const CHAT_SOURCES: number[] = Object.values(ChatSource)

/** 4, 5 and 6 are system notice lines: progress, reminders, endings. */
export const ContentType = { text: 1, image: 2, packageCard: 3, notice: 4, reminder: 5, closing: 6 } as const
export const MessageSource = { patient: 1, assistant: 2, doctor: 3 } as const
export const ServiceSource = { staff: 1, doctor: 3 } as const
export const ServiceStatus = { waiting: 1, inService: 2, ended: 3 } as const

export const WithdrawalStatus = { rejected: 1, pending: 2, paid: 3 } as const
/** A notification's read mark: 2 unread, 0 unread and not yet seen in the list, 1 read. */
export const ReadStatus = { read: 1, unread: 2, unseen: 0 } as const
/** The marks the list shows with a dot, so the unread counter counts both. */
export const UNREAD_MARKS = [ReadStatus.unread, ReadStatus.unseen]
export const ExamineStatus = { none: '1', underReview: '2', approved: '3', rejected: '4' } as const
export const VisitLocation = { hospital: 1, studio: 2 } as const

/** The doctor's own switches: "0" yes (open), "1" no. */
export const Switch = { on: '0', off: '1' } as const

export const GiveType = { replies: 1, days: 2 } as const
export const RELATED_BUSINESS = ['1', '2', '3']
export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
export const PACKAGE_MONTHS: Record<string, number> = { '1': 1, '2': 3, '3': 6 }

/** The session source a new consultation of each order type opens. */
export function sourceOfOrderType(orderType: number): number {
  return orderType === OrderType.newFollower ? ChatSource.newFollower : ChatSource.imageText
}
