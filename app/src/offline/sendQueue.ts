import type { Code, Id } from '@/types/code'
import { sameCode } from '@/utils/codes'

/** A record of a chat as far as the queue needs it: whose it is and what it says. */
export interface ChatRecordLike {
  id: Id
  source?: Code
  contentType: Code
  content: string
}

/**
 * A try whose answer never came (the connection went, or the time ran out): the backend may have stored it.
 * `seen` are the ids of the doctor's records with the same content the chat showed then, which are not it.
 */
export interface LostTry {
  at: number
  seen: string[]
}

/** A message of the queue as its rules see it. */
export interface QueuedLike {
  key: string
  contentType: 1 | 2
  content: string
  status: 'sending' | 'failed' | 'queued' | 'unsent'
  lost?: LostTry
}

/** The `source` of the doctor's own records. */
export const DOCTOR_SOURCE = 3

function isTheSame(record: ChatRecordLike, message: Pick<QueuedLike, 'contentType' | 'content'>): boolean {
  return (
    sameCode(record.source, DOCTOR_SOURCE) &&
    sameCode(record.contentType, message.contentType) &&
    record.content === message.content
  )
}

/** What to remember of a try whose answer was lost: the doctor's records of that content shown before it. */
export function lostTry(
  message: Pick<QueuedLike, 'contentType' | 'content'>,
  shown: readonly ChatRecordLike[],
  at: number,
): LostTry {
  return { at, seen: shown.filter((record) => isTheSame(record, message)).map((record) => String(record.id)) }
}

/** The record of `message` the backend stored after a lost try, if the records hold one. */
export function storedMeanwhile(
  message: Pick<QueuedLike, 'contentType' | 'content' | 'lost'>,
  records: readonly ChatRecordLike[],
): ChatRecordLike | undefined {
  const { lost } = message
  if (!lost) return undefined
  return records.find((record) => isTheSame(record, message) && !lost.seen.includes(String(record.id)))
}

/**
 * What the queue does next, one message at a time and in the order written:
 *   wait    nothing to send, one still on its way, no network, or the doctor may not write for now;
 *   send    the oldest queued (`look`: first look whether a lost try reached the backend);
 *   unsend  the conversation is known to be over: every queued message stays unsent.
 */
export type QueueStep =
  { kind: 'wait' } | { kind: 'send'; key: string; look: boolean } | { kind: 'unsend'; keys: string[] }

export function nextQueueStep(
  messages: readonly QueuedLike[],
  state: { online: boolean; canSend: boolean; ended: boolean },
): QueueStep {
  if (messages.some((message) => message.status === 'sending')) return { kind: 'wait' }
  const queued = messages.filter((message) => message.status === 'queued')
  if (queued.length === 0) return { kind: 'wait' }
  if (state.ended) return { kind: 'unsend', keys: queued.map((message) => message.key) }
  if (!state.online || !state.canSend) return { kind: 'wait' }
  return { kind: 'send', key: queued[0].key, look: queued[0].lost !== undefined }
}
