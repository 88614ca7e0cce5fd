// The device cache over a map, with the real rules: what the web build's IndexedDB or the phone's secure store holds.
import { createDeviceCache, type CacheBackend } from '@/platform/cache/core'

export function memoryCacheBackend(
  entries = new Map<string, unknown>(),
): CacheBackend & { entries: Map<string, unknown> } {
  return {
    entries,
    get: async (name) => structuredClone(entries.get(name)),
    set: async (name, value) => void entries.set(name, structuredClone(value)),
    remove: async (name) => void entries.delete(name),
    clear: async () => entries.clear(),
  }
}

export function memoryCache(now?: () => number) {
  const backend = memoryCacheBackend()
  return { backend, cache: createDeviceCache(backend, now) }
}
