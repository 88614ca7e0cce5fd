import { vi } from 'vitest'

// The device storage, in memory: "" for a missing key, values kept in the form they were given.
export const storageValues = new Map<string, unknown>()

export const platform = {
  name: 'web',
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
  for (const [key, value] of Object.entries(values)) storageValues.set(key, value)
  platform.storage.get.mockClear()
  platform.storage.set.mockClear()
  platform.storage.remove.mockClear()
}
