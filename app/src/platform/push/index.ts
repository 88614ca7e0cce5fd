import { shellName } from '../shell'
import type { StorageService } from '../types'
import { createCapacitorPush } from './capacitor'
import type { NoticeBanner, PushService } from './types'
import { createWebPush } from './web'

export type { BannerNotice, LocalNotice, NoticeBanner, PushMessage, PushService, Unsubscribe } from './types'

let banner: NoticeBanner | undefined

/** Hands the web push the app's in-app banner to show its notices on. */
export function setPushBanner(next: NoticeBanner): void {
  banner = next
}

export function createPush(storage: StorageService): PushService {
  return shellName() !== 'web' ? createCapacitorPush() : createWebPush(storage, () => banner)
}
