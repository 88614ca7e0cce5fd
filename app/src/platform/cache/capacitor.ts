import { lazy } from '../lazy'
import type { CacheBackend } from './core'

const secure = lazy(() => import('@aparajita/capacitor-secure-storage'))

// Beside the token and the drafts in the Keychain / Keystore; the prefix tells the cache's items apart.
const PREFIX = 'kept:'

/** The phone's cache: each entry one item of the secure store, so patients' data is encrypted at rest. */
export function createCapacitorCacheBackend(): CacheBackend {
  return {
    async get(name) {
      const raw = await (await secure()).SecureStorage.getItem(PREFIX + name)
      return raw === null ? undefined : (JSON.parse(raw) as unknown)
    },
    async set(name, value) {
      await (await secure()).SecureStorage.setItem(PREFIX + name, JSON.stringify(value))
    },
    async remove(name) {
      await (await secure()).SecureStorage.removeItem(PREFIX + name)
    },
    async clear() {
      const { SecureStorage } = await secure()
      for (const key of await SecureStorage.keys()) {
        if (key.startsWith(PREFIX)) await SecureStorage.removeItem(key)
      }
    },
  }
}
