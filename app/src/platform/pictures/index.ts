import { lazy } from '../lazy'
import type { HeldPictureService } from '../types'

/** The held pictures: the app's private data directory on the phone, IndexedDB in a browser. */
export function createHeldPictures(onPhone: boolean): HeldPictureService {
  // loaded at its first use, so the sign-in screen never carries it
  const load = lazy(async (): Promise<{ pictures: HeldPictureService }> => ({
    pictures: onPhone
      ? (await import('./capacitor')).createCapacitorHeldPictures()
      : (await import('./web')).createWebHeldPictures(),
  }))
  return {
    put: async (name, blob) => (await load()).pictures.put(name, blob),
    get: async (name) => (await load()).pictures.get(name),
    remove: async (name) => (await load()).pictures.remove(name),
    names: async () => (await load()).pictures.names(),
    clear: async () => (await load()).pictures.clear(),
  }
}
