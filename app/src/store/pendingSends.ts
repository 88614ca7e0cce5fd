import { shallowRef, type ShallowRef } from 'vue'
import type { LostTry } from '@/offline/sendQueue'
import type { Id } from '@/types/code'
import { draftsGeneration, heldPictureKeys, openDraft, type DraftSlot, type UnsentMessage } from './drafts'
import { heldPicture, HELD_PICTURE_LIMIT, holdPicture, releasePicture, sweepPictures } from './heldPictures'

/**
 * A message of the doctor's between the tap on "发送" and the moment the backend's record of it is shown:
 *   sending  on its way (or sent, its record not shown yet);
 *   failed   no answer came, or the backend refused it (`reason`): a tap sends it again;
 *   queued   waiting for the network, to go by itself once it is back;
 *   unsent   it waited while the conversation ended ("未发送").
 * Kept per conversation for as long as the app runs, and on the device (like the typed text) while it is
 * failed or queued, so that leaving the chat, or the app being killed, loses nothing: a picture not uploaded
 * yet keeps its bytes on the device too.
 */
export type PendingStatus = 'sending' | 'failed' | 'queued' | 'unsent'

/** A picture picked on this device, held on the device too until it is uploaded. */
export interface LocalPicture {
  fileName: string
  /** Its bytes: absent only for a moment after a launch, while they are read back from the device. */
  blob?: Blob
  /** The address that draws it in the list until it is uploaded. */
  url?: string
}

export interface PendingSend {
  /** This device's own key for it; never an id of the backend's. */
  key: string
  contentType: 1 | 2
  /** The text, or the picture's stored name once uploaded ("" until then). */
  content: string
  picture?: LocalPicture
  status: PendingStatus
  /** Why the last try failed: the backend's message, or "" when no answer came. */
  reason: string
  /** The id the backend gave it: once the list shows that id, the pending one goes. */
  sentId?: Id
  /** When it was written (ms since 1970). */
  at: number
  /** A try whose answer was lost: before it goes again, the newest page is searched for it. */
  lost?: LostTry
}

export interface PendingSends {
  /** Oldest first. */
  readonly items: ShallowRef<readonly PendingSend[]>
  add: (send: Omit<PendingSend, 'key' | 'at' | 'reason'> & { reason?: string }) => PendingSend
  /** Changes one of them; a key no longer kept changes nothing. */
  update: (key: string, change: Partial<Omit<PendingSend, 'key'>>) => PendingSend | undefined
  remove: (key: string) => void
  get: (key: string) => PendingSend | undefined
  /** Settles once the pictures kept from an earlier launch have their bytes back (those whose bytes are gone, gone). */
  readonly restored: Promise<void>
}

let nextKey = 0
const newKey = () => `${Date.now().toString(36)}-${(nextKey++).toString(36)}`

/** A picture whose bytes the device holds: picked here, not uploaded yet. */
const holds = (send: PendingSend): send is PendingSend & { picture: LocalPicture } =>
  send.contentType === 2 && send.content === '' && send.picture !== undefined

/**
 * What the device keeps of it: a picture not uploaded yet by its file's name (its bytes are held apart). One
 * on its way without an answer comes back as failed, one sent (with its id) as waiting for its record.
 */
function toStored(send: PendingSend): UnsentMessage | undefined {
  if (send.content === '' && !holds(send)) return undefined
  const stored: UnsentMessage = {
    key: send.key,
    contentType: send.contentType,
    content: send.content,
    reason: send.reason,
    at: send.at,
  }
  if (holds(send)) stored.picture = { fileName: send.picture.fileName }
  if (send.status === 'queued') stored.queued = true
  if (send.status === 'unsent') stored.unsent = true
  if (send.lost) stored.lost = send.lost
  if (send.sentId !== undefined) stored.sentId = send.sentId
  return stored
}

