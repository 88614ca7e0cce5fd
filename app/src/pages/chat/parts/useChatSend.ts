import type { Code, Id } from '@/types/code'
import type { ApiResponse } from '@/types/envelope'
import type { SentMessage } from '@/types/consultation'
import { onScopeDispose } from 'vue'
import { HELD_PICTURE_LIMIT } from '@/store/heldPictures'
import { mayHoldPicture, pendingSendsOf, type PendingSend } from '@/store/pendingSends'
import { messageLength, MESSAGE_MAX_LENGTH } from '@/components/messages/messageLength'
import { lostTry, nextQueueStep, storedMeanwhile } from '@/offline/sendQueue'
import { isOnline, onConnectivityChange } from '@/utils/http/connectivity'
import { HttpFailure, OfflineFailure } from '@/utils/http/request'
import { Refusal } from '@/utils/http/refusal'
import { UploadFailure, uploadFile } from '@/utils/http/upload'
import { sameCode } from '@/utils/codes'
import { showMessage } from '@/utils/toast'

/** What a chat shows of the backend's records, enough to tell its own new ones. */
export interface SentRecord {
  id: Id
  source?: Code
  contentType: Code
  content: string
}

export interface ChatSendOptions {
  /** The conversation's key, the same as its draft's. */
  conversation: string
  /** Sends one message, without indicator or toast. */
  send: (content: string, contentType: 1 | 2) => Promise<ApiResponse<SentMessage>>
  /** Whether the list shows the record of this id. */
  shows: (id: Id) => boolean
  /** Fetches the messages written since the newest one shown. */
  fetchNew: () => Promise<void>
  /** The doctor just sent: the list goes to its newest end. */
  toNewest: () => void
  /** Whether the doctor may write now. */
  canSend?: () => boolean
  /** After a refusal: the chat reloads its session, which says whether the conversation is over. */
  refused?: () => Promise<unknown>
  /** Whether the conversation is known to be over: what waits for the network is then left unsent. */
  ended?: () => boolean
  /** The records the list shows now. */
  shown?: () => readonly SentRecord[]
  /**
   * The conversation's newest page: searched, after a try whose answer was lost, for the message before it
   * goes again. Without it such a message waits for the doctor's tap.
   */
  newestPage?: () => Promise<readonly SentRecord[]>
  now?: () => number
}

const DOCTOR = 3

/** Not sent at all for want of a network: it waits in the queue. */
function isOffline(failure: unknown): boolean {
  return failure instanceof OfflineFailure || (failure instanceof UploadFailure && failure.offline)
}

/** No answer came although the message may have left: the backend may have stored it. */
function isLost(failure: unknown): boolean {
  return failure instanceof HttpFailure && failure.status === 0 && !(failure instanceof OfflineFailure)
}

/** The message of a failure to show on the bubble: the backend's, or "" when no answer came. */
function reasonOf(failure: unknown): string | undefined {
  if (failure instanceof Refusal) return failure.msg
  if (failure instanceof HttpFailure) {
    const body = failure.body
    const msg = typeof body === 'object' && body !== null && 'msg' in body ? body.msg : undefined
    return failure.status !== 0 && typeof msg === 'string' ? msg : ''
  }
  if (failure instanceof UploadFailure) return failure.status === 0 || failure.msg === '上传失败' ? '' : failure.msg
  return undefined
}

/**
 * Sending in a chat: each text or picture shows at once as a pending bubble of the doctor's, which gives way
 * to the backend's record when the list shows it (the send's reply names its id; a poll that brings it first
 * is matched to the oldest pending bubble of the same content). A send without answer, or refused, stays as a
 * failed bubble that a tap sends again; it is kept with the draft, so leaving the chat loses nothing.
 */
