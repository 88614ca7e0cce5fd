import { ChatStatus, OrderType, type Code, type Id } from '@/types/code'
import type { ChatGiveFields, ChatSession, ChatThread } from '@/types/consultation'
import {
  giftField,
  giveTypeOf,
  isChatOver,
  isInConsultation,
  isPrivateSource,
  type GiftKind,
} from '@/domain/consultation'
import { parseDateTime } from '@/utils/date'
import { sameCode } from '@/utils/codes'

const DAY_MS = 86400000
const HOUR_MS = 3600000
const MINUTE_MS = 60000

/** Days, hours and minutes left until a date text ("2天3时5分"), each part only when not 0; "" when under a minute or past. */
export function timeLeftText(date: string | null | undefined, now: Date): string {
  if (!date) return ''
  const left = parseDateTime(date).getTime() - now.getTime()
  if (!(left > 0)) return ''
  const days = Math.floor(left / DAY_MS)
  const hours = Math.floor((left % DAY_MS) / HOUR_MS)
  const minutes = Math.floor((left % HOUR_MS) / MINUTE_MS)
  return (days ? `${days}天` : '') + (hours ? `${hours}时` : '') + (minutes ? `${minutes}分` : '')
}

/** Whether the doctor may write now: always after a gift; in consultation until the deadline; otherwise not. */
export function isSessionAvailable(
  session: Pick<ChatSession, 'freeReplyBl' | 'status' | 'deadlineDate'>,
  now: Date,
): boolean {
  if (session.freeReplyBl === true) return true
  if (!isInConsultation(session.status)) return false
  if (!session.deadlineDate) return true
  return parseDateTime(session.deadlineDate).getTime() - now.getTime() > 0
}

/** A session ended or closed when the screen opened is not polled. */
export const pollsAtOpening = (status: Code | null | undefined): boolean => !isChatOver(status)

/** The menu (end, refund) is offered only while the doctor is answering. */
export const offersMenu = (status: Code | null | undefined): boolean => isInConsultation(status)

/** Refund without answering: never for private-doctor chats nor for a new-follower order. */
export function offersRefund(source: Code | null | undefined, routeOrderType: Code | null | undefined): boolean {
  return !isPrivateSource(source) && !sameCode(routeOrderType, OrderType.newFollower)
}

/** The media row (assistant, gift, privacy) shows while writable, except in private-doctor chats. */
export const showsMediaRow = (available: boolean, source: Code | null | undefined): boolean =>
  available && !isPrivateSource(source)

/** The gift button of the media row: not for a session that has ended or been closed. */
export const showsGiftButton = (status: Code | null | undefined): boolean => !isChatOver(status)

/** The status line under the navigation bar. */
export function statusLine(available: boolean, timeLeft: string): string {
  if (!available) return '本次咨询时间已结束'
  return timeLeft ? `正在咨询中，此次咨询将在${timeLeft}后结束` : '正在咨询中'
}

/** The divider that closes the list: the time left until the session closes, said as such. */
export const closingLine = (closingLeft: string): string => `会话将在${closingLeft}后关闭`

/** The privacy switch shows what a tap makes of the session: 0 is private (closed lock), anything else public. */
export function privacyToggle(isPrivacy: Code | null | undefined): { next: 0 | 1; caption: string; locked: boolean } {
  return sameCode(isPrivacy, 0)
    ? { next: 1, caption: '设为公开', locked: true }
    : { next: 0, caption: '设为隐私', locked: false }
}

/**
 * Whether polled messages are brought into view: not while the doctor reads more than two window heights
 * above the newest message.
 */
export function followsNewMessages(scrollHeight: number, scrollTop: number, windowHeight: number): boolean {
  return !(scrollHeight - scrollTop > windowHeight * 2 + 20)
}

// ---- gifts

export interface GiftOption {
  text: string
  kind: GiftKind
  value: number
}

/** The picker's options, in order; two share the value 3 and differ in kind only. */
export const GIFT_OPTIONS: readonly GiftOption[] = [
  { text: '3次', kind: 'replies', value: 3 },
  { text: '1天', kind: 'days', value: 1 },
  { text: '3天', kind: 'days', value: 3 },
  { text: '30天', kind: 'days', value: 30 },
]

export function giftRequest(sessionId: Id, option: GiftOption): ChatGiveFields {
  return { id: sessionId, giveType: giveTypeOf(option.kind), [giftField(option.kind)]: option.value }
}

export const ORDER_PENDING_TEXT = '有其他当前患者的问诊会话待接诊，是否前往?'

/** What the gift does when the patient's thread is looked up first. */
export type GiftStep =
  { action: 'give' } | { action: 'notice'; text: string; target?: { route: 'chat' | 'orderDetail'; id: Id } }

/**
 * The patient's current thread decides a gift on a session the doctor can no longer write to: the rows
 * are tried in order.
 */
export function giftThreadStep(
  thread: Pick<ChatThread, 'imDoctorStateRecordId' | 'status'> | null | undefined,
  sessionId: Id,
  sessionOrderId: Id | null | undefined,
): GiftStep {
  if (!thread) return { action: 'give' }
  if (sameCode(thread.imDoctorStateRecordId, sessionId)) return { action: 'give' }
  const status = thread.status
  if (sameCode(status, ChatStatus.consulting)) {
    return {
      action: 'notice',
      text: '有其他与当前患者正在沟通的会话，是否前往？',
      // A thread without a session has nothing to open; the notice still stops the gift.
      target: thread.imDoctorStateRecordId == null ? undefined : { route: 'chat', id: thread.imDoctorStateRecordId },
    }
  }
  if (sameCode(status, ChatStatus.asked)) {
    return { action: 'notice', text: '当前患者已向您咨询新的问诊，Tamo还未预诊' }
  }
  if (sameCode(status, ChatStatus.preDiagnosis)) {
    return { action: 'notice', text: '当前患者已向您咨询新的问诊，Tamo正在预诊中' }
  }
  if (sameCode(status, ChatStatus.waiting)) {
    return {
      action: 'notice',
      text: '当前患者已向您咨询新的问诊，前往去接诊吗',
      target: sessionOrderId == null ? undefined : { route: 'orderDetail', id: sessionOrderId },
    }
  }
  return { action: 'give' }
}

/** After a gift: a closed session gets a new one for the patient; any other is reloaded. */
export const giftOpensNewSession = (status: Code | null | undefined): boolean => sameCode(status, ChatStatus.closed)
