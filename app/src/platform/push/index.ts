import { lazy } from '../lazy'
import { shellName } from '../shell'
import type { StorageService } from '../types'
import type { NoticeBanner, PushMessage, PushService, Unsubscribe } from './types'

export type { BannerNotice, LocalNotice, NoticeBanner, PushMessage, PushService, Unsubscribe } from './types'

let banner: NoticeBanner | undefined

/** Hands the web push the app's in-app banner to show its notices on. */
export function setPushBanner(next: NoticeBanner): void {
  banner = next
}

type Listener = (message: PushMessage) => void
type Listen = (listener: Listener) => Unsubscribe

/**
 * The push service of the platform, its code loaded on its first use (the launch registers, the login asks
 * for the client id): the entry of a start carries neither the phone's nor the browser's.
 */
export function createPush(storage: StorageService): PushService {
  const service = lazy((): Promise<PushService> =>
    shellName() !== 'web'
      ? import('./capacitor').then((push) => push.createCapacitorPush())
      : import('./web').then((push) => push.createWebPush(storage, () => banner)),
  )
  /** A listener added once the service is in; removing it before that means it is never added. */
  const listen =
    (add: (push: PushService, listener: Listener) => Unsubscribe): Listen =>
    (listener) => {
      let remove: Unsubscribe | undefined
      let removed = false
      void service().then(
        (push) => {
          if (!removed) remove = add(push, listener)
        },
        (error: unknown) => console.warn('push: not loaded', error),
      )
      return () => {
        removed = true
        remove?.()
      }
    }
  return {
    getClientId: async () => (await service()).getClientId(),
    setAutoNotification: async (on) => (await service()).setAutoNotification(on),
    onReceive: listen((push, listener) => push.onReceive(listener)),
    onClick: listen((push, listener) => push.onClick(listener)),
    createLocalNotification: async (notice) => (await service()).createLocalNotification(notice),
    clearNotifications: async () => (await service()).clearNotifications(),
    setBadge: async (count) => (await service()).setBadge(count),
  }
}
