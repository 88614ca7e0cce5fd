import { createCache } from './cache'
import { createHeldPictures } from './pictures'
import { createPush } from './push'
import type { DeviceServices } from './services'
import { shellName } from './shell'
import type { LoadableStorage } from './storage/memory'
import type { Platform } from './types'
import { createWebServices } from './webServices'

export type * from './types'
export type { BannerNotice, LocalNotice, NoticeBanner, PushMessage, PushService } from './push/types'
export { setPushBanner } from './push'

const name = shellName()
const native = name !== 'web'

/**
 * The device services, chosen once at start: Capacitor plugins on the phone, browser APIs elsewhere. The
 * browser's come with the entry; the phone's (every Capacitor adapter) are loaded by `loadPlatform`, on the
 * phone only, before the app mounts: nothing may use a service before that.
 */
export const platform = { name, cache: createCache(native), pictures: createHeldPictures(native) } as Platform
let storage: LoadableStorage | undefined

function install(services: DeviceServices): LoadableStorage {
  Object.assign(platform, services, { push: createPush(services.storage) })
  storage = services.storage
  return storage
}

if (!native) install(createWebServices())

export interface PlatformOptions {
  /** The storage keys whose values the phone keeps in its secure store. */
  secureKeys: readonly string[]
}

/** Reads device storage into memory (on the phone after loading its services); the app mounts only after this. */
export async function loadPlatform(options: PlatformOptions): Promise<void> {
  const loaded =
    storage ?? install((await import('./nativeServices')).createNativeServices(new Set(options.secureKeys)))
  await loaded.load()
}
