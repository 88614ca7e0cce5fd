import type { PendingSend } from '@/store/pendingSends'
import { ContentType, MessageSource, type Code } from '@/types/code'
import type { ServicePackageCard } from '@/types/consultation'
import {
  isCardContent,
  isImageContent,
  isNoticeContent,
  messageAuthor,
  parseServicePackageCard,
  type Author,
} from '@/domain/consultation'
import { sameCode } from '@/utils/codes'
import { imgPath } from '@/utils/imgPath'

// How each conversation screen draws a message. One renderer (MessageRow) draws what these decide.

export const ASSETS = {
  doctor: '/static/index/avatar.png',
  tamo: '/static/index/avatar_tamo.png',
  logo: '/static/index/logo.png',
} as const

export type MessageBody =
  | { kind: 'text'; text: string }
  | { kind: 'image'; name: string; src: string }
  | { kind: 'card'; card: ServicePackageCard; src: string }
  | { kind: 'none' }

export type MessageView =
  | { kind: 'notice'; text: string }
  | {
      kind: 'row'
      side: 'left' | 'right'
      /** "" draws an empty circle. */
      avatar: string
      /** Absent: no name line. */
      name?: string
      body: MessageBody
      time: string
    }

export interface MessageLike {
  source?: Code
  contentType: Code
  content: string
  createDate: string
}

/** The doctor's own avatar: the stored picture of the summary, else the default drawing. */
export const doctorAvatar = (avatar: string | null | undefined): string => (avatar ? imgPath(avatar) : ASSETS.doctor)

const text = (content: string): MessageBody => ({ kind: 'text', text: content })
const image = (content: string): MessageBody => ({ kind: 'image', name: content, src: imgPath(content) })

/** Text, service-package card or picture: a card that cannot be read is shown as its text, never as a picture. */
function richBody(message: MessageLike): MessageBody {
  if (sameCode(message.contentType, ContentType.text)) return text(message.content)
  if (isCardContent(message.contentType)) {
    const card = parseServicePackageCard(message.content)
    return card ? { kind: 'card', card, src: card.img ? imgPath(card.img) : '' } : text(message.content)
  }
  return image(message.content)
}

export interface ConsultationPeople {
  patientName: string
  /** Display address of the member's avatar, or "". */
  memberAvatar: string
  /** The doctor's stored avatar name, or "". */
  doctorAvatar: string
}

const NAMES: Record<Author, (patientName: string) => string> = {
  patient: (patientName) => `${patientName}患者`,
  assistant: () => '医生助理',
  doctor: () => '我',
}

/** A row with the author's avatar and name; `right` is the author whose messages stand on the right. */
function authoredRow(message: MessageLike, patientName: string, avatars: Record<Author, string>, right: Author) {
  if (isNoticeContent(message.contentType)) return { kind: 'notice', text: message.content } as const
  const author = messageAuthor(message.source)
  return {
    kind: 'row',
    side: author === right ? 'right' : 'left',
    avatar: avatars[author],
    name: NAMES[author](patientName),
    body: richBody(message),
    time: message.createDate,
  } as const
}

/** The consultation chat and its previous session: the doctor's messages on the right. */
export function presentConsultation(message: MessageLike, people: ConsultationPeople): MessageView {
  const avatars = { patient: people.memberAvatar, assistant: ASSETS.tamo, doctor: doctorAvatar(people.doctorAvatar) }
  return authoredRow(message, people.patientName, avatars, 'doctor')
}

export interface PreDiagnosisPeople {
  patientName: string
  /** The patient's stored avatar name, or "". */
  patientAvatar: string
  doctorAvatar: string
}

/** The pre-diagnosis conversation: mirrored, the patient on the right. */
export function presentPreDiagnosis(message: MessageLike, people: PreDiagnosisPeople): MessageView {
  const avatars = {
    patient: people.patientAvatar ? imgPath(people.patientAvatar) : ASSETS.logo,
    assistant: ASSETS.tamo,
    doctor: doctorAvatar(people.doctorAvatar),
  }
  return authoredRow(message, people.patientName, avatars, 'patient')
}

/**
 * The plain transcript: the doctor on the right, anybody else with an empty avatar, no names. Notices and
 * cards are drawn as such: taken as pictures they would only show broken images.
 */
export function presentRecord(message: MessageLike, doctorAvatarName: string): MessageView {
  if (isNoticeContent(message.contentType)) return { kind: 'notice', text: message.content }
  const mine = messageAuthor(message.source) === 'doctor'
  return {
    kind: 'row',
    side: mine ? 'right' : 'left',
    avatar: mine ? doctorAvatar(doctorAvatarName) : '',
    body: richBody(message),
    time: message.createDate,
  }
}

/** The customer-service chat: text and pictures only; the staff speak as Tamo. */
export function presentService(message: MessageLike, doctorAvatarName: string): MessageView {
  const mine = sameCode(message.source, MessageSource.doctor)
  let body: MessageBody = { kind: 'none' }
  if (sameCode(message.contentType, ContentType.text)) body = text(message.content)
  else if (isImageContent(message.contentType)) body = image(message.content)
  return {
    kind: 'row',
    side: mine ? 'right' : 'left',
    avatar: mine ? doctorAvatar(doctorAvatarName) : ASSETS.tamo,
    body,
    time: message.createDate,
  }
}

/** The display addresses of a conversation's pictures, in order, for the full-screen preview. */
export function pictureSources<M>(messages: readonly M[], present: (message: M) => MessageView): string[] {
  const sources: string[] = []
  for (const message of messages) {
    const view = present(message)
    if (view.kind === 'row' && view.body.kind === 'image') sources.push(view.body.src)
  }
  return sources
}

/**
 * One view per message for as long as the presenter's inputs stay: a row whose view is the same object is
 * not redrawn, so a poll or a page that adds rows leaves the rows already shown alone.
 */
export function remembered<M extends object>(present: (message: M) => MessageView): (message: M) => MessageView {
  const views = new WeakMap<M, MessageView>()
  return (message) => {
    let view = views.get(message)
    if (!view) views.set(message, (view = present(message)))
    return view
  }
}

/** A message of the doctor's not yet in the backend's records, drawn by the chat's presenter; a picture not yet uploaded from this device. */
export function presentPending(send: PendingSend, present: (message: MessageLike) => MessageView): MessageView {
  const view = present({
    source: MessageSource.doctor,
    contentType: send.contentType,
    content: send.content,
    createDate: '',
  })
  if (view.kind !== 'row' || send.picture?.url === undefined || view.body.kind !== 'image') return view
  return { ...view, body: { ...view.body, src: send.picture.url } }
}
