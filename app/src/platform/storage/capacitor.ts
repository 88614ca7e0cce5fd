import { lazy } from '../lazy'
import { createStorage, decodeStored, encodeStored, type LoadableStorage } from './memory'

const secure = lazy(() => import('@aparajita/capacitor-secure-storage'))
const preferences = lazy(() => import('@capacitor/preferences'))

/**
 * The keys of `secureKeys` live in the Keychain / Keystore, the rest in Preferences. The app names them (the
 * platform knows no keys of its own); the set is read at every load, write and erase.
 */
export function createCapacitorStorage(secureKeys: ReadonlySet<string>): LoadableStorage {
  return createStorage({
    async loadAll() {
      const [{ SecureStorage }, { Preferences }] = await Promise.all([secure(), preferences()])
      const values = new Map<string, unknown>()
      const { keys } = await Preferences.keys()
      for (const key of keys) {
        if (secureKeys.has(key)) continue
        const { value } = await Preferences.get({ key })
        values.set(key, decodeStored(value))
      }
      for (const key of secureKeys) {
        const value = await SecureStorage.getItem(key)
        if (value !== null) values.set(key, decodeStored(value))
      }
      return values
    },
    async write(key, value) {
      if (secureKeys.has(key)) await (await secure()).SecureStorage.setItem(key, encodeStored(value))
      else await (await preferences()).Preferences.set({ key, value: encodeStored(value) })
    },
    async erase(key) {
      if (secureKeys.has(key)) await (await secure()).SecureStorage.removeItem(key)
      else await (await preferences()).Preferences.remove({ key })
    },
  })
}
