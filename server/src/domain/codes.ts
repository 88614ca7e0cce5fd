// What the server derives from the code tables (app/src/types/code.ts, shared with the app); the dictionary
// serves their labels.
import { ChatSource, ConsultationStatus, OrderType, ReadStatus, RegisterStatus } from '../../../app/src/types/code.ts'

export const ENDED_CONSULTATION = [ConsultationStatus.finished, ConsultationStatus.refunded]
export const ENDED_REGISTER = [RegisterStatus.visited, RegisterStatus.refused]

export const CHAT_SOURCES: number[] = Object.values(ChatSource)

/** The marks the list shows with a dot, so the unread counter counts both. */
export const UNREAD_MARKS = [ReadStatus.unread, ReadStatus.unseen]

export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
export const PACKAGE_MONTHS: Record<string, number> = { '1': 1, '2': 3, '3': 6 }

/** The session source a new consultation of each order type opens. */
export function sourceOfOrderType(orderType: number): number {
  return orderType === OrderType.newFollower ? ChatSource.newFollower : ChatSource.imageText
}
