import { indexedDbStore } from '../indexedDb'
import type { HeldPictureService } from '../types'

/** The browser build's held pictures: an IndexedDB store of their own, each kept as the Blob it was. */
export function createWebHeldPictures(): HeldPictureService {
  const run = indexedDbStore('lunet-pictures', 'held')
  return {
    put: async (name, blob) => void (await run('readwrite', (store) => store.put(blob, name))),
    async get(name) {
      const value: unknown = await run('readonly', (store) => store.get(name))
      return value instanceof Blob ? value : undefined
    },
    remove: async (name) => void (await run('readwrite', (store) => store.delete(name))),
    names: async () => (await run('readonly', (store) => store.getAllKeys())).map(String),
    clear: async () => void (await run('readwrite', (store) => store.clear())),
  }
}
