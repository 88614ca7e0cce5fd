import type { Code, Id } from '@/types/code'
import type { ApiResponse } from '@/types/envelope'
import type { SentMessage } from '@/types/consultation'
import { pendingSendsOf, type PendingSend } from '@/store/pendingSends'
import { messageLength, MESSAGE_MAX_LENGTH } from '@/components/messages/messageLength'
import { HttpFailure } from '@/utils/http/request'
import { Refusal } from '@/utils/http/refusal'
import { UploadFailure, uploadFile } from '@/utils/http/upload'
import { sameCode } from '@/utils/codes'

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
}

const DOCTOR = 3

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
          send.status === 'sending' &&
          send.sentId === undefined &&
          sameCode(record.contentType, send.contentType) &&
          send.content === record.content,
      )
      if (mine) pending.remove(mine.key)
    }
    settle()
  }

  async function run(key: string) {
    let send: PendingSend | undefined = pending.update(key, { status: 'sending', reason: '' })
    try {
      if (send?.picture && send.content === '') {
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
      pending.update(key, { status: 'failed', reason })
      if (failure instanceof Refusal) await options.refused?.()
      return
    }
    await options.fetchNew()
    settle()
  }

  /** Sends a text; false when it cannot go (nothing typed, too long, or the doctor may not write now). */
  function sendText(text: string): boolean {
    if (!canSend() || text === '' || messageLength(text) > MESSAGE_MAX_LENGTH) return false
    const send = pending.add({ contentType: 1, content: text, status: 'sending' })
    options.toNewest()
    void run(send.key)
    return true
  }

  /** Uploads a picture picked on this device and sends it. */
  function sendPicture(blob: Blob, fileName: string) {
    if (!canSend()) return
    const picture = { blob, fileName, url: URL.createObjectURL(blob) }
    const send = pending.add({ contentType: 2, content: '', picture, status: 'sending' })
    options.toNewest()
    void run(send.key)
  }

  /** Sends a failed one again (a tap on it). */
  function resend(key: string) {
    const send = pending.get(key)
    if (!send || send.status === 'sending' || !canSend()) return
    options.toNewest()
    void run(key)
  }

  return { pending: pending.items, sendText, sendPicture, resend, claim, settle }
}

export type ChatSend = ReturnType<typeof useChatSend>
