// The held pictures over a map: what the web build's IndexedDB store or the phone's private folder holds.
import type { HeldPictureService } from '@/platform/types'

export function memoryPictures(held = new Map<string, Blob>()): HeldPictureService & { held: Map<string, Blob> } {
  return {
    held,
    put: async (name, blob) => void held.set(name, blob),
    get: async (name) => held.get(name),
    remove: async (name) => void held.delete(name),
    names: async () => [...held.keys()],
    clear: async () => held.clear(),
  }
}
