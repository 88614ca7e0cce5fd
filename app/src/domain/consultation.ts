import type { RouteName, RouteParams } from '@/router/table'
import {
  ChatStatus,
  ConsultationStatus,
  ContentType,
  GiveType,
  MessageSource,
  NOTICE_CONTENT_TYPES,
  OrderType,
  PRIVATE_CHAT_SOURCES,
  RegisterStatus,
  RELATED_BUSINESS,
  type Code,
  type Id,
} from '@/types/code'
import type { ServicePackageCard } from '@/types/consultation'
import { codeText, sameCode } from '@/utils/codes'

// What the codes of orders, chats and messages mean to every consultation screen. Codes arrive as numbers or
// numeric text and are compared by value (`sameCode`); the one exception is `isUnread`.

type MaybeCode = Code | null | undefined

const isOneOf = (code: MaybeCode, codes: readonly Code[]): boolean => codes.some((one) => sameCode(code, one))

// ---- order types

export type OrderKind = keyof typeof OrderType

/** The kind of an order type code, or undefined for a code outside the table. */
export function orderKind(orderType: MaybeCode): OrderKind | undefined {
  return (Object.keys(OrderType) as OrderKind[]).find((kind) => sameCode(orderType, OrderType[kind]))
}

/** Registrations are listed, read and confirmed through their own endpoints and never open a chat. */
export const isRegistration = (orderType: MaybeCode): boolean => sameCode(orderType, OrderType.register)
export const isTelephone = (orderType: MaybeCode): boolean => sameCode(orderType, OrderType.telephone)
/** Image-text and new-follower consultations are worked in the chat. */
export const opensChat = (orderType: MaybeCode): boolean =>
  isOneOf(orderType, [OrderType.imageText, OrderType.newFollower])

/** The captions of the refuse and accept buttons of an order waiting for the doctor. */
export function actionCaptions(orderType: MaybeCode): { refuse: string; accept: string } {
  if (isRegistration(orderType)) return { refuse: '退诊', accept: '确认加号' }
  if (sameCode(orderType, OrderType.newFollower)) return { refuse: '不通过', accept: '接收' }
  return { refuse: '退诊', accept: '接诊' }
}

// ---- order statuses

/** Both a waiting consultation and a waiting registration have status 2. */
export const isWaiting = (status: MaybeCode): boolean => sameCode(status, ConsultationStatus.waiting)
export const isInProgress = (status: MaybeCode): boolean => sameCode(status, ConsultationStatus.inProgress)
/** A confirmed registration shows the doctor's notes. */
export const isConfirmedRegistration = (status: MaybeCode): boolean => sameCode(status, RegisterStatus.confirmed)

/** The dictionary that labels an order's status. */
export function statusDictionary(orderType: MaybeCode): 'register_order_status' | 'consultation_order_status' {
  return isRegistration(orderType) ? 'register_order_status' : 'consultation_order_status'
}

/** How a status is drawn: grey on white, orange on light orange, green on light green (the theme's shades). */
export type StatusTone = 'plain' | 'warning' | 'success'

export const TONE_COLORS: Readonly<Record<StatusTone, { color: string; background: string }>> = {
  plain: { color: 'var(--lunet-text-3)', background: 'var(--lunet-surface)' },
  warning: { color: 'var(--lunet-warning)', background: 'var(--lunet-warning-tint)' },
  success: { color: 'var(--lunet-success)', background: 'var(--lunet-success-tint)' },
}

/** The tone of a status label in a list: orange while waiting, green in progress (or confirmed), else plain. */
export function labelTone(status: MaybeCode): StatusTone {
  if (isWaiting(status)) return 'warning'
  if (isInProgress(status)) return 'success'
  return 'plain'
}

/** The tone of a status bar: plain for 1, 4 and 5, orange for 2, green for every other status. */
export function statusBarTone(status: MaybeCode): StatusTone {
  if (isOneOf(status, [1, 4, 5])) return 'plain'
  if (isWaiting(status)) return 'warning'
  return 'success'
}

// ---- unread marks

/** A consultation order is unread only when `isUnread` is the text "0": the number 0 is not. */
export const isUnread = (order: { isUnread?: unknown }): boolean => order.isUnread === '0'

/** A chat thread or service session with `doctorIsUnread` 0 waits for the doctor. */
export const isThreadUnread = (thread: { doctorIsUnread?: MaybeCode }): boolean => sameCode(thread.doctorIsUnread, 0)

