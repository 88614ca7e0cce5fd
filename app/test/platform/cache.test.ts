/*
 * Runs the device cache over an in-memory backend and a clock that the tests move by hand, so ages
 * and order of keeping are exact. Each test builds its own pair with `cacheAt`, keeps some values,
 * and then checks either what `read` gives back or what is left in the backend. The second check
 * matters because an entry can be hidden from a read and still lie on the device.
 */
import { describe, expect, it } from 'vitest'
import { createDeviceCache } from '@/platform/cache/core'
import { memoryCacheBackend } from '../support/memoryCache'

const DAY = 24 * 60 * 60 * 1000

/**
 * The cache gets a function that reads `clock.now` at each call, so a test moves time by changing
 * that one field. The small limits, 3 entries per group and 7 days, let a few calls reach them.
 */
function cacheAt(start = 1_000_000, limits = { perGroup: 3, maxAge: 7 * DAY }) {
  const clock = { now: start }
  const backend = memoryCacheBackend()
  const cache = createDeviceCache(backend, () => clock.now, limits)
  return { clock, backend, cache }
}

/**
 * The index lives in the same map as the entries and is left out here; sorting makes the
 * comparison independent of the order of writing.
 */
const entryNames = (entries: Map<string, unknown>) => [...entries.keys()].filter((name) => name !== 'index').sort()

describe('the device cache', () => {
  it('gives back what was kept for the same owner, with when it was kept', async () => {
    const { cache, clock } = cacheAt()
    await cache.keep('a', '/home', 'home?{}', { code: 0, data: { waitCount: 2 } })
    // Time moves on between keep and read, so `at: 1_000_000` can only be the moment of keeping.
    clock.now += 60_000
    expect(await cache.read('a', 'home?{}')).toEqual({ value: { code: 0, data: { waitCount: 2 } }, at: 1_000_000 })
    expect(await cache.read('a', 'other?{}')).toBeUndefined()
  })

  it.each([
    ['another owner reads', (cache: ReturnType<typeof cacheAt>['cache']) => cache.read('b', 'home?{}')],
    ['another owner keeps', (cache: ReturnType<typeof cacheAt>['cache']) => cache.keep('b', '/x', 'x?{}', 1)],
    ['the cache is wiped', (cache: ReturnType<typeof cacheAt>['cache']) => cache.wipe()],
  ])('forgets every entry of the first owner when %s', async (_case, act) => {
    const { cache, backend } = cacheAt()
    await cache.keep('a', '/home', 'home?{}', { secret: '王五' })
    await act(cache)
    expect(await cache.read('a', 'home?{}')).toBeUndefined()
    // An undefined read alone would also pass if the old owner's data were merely hidden, so the
    // raw backend is searched for the text.
    expect(JSON.stringify([...backend.entries.values()])).not.toContain('王五')
  })

  it('keeps the newest entries of a group only, and a kept key again counts as new', async () => {
    const { cache, clock, backend } = cacheAt()
    for (const chat of ['c1', 'c2', 'c3']) {
      clock.now += 1000
      await cache.keep('a', '/chat', chat, chat)
    }
    await cache.keep('a', '/home', 'home', 'home')
    clock.now += 1000
    await cache.keep('a', '/chat', 'c1', 'c1 again')
    clock.now += 1000
    // The group '/chat' now holds c2 (1_002_000), c3 (1_003_000) and c1 (1_004_000, kept again),
    // so a fourth entry pushes out c2 as the oldest. 'home' is in another group and does not count
    // towards the 3.
    await cache.keep('a', '/chat', 'c4', 'c4')
    expect(entryNames(backend.entries)).toEqual(['entry:c1', 'entry:c3', 'entry:c4', 'entry:home'])
    expect((await cache.read('a', 'c1'))?.value).toBe('c1 again')
    expect(await cache.read('a', 'c2')).toBeUndefined()
  })

  it.each([
    [7 * DAY, true],
    [7 * DAY + 1, false],
  ])('shows an entry kept %d ms ago: %s', async (age, shown) => {
    const { cache, clock } = cacheAt()
    await cache.keep('a', '/home', 'home', 'kept')
    // The limit itself still counts as fresh: exactly 7 days is shown, one millisecond more is
    // not.
    clock.now += age
    expect((await cache.read('a', 'home')) !== undefined).toBe(shown)
  })

  it('drops entries past their age when another one is kept', async () => {
    const { cache, clock, backend } = cacheAt()
    await cache.keep('a', '/orders', 'old', 'old')
    clock.now += 8 * DAY
    // The two entries are in different groups with one entry each, so only the age of 8 days
    // against the limit of 7 can remove 'old'.
    await cache.keep('a', '/home', 'home', 'home')
    expect(entryNames(backend.entries)).toEqual(['entry:home'])
  })

  it('runs a wipe after the writes asked for before it, and a write after it starts afresh', async () => {
    const { cache, backend } = cacheAt()
    // None of the three is awaited before the next is asked for, so the cache itself has to keep
    // their order.
    const writes = [cache.keep('a', '/home', 'home', 1), cache.wipe(), cache.keep('a', '/chat', 'c1', 2)]
    await Promise.all(writes)
    expect(entryNames(backend.entries)).toEqual(['entry:c1'])
    expect(await cache.read('a', 'home')).toBeUndefined()
  })

  it('reads the index its backend kept from an earlier launch', async () => {
    const { backend, cache } = cacheAt()
    await cache.keep('a', '/home', 'home', 'kept')
    // A second cache over the same backend starts with nothing in memory, so what it finds must
    // come from the stored index. No limits are passed here, so the cache's own defaults apply.
    const relaunched = createDeviceCache(backend, () => 1_000_000)
    expect(await relaunched.read('a', 'home')).toEqual({ value: 'kept', at: 1_000_000 })
  })
})
