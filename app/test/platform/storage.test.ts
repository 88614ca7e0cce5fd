/*
 * Tests the two storages behind the same calls: the web one over `localStorage`, the phone one
 * over fakes of the secure store and the preferences plugin. Reads and writes are synchronous for
 * the caller, while `load` brings in what an earlier launch left and `settled` waits for the
 * phone's device writes. A new launch is played by creating a second storage over the same stores
 * and loading it.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createWebStorage } from '@/platform/storage/web'
import { SECURE_STORAGE_KEYS } from '@/store/storageKeys'

/**
 * The fakes write to these two maps, so a test can see which store a key ended up in.
 */
const secure = new Map<string, string>()
const preferences = new Map<string, string>()

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => secure.get(key) ?? null,
    // The Keychain is slower to write than to delete: an unordered remove would finish first.
    setItem: async (key: string, value: string) => {
      // The write lands three microtasks after the call, while `removeItem` deletes at once.
      // Started together, the remove would run first and the late write would bring the value
      // back.
      for (let tick = 0; tick < 3; tick++) await Promise.resolve()
      secure.set(key, value)
    },
    removeItem: async (key: string) => void secure.delete(key),
  },
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void preferences.delete(key),
  },
}))

const summary = { id: 12, realName: '王医生', examineStatus: '3', tags: ['内科', '儿科'] }

beforeEach(() => {
  localStorage.clear()
  secure.clear()
  preferences.clear()
})

describe('web storage', () => {
  test('values keep their form across launches', async () => {
    const first = createWebStorage()
    await first.load()
    first.set('Authorization', 'abc')
    first.set('DoctorAuth', 3)
    first.set('userInfo', summary)
    first.set('dictArr', [{ dictType: 't', dictValue: '1', dictLabel: '一' }])

    // The second instance shares only `localStorage` with the first, so equal values prove that
    // text, number, object and array all survive being stored.
    const next = createWebStorage()
    await next.load()
    expect(next.get('Authorization')).toBe('abc')
    expect(next.get('DoctorAuth')).toBe(3)
    expect(next.get('userInfo')).toEqual(summary)
    expect(next.get('dictArr')).toEqual([{ dictType: 't', dictValue: '1', dictLabel: '一' }])
  })

  test('a missing key reads as ""', async () => {
    const storage = createWebStorage()
    await storage.load()
    expect(storage.get('Authorization')).toBe('')
    storage.set('Authorization', 'abc')
    storage.remove('Authorization')
    expect(storage.get('Authorization')).toBe('')
    // `get` gives "" for a missing key, which does not tell whether an empty value was left
    // behind, so the store itself is checked for null.
    expect(localStorage.getItem('Authorization')).toBeNull()
  })

  test('the text "3" stays a text and the number 3 a number', async () => {
    const storage = createWebStorage()
    storage.set('a', '3')
    storage.set('b', 3)
    const next = createWebStorage()
    await next.load()
    // Both would look the same if stored as bare text; JSON keeps them apart as `"3"` and `3`.
    expect([next.get('a'), next.get('b')]).toEqual(['3', 3])
  })

  test('a value written by hand that is not JSON reads as its text', async () => {
    // Written past the storage, so the text lacks the quotes that JSON needs and cannot be parsed.
    localStorage.setItem('Authorization', 'plain-token')
    const storage = createWebStorage()
    await storage.load()
    expect(storage.get('Authorization')).toBe('plain-token')
  })

  test('reads are synchronous and see a write at once', () => {
    // There is no `load` here: a value set by this instance is readable without it.
    const storage = createWebStorage()
    storage.set('userInfo', summary)
    expect(storage.get('userInfo')).toEqual(summary)
  })
})

describe('phone storage', () => {
  const SECURE = new Set(SECURE_STORAGE_KEYS)

  test('the keys it is given go to the secure store, the other keys to preferences', async () => {
    const { createCapacitorStorage } = await import('@/platform/storage/capacitor')
    const storage = createCapacitorStorage(SECURE)
    await storage.load()
    storage.set('Authorization', 'secret-token')
    storage.set('userInfo', summary)
    // `set` returns before the device has the value, so the maps may only be looked at after this
    // wait.
    await storage.settled()
    storage.set('chatDrafts', { 'chat:1': { text: '血压多少', at: 1 } })
    await storage.settled()
    // The secure store holds JSON too, so the text carries its own quotes.
    expect(secure.get('Authorization')).toBe('"secret-token"')
    // Each key is checked in both stores: a secret that also reached the preferences would
    // otherwise go unnoticed.
    expect(preferences.has('Authorization')).toBe(false)
    expect(secure.has('chatDrafts')).toBe(true)
    expect(preferences.has('chatDrafts')).toBe(false)
    expect(JSON.parse(preferences.get('userInfo')!)).toEqual(summary)

    // This instance has nothing in memory, so `load` must gather the values from both stores.
    const next = createCapacitorStorage(SECURE)
    await next.load()
    expect(next.get('Authorization')).toBe('secret-token')
    expect(next.get('userInfo')).toEqual(summary)
    expect(next.get('chatDrafts')).toEqual({ 'chat:1': { text: '血压多少', at: 1 } })
  })

  test('a set followed at once by a remove ends removed on the device', async () => {
    const { createCapacitorStorage } = await import('@/platform/storage/capacitor')
    const storage = createCapacitorStorage(SECURE)
    storage.set('Authorization', 'a')
    storage.remove('Authorization')
    // The same pair of calls for a key outside the secure set, so the order is checked on the
    // preferences' way as well.
    storage.set('DoctorAuth', '2')
    storage.remove('DoctorAuth')
    await storage.settled()
    expect(secure.has('Authorization')).toBe(false)
    expect(preferences.has('DoctorAuth')).toBe(false)
  })
})