export function useChatSend(options: ChatSendOptions) {
  const pending = pendingSendsOf(options.conversation)
  const canSend = () => options.canSend?.() ?? true
  const now = options.now ?? Date.now
  const ended = () => options.ended?.() ?? false

  /** Removes the ones whose record the list now shows. */
  function settle() {
    for (const send of pending.items.value) {
      if (send.sentId !== undefined && options.shows(send.sentId)) pending.remove(send.key)
    }
  }

  /**
   * Takes the records a fetch brought that the list did not show before: a record of the doctor's that
   * matches a bubble still on its way (its reply not in yet) is that bubble's.
   */
  function claim(fresh: readonly SentRecord[]) {
    for (const record of fresh) {
      if (!sameCode(record.source, DOCTOR)) continue
      const mine = pending.items.value.find(
        (send) =>
          (send.status === 'sending' &&
            send.sentId === undefined &&
            sameCode(record.contentType, send.contentType) &&
            send.content === record.content) ||
          (send.status !== 'sending' && storedMeanwhile(send, [record]) !== undefined),
      )
      if (mine) pending.remove(mine.key)
    }
    settle()
    sendQueued()
  }

  async function run(key: string, queued = false) {
    let send: PendingSend | undefined = pending.update(key, { status: 'sending', reason: '' })
    try {
      if (send?.picture && send.content === '' && !send.picture.blob) {
        // kept from an earlier launch: its bytes are being read back (or were lost, and it is gone)
        await pending.restored
        send = pending.get(key)
      }
      if (send?.picture?.blob && send.content === '') {
        const name = await uploadFile(send.picture.blob, send.picture.fileName)
        send = pending.update(key, { content: name })
      }
      if (!send) return
      const reply = await options.send(send.content, send.contentType)
      if (!pending.update(key, { sentId: reply.data.id })) return
      settle()
    } catch (failure) {
      const reason = reasonOf(failure)
      if (reason === undefined) throw failure
      if (isOffline(failure)) {
        pending.update(key, { status: 'queued', reason: '' })
        return
      }
      const current = pending.get(key)
      const lost = isLost(failure) && current ? lostTry(current, options.shown?.() ?? [], now()) : undefined
      // a queued one whose answer was lost goes again by itself, once the newest page says it is not there
      const again = queued && lost !== undefined && options.newestPage !== undefined
      pending.update(key, { status: again ? 'queued' : 'failed', reason, ...(lost ? { lost } : {}) })
      if (failure instanceof Refusal) await options.refused?.()
      return
    }
    await options.fetchNew()
    settle()
  }

  /** Whether a lost try of this message reached the backend after all; it is then that record's. */
  async function arrived(key: string): Promise<boolean | undefined> {
    const send = pending.get(key)
    if (!send || !options.newestPage) return false
    let records: readonly SentRecord[]
    try {
      records = await options.newestPage()
    } catch {
      return undefined
    }
    if (!storedMeanwhile(send, records)) return false
    pending.remove(key)
    await options.fetchNew()
    return true
  }

  // The queue: one message at a time, in the order written, while there is a network and the doctor may write.
  let flushing = false
  let stopped = false

  async function flush() {
    if (flushing || stopped) return
    flushing = true
    try {
      for (;;) {
        const step = nextQueueStep(pending.items.value, { online: isOnline(), canSend: canSend(), ended: ended() })
        if (step.kind === 'wait') return
        if (step.kind === 'unsend') {
          for (const key of step.keys) pending.update(key, { status: 'unsent', reason: '' })
          return
        }
        if (step.look) {
          const found = await arrived(step.key)
          // the page could not be read: the next chance looks again
          if (found === undefined) return
          if (found) continue
        }
        await run(step.key, true)
        const after = pending.get(step.key)
        if (after?.status === 'queued') return
        if (after?.status === 'failed' && ended()) {
          pending.update(step.key, { status: 'unsent', reason: '' })
        }
      }
    } finally {
      flushing = false
    }
  }

  /** Sends what waits, if it can: at the reconnection, after each fetch of new messages, at opening. */
  function sendQueued() {
    if (pending.items.value.some((send) => send.status === 'queued')) void flush()
  }

  const unsubscribe = onConnectivityChange((online) => {
    if (online) sendQueued()
  })
  onScopeDispose(() => {
    stopped = true
    unsubscribe()
  })

  /** Whether a new message waits behind others, or for the network. */
  const waits = () => !isOnline() || pending.items.value.some((send) => send.status === 'queued')

  /** Sends a text; false when it cannot go (nothing typed, too long, or the doctor may not write now). */
  function sendText(text: string): boolean {
    if (!canSend() || text === '' || messageLength(text) > MESSAGE_MAX_LENGTH) return false
    const queued = waits()
    const send = pending.add({ contentType: 1, content: text, status: queued ? 'queued' : 'sending' })
    options.toNewest()
    if (queued) void flush()
    else void run(send.key)
    return true
  }

  /** Uploads a picture picked on this device and sends it; a few at most wait on the device at once. */
  function sendPicture(blob: Blob, fileName: string) {
    if (!canSend()) return
    if (!mayHoldPicture()) {
      showMessage(`最多 ${HELD_PICTURE_LIMIT} 张图片等待发送，请稍后再发`)
      return
    }
    const picture = { blob, fileName, url: URL.createObjectURL(blob) }
    const queued = waits()
    const send = pending.add({ contentType: 2, content: '', picture, status: queued ? 'queued' : 'sending' })
    options.toNewest()
    if (queued) void flush()
    else void run(send.key)
  }

  /** Sends a failed one again (a tap on it). */
  function resend(key: string) {
    const send = pending.get(key)
    if (!send || send.status !== 'failed' || !canSend()) return
    options.toNewest()
    void (async () => {
      // its last answer was lost: it may be in already
      if (send.lost) {
        pending.update(key, { status: 'sending', reason: '' })
        const found = await arrived(key)
        if (found) return
        if (found === undefined) {
          pending.update(key, { status: 'failed', reason: send.reason })
          return
        }
      }
      await run(key)
    })()
  }

  return { pending: pending.items, sendText, sendPicture, resend, claim, settle, sendQueued }
}

export type ChatSend = ReturnType<typeof useChatSend>
