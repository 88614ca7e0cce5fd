import { vi } from 'vitest'
import { memoryPictures } from '../../support/memoryPictures'
import { memoryCache } from '../../support/memoryCache'

// The device storage, in memory: "" for a missing key, values kept in the form they were given.
export const storageValues = new Map<string, unknown>()

const kept = memoryCache()
const networkListeners = new Set<(status: { isConnected: boolean; networkType: string }) => void>()
let connected = true

/** Changes what the platform answers when asked, before it has told any listener (a start without network). */
export function setConnectedQuietly(value: boolean): void {
  connected = value
}

/** Takes the device off the network or back, telling every listener as the platform would. */
export function setConnected(value: boolean): void {
  connected = value
  for (const listener of [...networkListeners]) listener({ isConnected: value, networkType: value ? 'wifi' : 'none' })
}

/** What the device cache holds, by entry name. */
export const keptEntries = kept.backend.entries

export const platform = {
  name: 'web',
  network: {
    getType: vi.fn(async () => (connected ? 'wifi' : 'none')),
    onChange: vi.fn((listener: (status: { isConnected: boolean; networkType: string }) => void) => {
      networkListeners.add(listener)
      return () => void networkListeners.delete(listener)
    }),
  },
  cache: kept.cache,
  pictures: memoryPictures(),
  storage: {
    get: vi.fn((key: string): unknown => (storageValues.has(key) ? storageValues.get(key) : '')),
    set: vi.fn((key: string, value: unknown): void => {
      storageValues.set(key, value)
    }),
    remove: vi.fn((key: string): void => {
      storageValues.delete(key)
    }),
  },
}

export function resetStorage(values: Record<string, unknown> = {}): void {
  storageValues.clear()
  keptEntries.clear()
  platform.pictures.held.clear()
  for (const [key, value] of Object.entries(values)) storageValues.set(key, value)
  platform.storage.get.mockClear()
  platform.storage.set.mockClear()
  platform.storage.remove.mockClear()
}
