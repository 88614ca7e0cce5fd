/*
 * Gives the browser a push service made of an event stream, the in-app banner and, while the page
 * is hidden, browser notifications. A single EventSource serves the receive listeners and is open
 * only while at least one is registered. Taps on the banner and on a browser notification meet in
 * `tap`, which passes the notice's own texts to the click listeners. The id that names this
 * browser to the stream is kept in storage.
 */
import { BASE_URL } from '@/config'
import type { StorageService } from '../types'
import type { LocalNotice, NoticeBanner, PushMessage, PushService, Unsubscribe } from './types'

export const CLIENT_ID_KEY = 'pushClientId'
const STREAM_PATH = '/dev/push/stream'

/** The stream sits beside the API on the same origin: "/api/" gives "/dev/push/stream". */
export function pushStreamUrl(clientId: string, base = BASE_URL, page = globalThis.location?.href): string {
  // A relative base needs the page address to resolve. The leading slash of the path then replaces
  // the base's whole path, so only its origin remains.
  const url = new URL(STREAM_PATH, new URL(base, page))
  url.searchParams.set('clientId', clientId)
  return url.toString()
}

function webClientId(storage: StorageService): string {
  // Storage answers "" for an absent key, so a missing or non-text value leads to a new id, stored
  // for later calls.
  const stored = storage.get(CLIENT_ID_KEY)
  if (typeof stored === 'string' && stored !== '') return stored
  const created = crypto.randomUUID()
  storage.set(CLIENT_ID_KEY, created)
  return created
}

function asMessage(data: string): PushMessage | undefined {
  try {
    const parsed: unknown = JSON.parse(data)
    if (typeof parsed !== 'object' || parsed === null) return undefined
    const { title, content, payload } = parsed as Record<string, unknown>
    // Wrongly typed fields become "": {"title":5,"payload":"order"} gives an empty title and
    // content, and payload "order".
    return {
      title: typeof title === 'string' ? title : '',
      content: typeof content === 'string' ? content : '',
      payload: typeof payload === 'string' ? payload : '',
    }
  } catch {
    return undefined
  }
}

/**
 * Push in the browser: the development server's event stream, shown on the in-app banner that `banner` gives
 * (none before the app has handed it over).
 */
export function createWebPush(storage: StorageService, banner: () => NoticeBanner | undefined): PushService {
  const received = new Set<(message: PushMessage) => void>()
  const clicked = new Set<(message: PushMessage) => void>()
  const shownNotifications = new Set<Notification>()
  let stream: EventSource | undefined

  function tap(message: PushMessage) {
    // Runs over a copy, so a listener that unsubscribes or adds another does not change this
    // round.
    for (const listener of [...clicked]) listener(message)
  }

  function openStream() {
    if (stream || typeof EventSource === 'undefined') return
    stream = new EventSource(pushStreamUrl(webClientId(storage)))
    const deliver = (event: MessageEvent<string>) => {
      const message = asMessage(event.data)
      if (!message) return
      for (const listener of [...received]) listener(message)
    }
    stream.addEventListener('message', deliver)
    // EventSource sends a named event only to listeners of that name, so "push" events need their
    // own registration beside the unnamed ones.
    stream.addEventListener('push', deliver as EventListener)
  }

  function closeStreamWhenUnused() {
    if (received.size > 0 || !stream) return
    stream.close()
    // Clearing the variable lets the next `onReceive` open a new stream.
    stream = undefined
  }

  function browserNotification(notice: LocalNotice) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    if (document.visibilityState !== 'hidden') return
    const shown = new Notification(notice.title, { body: notice.content })
    shownNotifications.add(shown)
    shown.onclick = () => {
      window.focus()
      shown.close()
      tap({ title: notice.title, content: notice.content, payload: notice.payload })
    }
    shown.onclose = () => shownNotifications.delete(shown)
  }

  return {
    async getClientId() {
      return webClientId(storage)
    },
    // The banner is the only display here; there is no background to show anything in.
    async setAutoNotification() {},
    onReceive(listener): Unsubscribe {
      received.add(listener)
      openStream()
      return () => {
        received.delete(listener)
        closeStreamWhenUnused()
      }
    },
    onClick(listener): Unsubscribe {
      clicked.add(listener)
      return () => clicked.delete(listener)
    },
    async createLocalNotification(notice) {
      // The banner is looked up at each notice because it may be handed over after this service
      // was created.
      banner()?.show({
        title: notice.title,
        content: notice.content,
        onTap: () => tap({ title: notice.title, content: notice.content, payload: notice.payload }),
      })
      browserNotification(notice)
    },
    async clearNotifications() {
      banner()?.close()
      for (const shown of [...shownNotifications]) shown.close()
      shownNotifications.clear()
    },
    async setBadge(count) {
      const badge = navigator as Navigator & {
        setAppBadge?: (count?: number) => Promise<void>
        clearAppBadge?: () => Promise<void>
      }
      if (count === 0) await badge.clearAppBadge?.()
      else await badge.setAppBadge?.(count)
    },
  }
}
