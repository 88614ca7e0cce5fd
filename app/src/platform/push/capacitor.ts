import type { PushNotificationSchema } from '@capacitor/push-notifications'
import type { PluginListenerHandle } from '@capacitor/core'
import { lazy } from '../lazy'
import type { PushMessage, PushService, Unsubscribe } from './types'

const pushPlugin = lazy(() => import('@capacitor/push-notifications'))
const localPlugin = lazy(() => import('@capacitor/local-notifications'))
const badgePlugin = lazy(() => import('@capawesome/capacitor-badge'))

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** The plugins type their extra keys as `any`; they are whatever the sender put there. */
function extraKeys(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
}

/**
 * The fields the handlers read, from what the push plugin delivers (custom keys sit in `data`). A pushed
 * message is outside input: anything that is not a text is dropped, so the handlers only ever see texts.
 */
export function messageFromPush(notification: PushNotificationSchema): PushMessage {
  const data = extraKeys(notification?.data)
  return {
    title: text(notification?.title) ?? text(data.title),
    content: text(notification?.body) ?? text(data.content),
    payload: text(data.payload),
    aps: data.aps,
    type: text(data.type),
  }
}

function released(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void handle.then((listener) => listener.remove())
}

/** Push on the phone: the registration token is the client id; local notifications show what arrives. */
export function createCapacitorPush(): PushService {
  let clientId: Promise<string> | undefined
  // Ids stay unique across launches, so a new notice never replaces one still in the centre.
  let nextNoticeId = Date.now() % 1_000_000_000

  async function register(): Promise<string> {
    const { PushNotifications } = await pushPlugin()
    const handles: Promise<PluginListenerHandle>[] = []
    return new Promise<string>((resolve) => {
      handles.push(PushNotifications.addListener('registration', (token) => resolve(token.value)))
      handles.push(
        PushNotifications.addListener('registrationError', (error) => {
          console.warn('push: registration failed', error)
          resolve('')
        }),
      )
      PushNotifications.requestPermissions()
        .then((permission) => {
          if (permission.receive !== 'granted') {
            resolve('')
            return
          }
          return PushNotifications.register()
        })
        .catch((error: unknown) => {
          console.warn('push: registration failed', error)
          resolve('')
        })
    }).finally(() => handles.forEach((handle) => released(handle)()))
  }

  return {
    getClientId() {
      clientId ??= register().then((id) => {
        // A failed registration may succeed on a later ask.
        if (id === '') clientId = undefined
        return id
      })
      return clientId
    },
    async setAutoNotification() {
      // Messages that arrive in the background are shown by the system; local notifications need leave.
      await (await localPlugin()).LocalNotifications.requestPermissions()
    },
    onReceive(listener) {
      return released(
        pushPlugin().then(({ PushNotifications: plugin }) =>
          plugin.addListener('pushNotificationReceived', (notification) => listener(messageFromPush(notification))),
        ),
      )
    },
    onClick(listener) {
      const offPush = released(
        pushPlugin().then(({ PushNotifications: plugin }) =>
          plugin.addListener('pushNotificationActionPerformed', (action) =>
            listener(messageFromPush(action.notification)),
          ),
        ),
      )
      const offLocal = released(
        localPlugin().then(({ LocalNotifications: plugin }) =>
          plugin.addListener('localNotificationActionPerformed', (action) => {
            const extra = extraKeys(action.notification.extra)
            listener({
              title: action.notification.title,
              content: action.notification.body,
              payload: text(extra.payload) ?? '',
            })
          }),
        ),
      )
      return () => {
        offPush()
        offLocal()
      }
    },
    async createLocalNotification(notice) {
      const { LocalNotifications } = await localPlugin()
      await LocalNotifications.schedule({
        notifications: [
          { id: nextNoticeId++, title: notice.title, body: notice.content, extra: { payload: notice.payload } },
        ],
      })
    },
    async clearNotifications() {
      const [{ PushNotifications }, { LocalNotifications }] = await Promise.all([pushPlugin(), localPlugin()])
      await PushNotifications.removeAllDeliveredNotifications()
      const { notifications } = await LocalNotifications.getDeliveredNotifications()
      if (notifications.length > 0) await LocalNotifications.removeDeliveredNotifications({ notifications })
    },
    async setBadge(count) {
      const { Badge } = await badgePlugin()
      if (count === 0) await Badge.clear()
      else await Badge.set({ count })
    },
  }
}
