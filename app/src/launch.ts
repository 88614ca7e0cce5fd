import { installOfflineView } from '@/offline/view'
import { platform, setPushBanner, type NetworkService } from '@/platform'
import { setupPush } from '@/push'
import { isOnlyScreen, reLaunchTo } from '@/router'
import { useDictionaryStore, useUserStore } from '@/store'
import { removeDrafts } from '@/store/drafts'
import { onSessionExpired } from '@/utils/http/request'

export interface LaunchServices {
  initDict: () => Promise<void>
  setupPush: () => void
  protectScreens: () => Promise<void>
  network: NetworkService
}

let leavingForLogin: Promise<void> | undefined

/** Replaces every screen with login; replies that expire together lead there once. */
export function sendToLogin(): Promise<void> {
  // a reply that expires after the doctor is already alone on login must not open a second login screen
  if (!leavingForLogin && isOnlyScreen('login')) return Promise.resolve()
  leavingForLogin ??= reLaunchTo('login').finally(() => {
    leavingForLogin = undefined
  })
  return leavingForLogin
}

/**
 * Connects the lower layers to the screens before the app mounts: the HTTP client's 401 leads to login,
 * and the web push draws its notices on the in-app banner.
 */
export function installHandlers(): void {
  onSessionExpired(() => {
    // the client has removed the stored token; the store must stop showing it too
    void useUserStore().resetToken()
    removeDrafts()
    void sendToLogin()
  })
  // The banner's code loads with the first notice it shows (in order: a close after a show stays after it).
  const banner = () => import('@/components/push/showPushBanner')
  setPushBanner({
    show: (notice) => void banner().then((loaded) => loaded.showPushBanner(notice)),
    close: () => void banner().then((loaded) => loaded.closePushBanner()),
  })
  installOfflineView()
}

function defaultServices(): LaunchServices {
  const dictionary = useDictionaryStore()
  return {
    initDict: () => dictionary.initDict(),
    setupPush: () => void setupPush(),
    protectScreens: () => platform.privacy.protect(),
    network: platform.network,
  }
}

function loadDictionary(initDict: () => Promise<void>): void {
  // The client has shown the backend's message; labels stay empty until the retry or the next launch.
  initDict().catch((error: unknown) => console.warn('dictionary: not loaded at launch', error))
}

/**
 * Runs once when the app has started: screenshot protection, the dictionary (never awaited), push, then — only
 * when the launch finds no network — one more dictionary load at the first reconnection.
 */
export async function onLaunch(services: LaunchServices = defaultServices()): Promise<void> {
  services.protectScreens().catch((error: unknown) => console.warn('privacy screen: not enabled', error))
  loadDictionary(services.initDict)
  services.setupPush()
  const type = await services.network.getType().catch(() => 'unknown')
  if (type !== 'none') return
  let retried = false
  const unsubscribe = services.network.onChange((status) => {
    if (retried || !status.isConnected) return
    retried = true
    unsubscribe()
    loadDictionary(services.initDict)
  })
}
