import type { StorageService, StorageValue } from '../types'

/** Where the values live between launches. Writes may finish later; reads always come from memory. */
export interface PersistentStore {
  loadAll(): Promise<Map<string, unknown>>
  write(key: string, value: StorageValue): Promise<void> | void
  erase(key: string): Promise<void> | void
}

export interface LoadableStorage extends StorageService {
  /** Reads every stored value into memory; call once before the app mounts. */
  load(): Promise<void>
  /** Resolves once every write asked for so far has reached the device. */
  settled(): Promise<void>
}

/**
 * The synchronous face of a persistent store. Writes of one key are chained so that a quick set-then-remove
 * reaches the device in that order.
 */
export function createStorage(store: PersistentStore): LoadableStorage {
  const memory = new Map<string, unknown>()
  const pending = new Map<string, Promise<void>>()

  function report(key: string) {
    return (error: unknown) => console.error(`storage: could not write "${key}"`, error)
  }

  function track(key: string, write: Promise<void>): void {
    const next = write.catch(report(key)).finally(() => {
      if (pending.get(key) === next) pending.delete(key)
    })
    pending.set(key, next)
  }

  // A synchronous store (localStorage) is written at once; a plugin's writes queue behind earlier ones.
  function persist(key: string, action: () => Promise<void> | void): void {
    const previous = pending.get(key)
    if (previous) {
      track(key, previous.then(action))
      return
    }
    try {
      const outcome = action()
      if (outcome instanceof Promise) track(key, outcome)
    } catch (error) {
      report(key)(error)
    }
  }

  return {
    async load() {
      const stored = await store.loadAll()
      for (const [key, value] of stored) if (!memory.has(key)) memory.set(key, value)
    },
    async settled() {
      while (pending.size > 0) await Promise.all(pending.values())
    },
    get(key) {
      return memory.has(key) ? memory.get(key) : ''
    },
    set(key, value) {
      memory.set(key, value)
      persist(key, () => store.write(key, value))
    },
    remove(key) {
      memory.delete(key)
      persist(key, () => store.erase(key))
    },
  }
}

/** Values are kept as JSON so they come back in their form; text that is not JSON is read as written. */
export function decodeStored(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return raw
  }
}

export function encodeStored(value: StorageValue): string {
  return JSON.stringify(value)
}
