import type { CacheService, KeptReply } from '../types'

/** Where the entries live: IndexedDB in a browser, the secure store on the phone. */
export interface CacheBackend {
  get(name: string): Promise<unknown>
  set(name: string, value: unknown): Promise<void>
  remove(name: string): Promise<void>
  /** Removes every entry of the cache, and nothing else. */
  clear(): Promise<void>
}

export interface CacheLimits {
  /** Entries kept per group (one group per endpoint); the ones kept longest ago give way first. */
  perGroup: number
  /** An entry older than this is neither shown nor kept (ms). */
  maxAge: number
}

export const CACHE_LIMITS: CacheLimits = { perGroup: 30, maxAge: 7 * 24 * 60 * 60 * 1000 }

interface IndexRow {
  key: string
  group: string
  at: number
}

/** The one record that says whose the entries are and which there are. */
interface CacheIndex {
  owner: string
  rows: IndexRow[]
}

const INDEX = 'index'
const entryName = (key: string) => `entry:${key}`

function isIndex(value: unknown): value is CacheIndex {
  if (typeof value !== 'object' || value === null) return false
  const index = value as Partial<CacheIndex>
  return typeof index.owner === 'string' && Array.isArray(index.rows)
}

/**
 * The cache's rules over any backend: entries belong to one owner (the signed-in session) and another owner's
 * first read or write wipes them; each group keeps its newest entries only; old entries are not shown.
 * Operations run one after another, so a wipe is never overtaken by a write that was asked for before it.
 */
export function createDeviceCache(
  backend: CacheBackend,
  now: () => number = Date.now,
  limits: CacheLimits = CACHE_LIMITS,
): CacheService {
  let chain: Promise<unknown> = Promise.resolve()
  let index: CacheIndex | undefined

  function queued<T>(work: () => Promise<T>): Promise<T> {
    const next = chain.then(work)
    chain = next.catch(() => undefined)
    return next
  }

  async function loadIndex(): Promise<CacheIndex> {
    if (index) return index
    const stored = await backend.get(INDEX)
    index = isIndex(stored) ? stored : { owner: '', rows: [] }
    return index
  }

  async function wipe(): Promise<void> {
    index = { owner: '', rows: [] }
    await backend.clear()
  }

  async function ownedIndex(owner: string): Promise<CacheIndex> {
    const current = await loadIndex()
    if (current.owner === owner) return current
    await wipe()
    index = { owner, rows: [] }
    return index
  }

  return {
    read(owner, key) {
      return queued(async (): Promise<KeptReply | undefined> => {
        const current = await loadIndex()
        if (current.owner !== owner) {
          if (current.rows.length > 0) await wipe()
          return undefined
        }
        const row = current.rows.find((candidate) => candidate.key === key)
        if (!row || now() - row.at > limits.maxAge) return undefined
        const value = await backend.get(entryName(key))
        return value === undefined ? undefined : { value, at: row.at }
      })
    },
    keep(owner, group, key, value) {
      return queued(async () => {
        const current = await ownedIndex(owner)
        const at = now()
        const others = current.rows.filter((row) => row.key !== key)
        const sameGroup = others.filter((row) => row.group === group).sort((a, b) => b.at - a.at)
        const pushedOut = new Set(sameGroup.slice(Math.max(0, limits.perGroup - 1)).map((row) => row.key))
        const kept = others.filter((row) => !pushedOut.has(row.key) && at - row.at <= limits.maxAge)
        const dropped = others.filter((row) => !kept.includes(row))
        await backend.set(entryName(key), value)
        for (const row of dropped) await backend.remove(entryName(row.key))
        index = { owner, rows: [{ key, group, at }, ...kept] }
        await backend.set(INDEX, index)
      })
    },
    wipe() {
      return queued(wipe)
    },
  }
}
