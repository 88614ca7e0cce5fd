import type { CacheService } from '../types'
import { lazy } from '../lazy'
import type { CacheBackend } from './core'

/** The device cache of kept replies: the secure store on the phone, IndexedDB in a browser. */
export function createCache(onPhone: boolean): CacheService {
  // the cache's code loads at its first use, so the sign-in screen never carries it
  const load = lazy(async () => {
    const backend: Promise<CacheBackend> = onPhone
      ? import('./capacitor').then((module) => module.createCapacitorCacheBackend())
      : import('./web').then((module) => module.createWebCacheBackend())
    const [{ createDeviceCache }, chosen] = await Promise.all([import('./core'), backend])
    return { cache: createDeviceCache(chosen) }
  })
  return {
    read: async (owner, key) => (await load()).cache.read(owner, key),
    keep: async (owner, group, key, value) => (await load()).cache.keep(owner, group, key, value),
    wipe: async () => (await load()).cache.wipe(),
  }
}
