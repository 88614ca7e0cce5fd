/*
 * Backs the in-memory storage with the browser's localStorage, whose synchronous writes take
 * effect at once, without queueing.
 */
import { createStorage, decodeStored, encodeStored, type LoadableStorage } from './memory'

export function createWebStorage(local: Storage = window.localStorage): LoadableStorage {
  return createStorage({
    async loadAll() {
      const values = new Map<string, unknown>()
      for (let index = 0; index < local.length; index++) {
        const key = local.key(index)
        if (key !== null) values.set(key, decodeStored(local.getItem(key)))
      }
      return values
    },
    write(key, value) {
      // Throws when the quota is full; `createStorage` logs that and memory keeps the new value.
      local.setItem(key, encodeStored(value))
    },
    erase(key) {
      local.removeItem(key)
    },
  })
}