/** The red dot of an order row: registrations are marked while they wait, consultations by `isUnread`. */
export function showsUnreadDot(order: { orderType: Code; status: Code; isUnread?: unknown }): boolean {
  return isRegistration(order.orderType) ? isWaiting(order.status) : isUnread(order)
}

// ---- chats

/** A session that has ended (2) or been closed (3) is not polled; a gift opens it again. */
export const isChatOver = (status: MaybeCode): boolean => isOneOf(status, [ChatStatus.ended, ChatStatus.closed])
/** The doctor is answering: listed on the home screen, with the end and refund menu. */
export const isInConsultation = (status: MaybeCode): boolean => sameCode(status, ChatStatus.consulting)

/** Private-doctor chats (sources 3 and 8) offer no refund and hide the media row. */
export const isPrivateSource = (source: MaybeCode): boolean => isOneOf(source, PRIVATE_CHAT_SOURCES)

// ---- messages

export const isNoticeContent = (contentType: MaybeCode): boolean => isOneOf(contentType, NOTICE_CONTENT_TYPES)
export const isImageContent = (contentType: MaybeCode): boolean => sameCode(contentType, ContentType.image)
export const isCardContent = (contentType: MaybeCode): boolean => sameCode(contentType, ContentType.packageCard)

/** The service-package card of a message: parsed as JSON data, never run; undefined when it is not one. */
export function parseServicePackageCard(content: unknown): ServicePackageCard | undefined {
  if (typeof content !== 'string') return undefined
  try {
    const card: unknown = JSON.parse(content)
    if (typeof card !== 'object' || card === null || Array.isArray(card)) return undefined
    const { img, serviceName, briefIntroduction } = card as Record<string, unknown>
    const text = (value: unknown) => (typeof value === 'string' ? value : '')
    return { img: text(img), serviceName: text(serviceName), briefIntroduction: text(briefIntroduction) }
  } catch {
    return undefined
  }
}

export type Author = 'patient' | 'assistant' | 'doctor'

/** Who wrote a message: 1 the patient, 2 the doctor's assistant, 3 the doctor; unknown sources count as the patient. */
export function messageAuthor(source: MaybeCode): Author {
  if (sameCode(source, MessageSource.doctor)) return 'doctor'
  if (sameCode(source, MessageSource.assistant)) return 'assistant'
  return 'patient'
}

// ---- gifts and assistant requests

export type GiftKind = 'replies' | 'days'

/** The field a gift of this kind sends its amount in. */
export function giftField(kind: GiftKind): 'freeReplyNumber' | 'giveTime' {
  return kind === 'replies' ? 'freeReplyNumber' : 'giveTime'
}

export const giveTypeOf = (kind: GiftKind): Code => GiveType[kind]

/** The caption of a related-business code of an assistant request, or "" for an unknown one. */
export function relatedBusinessLabel(code: MaybeCode): string {
  return RELATED_BUSINESS.find((entry) => sameCode(code, entry.value))?.label ?? ''
}

// ---- where a record opens

/** A route with the parameters its screen reads. */
export interface ConsultationTarget<N extends RouteName = RouteName> {
  name: N
  params: RouteParams[N]
}

type ChatKeys = { imDoctorStateRecordId?: Id | null; patientId?: Id; orderId?: Id | null; memberId?: Id }

/** The chat of an order or thread: its current session as `id`, with the ids the chat passes on. */
export function chatTarget(
  record: ChatKeys,
  extra: { orderType?: Code; imDoctorSource?: Code } = {},
): ConsultationTarget<'chat'> {
  const { imDoctorStateRecordId, patientId, orderId, memberId } = record
  // a thread without an order passes none
  const params = { id: imDoctorStateRecordId ?? '', patientId, orderId: orderId ?? undefined, memberId, ...extra }
  return { name: 'chat', params }
}

/** The telephone screen of a consultation order, by the order's own `id`. */
export function telTarget(order: { id: Id }): ConsultationTarget<'tel'> {
  return { name: 'tel', params: { id: order.id } }
}

/**
 * An earlier order of the patient: image-text and new-follower open their chat, telephone its screen, others
 * nothing. An order still waiting for the doctor has no chat yet, so it opens nothing either.
 */
export function historyTarget(
  entry: ChatKeys & { id: Id; orderType: Code },
): ConsultationTarget<'chat'> | ConsultationTarget<'tel'> | undefined {
  if (opensChat(entry.orderType)) return codeText(entry.imDoctorStateRecordId) === '' ? undefined : chatTarget(entry)
  if (isTelephone(entry.orderType)) return telTarget(entry)
  return undefined
}
