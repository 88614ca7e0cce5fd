import { indexedDbStore } from '../indexedDb'
import type { CacheBackend } from './core'

/** The browser build's cache: one IndexedDB store of this origin, values kept as structured clones. */
export function createWebCacheBackend(): CacheBackend {
  const run = indexedDbStore('lunet-cache', 'kept')
  return {
    get: (name) => run('readonly', (store) => store.get(name)),
    set: async (name, value) => void (await run('readwrite', (store) => store.put(value, name))),
    remove: async (name) => void (await run('readwrite', (store) => store.delete(name))),
    clear: async () => void (await run('readwrite', (store) => store.clear())),
  }
}
