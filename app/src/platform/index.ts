import { createCapacitorAlert } from './alert/capacitor'
import { createWebAlert } from './alert/web'
import { createCache } from './cache'
import { createCapacitorApp } from './app/capacitor'
import { createWebApp } from './app/web'
import { createCapacitorBiometric } from './biometric/capacitor'
import { createWebBiometric } from './biometric/web'
import { createCapacitorCamera } from './camera/capacitor'
import { createWebCamera } from './camera/web'
import { createCapacitorClipboard } from './clipboard/capacitor'
import { createWebClipboard } from './clipboard/web'
import { createCapacitorFiles } from './files/capacitor'
import { createWebFiles } from './files/web'
import { createCapacitorKeyboard } from './keyboard/capacitor'
import { createWebKeyboard } from './keyboard/web'
import { createCapacitorNetwork } from './network/capacitor'
import { createWebNetwork } from './network/web'
import { createCapacitorPhone } from './phone/capacitor'
import { createWebPhone } from './phone/web'
import { createCapacitorPrivacy, createWebPrivacy } from './privacy'
import { createPush } from './push'
import { createScreen } from './screen'
import { shellName } from './shell'
import { createCapacitorStatusBar } from './statusBar/capacitor'
import { createWebStatusBar } from './statusBar/web'
import { createCapacitorStorage } from './storage/capacitor'
import type { LoadableStorage } from './storage/memory'
import { createWebStorage } from './storage/web'
import type { Platform } from './types'

export type * from './types'
export type { BannerNotice, LocalNotice, NoticeBanner, PushMessage, PushService } from './push/types'
export { setPushBanner } from './push'

const name = shellName()
const native = name !== 'web'
// filled by `loadPlatform`, before anything is read or written
const secureKeys = new Set<string>()
const storage: LoadableStorage = native ? createCapacitorStorage(secureKeys) : createWebStorage()

/** The device services, chosen once at start: Capacitor plugins on the phone, browser APIs elsewhere. */
export const platform: Platform = {
  name,
  storage,
  network: native ? createCapacitorNetwork() : createWebNetwork(),
  clipboard: native ? createCapacitorClipboard() : createWebClipboard(),
  phone: native ? createCapacitorPhone() : createWebPhone(),
  files: native ? createCapacitorFiles() : createWebFiles(),
  keyboard: native ? createCapacitorKeyboard() : createWebKeyboard(),
  screen: createScreen(),
  privacy: native ? createCapacitorPrivacy() : createWebPrivacy(),
  push: createPush(storage),
  camera: native ? createCapacitorCamera() : createWebCamera(),
  app: native ? createCapacitorApp() : createWebApp(),
  alert: native ? createCapacitorAlert() : createWebAlert(),
  biometric: native ? createCapacitorBiometric() : createWebBiometric(),
  statusBar: native ? createCapacitorStatusBar() : createWebStatusBar(),
  cache: createCache(native),
}

export interface PlatformOptions {
  /** The storage keys whose values the phone keeps in its secure store. */
  secureKeys: readonly string[]
}

/** Reads device storage into memory; the app mounts only after this. */
export function loadPlatform(options: PlatformOptions): Promise<void> {
  for (const key of options.secureKeys) secureKeys.add(key)
  return storage.load()
}
