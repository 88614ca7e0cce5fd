import { STORAGE_KEYS } from '@/store/storageKeys'
import { lazy } from '../lazy'
import { createStorage, decodeStored, encodeStored, type LoadableStorage } from './memory'

const secure = lazy(() => import('@aparajita/capacitor-secure-storage'))
const preferences = lazy(() => import('@capacitor/preferences'))

// The session token, the chat drafts (patients' words) and the app lock's PIN hash live in the Keychain /
// Keystore; the rest in Preferences.
const SECURE_KEYS: ReadonlySet<string> = new Set([
  STORAGE_KEYS.token,
  STORAGE_KEYS.drafts,
  STORAGE_KEYS.appLockPin,
  STORAGE_KEYS.appLockFailures,
])

export function createCapacitorStorage(): LoadableStorage {
  return createStorage({
    async loadAll() {
      const [{ SecureStorage }, { Preferences }] = await Promise.all([secure(), preferences()])
      const values = new Map<string, unknown>()
      const { keys } = await Preferences.keys()
      for (const key of keys) {
        if (SECURE_KEYS.has(key)) continue
        const { value } = await Preferences.get({ key })
        values.set(key, decodeStored(value))
      }
      for (const key of SECURE_KEYS) {
        const value = await SecureStorage.getItem(key)
        if (value !== null) values.set(key, decodeStored(value))
      }
      return values
    },
    async write(key, value) {
      if (SECURE_KEYS.has(key)) await (await secure()).SecureStorage.setItem(key, encodeStored(value))
      else await (await preferences()).Preferences.set({ key, value: encodeStored(value) })
    },
    async erase(key) {
      if (SECURE_KEYS.has(key)) await (await secure()).SecureStorage.removeItem(key)
      else await (await preferences()).Preferences.remove({ key })
    },
  })
}