/** A message sent (it has its id) waits to be shown; one whose answer never came counts as failed. */
function fromStored(stored: UnsentMessage): PendingSend {
  const send: PendingSend = {
    key: stored.key,
    contentType: stored.contentType,
    content: stored.content,
    status: stored.sentId !== undefined ? 'sending' : stored.unsent ? 'unsent' : stored.queued ? 'queued' : 'failed',
    reason: stored.reason,
    at: stored.at,
    ...(stored.lost ? { lost: stored.lost } : {}),
  }
  if (stored.picture && stored.content === '') send.picture = { fileName: stored.picture.fileName }
  if (stored.sentId !== undefined) send.sentId = stored.sentId
  return send
}

function open(conversation: string, now: () => number): PendingSends {
  const opened = draftsGeneration()
  const slot: DraftSlot = openDraft(conversation, now)
  const items = shallowRef<readonly PendingSend[]>(slot.unsent.map(fromStored))

  function keep(next: readonly PendingSend[]) {
    const before = items.value
    items.value = next
    for (const send of before) {
      const after = next.find((kept) => kept.key === send.key)
      if (send.picture && after?.picture !== send.picture) release(send)
      // uploaded or removed: its bytes are no longer needed on the device
      if (holds(send) && !(after && holds(after)) && opened === draftsGeneration()) void releasePicture(send.key)
    }
    slot.saveUnsent(next.flatMap((send) => toStored(send) ?? []))
  }

  const sends: Omit<PendingSends, 'restored'> = {
    items,
    add(send) {
      const added: PendingSend = { reason: '', ...send, key: newKey(), at: now() }
      keep([...items.value, added])
      if (holds(added) && added.picture.blob && opened === draftsGeneration()) {
        void holdPicture(added.key, added.picture.blob)
      }
      return added
    },
    update(key, change) {
      let changed: PendingSend | undefined
      const next = items.value.map((send) => (send.key === key ? (changed = { ...send, ...change }) : send))
      if (changed) keep(next)
      return changed
    },
    remove(key) {
      if (items.value.some((send) => send.key === key)) keep(items.value.filter((send) => send.key !== key))
    },
    get: (key) => items.value.find((send) => send.key === key),
  }

  // the pictures kept from an earlier launch get their bytes back; one whose bytes are gone cannot be sent
  const restored = Promise.all(
    items.value
      .filter((send) => holds(send) && !send.picture.blob)
      .map(async ({ key }) => {
        const blob = await heldPicture(key)
        const send = sends.get(key)
        if (!send?.picture || send.picture.blob) return
        if (!blob) return sends.remove(key)
        sends.update(key, { picture: { fileName: send.picture.fileName, blob, url: URL.createObjectURL(blob) } })
      }),
  ).then(() => undefined)
  return { ...sends, restored }
}

function release(send: PendingSend) {
  if (send.picture?.url !== undefined && typeof URL.revokeObjectURL === 'function') {
    URL.revokeObjectURL(send.picture.url)
  }
}

const conversations = new Map<string, PendingSends>()
let openedIn = draftsGeneration()
let swept = -1

/** Whether one more picture may wait on the device: a few at most, over every conversation. */
export function mayHoldPicture(): boolean {
  return heldPictureKeys().size < HELD_PICTURE_LIMIT
}

/**
 * The pending sends of one conversation (the same key as its draft). The same object for every opening of
 * the conversation while the app runs; after the drafts were cleared (sign-out), a new one from the device.
 */
export function pendingSendsOf(conversation: string, now: () => number = Date.now): PendingSends {
  if (openedIn !== draftsGeneration()) {
    for (const sends of conversations.values()) for (const send of sends.items.value) release(send)
    conversations.clear()
    openedIn = draftsGeneration()
  }
  // once after a launch or a clearing: bytes no draft names (a kill between two writes, a failed wipe) go
  if (swept !== openedIn) {
    swept = openedIn
    void sweepPictures(heldPictureKeys)
  }
  let sends = conversations.get(conversation)
  if (!sends) conversations.set(conversation, (sends = open(conversation, now)))
  return sends
}
