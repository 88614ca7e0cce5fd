/*
 * Checks how the dictionary store loads its list, keeps a copy on the device and looks up labels,
 * and that the upload store builds its address from the base address. Requests go through a
 * recorded fake fetch and storage is an in-memory map, so a test can seed the stored copy, run
 * initDict and compare both sides. The store's own list and the stored copy are separate: a failed
 * load leaves the first empty and the second intact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { showLoadingToast } from 'vant'
import { useDictionaryStore, useUploadStore } from '@/store'
import type { DictEntry } from '@/types/dict'
import { jsonReply, ok, recordFetch } from '../utils/http/fakeFetch'
import { resetStorage, storageValues } from './fakes/memoryPlatform'

vi.mock('vant', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('@/router', () => ({ reLaunchTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/config', () => ({ BASE_URL: 'https://api.test/api/', BASE: 'https://img.test/', SITE_URL: '' }))
// The factory imports the fake itself because vi.mock is hoisted above the imports. Both imports
// yield the same module, so the store writes to the very map that the tests read.
vi.mock('@/platform', async () => ({ platform: (await import('./fakes/memoryPlatform')).platform }))

const dict: DictEntry[] = [
  { dictType: 'sys_sex', dictValue: '1', dictLabel: '男' },
  { dictType: 'sys_sex', dictValue: '2', dictLabel: '女' },
  { dictType: 'examine_status', dictValue: '3', dictLabel: '已认证' },
]

/**
 * Months count from 0, so this is 2 January 2026, in local time.
 */
const NOW = new Date(2026, 0, 2, 8, 30, 0)

beforeEach(() => {
  resetStorage()
  setActivePinia(createPinia())
  // Only Date is faked. Timers stay real, so code that waits on them still finishes, while tsp
  // gets a value known in advance.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('dictionary store', () => {
  it('initDict asks DictAll without loading and with tsp = now, then fills the store and dictArr', async () => {
    const calls = recordFetch(() => ok(dict))
    const store = useDictionaryStore()
    await expect(store.initDict()).resolves.toBeUndefined()
    expect(calls[0].url).toBe(`https://api.test/api/htSysDictData/listRedis?tsp=${NOW.getTime()}`)
    expect(calls[0].method).toBe('GET')
    expect(showLoadingToast).not.toHaveBeenCalled()
    expect(store.sysDict).toEqual(dict)
    expect(storageValues.get('dictArr')).toEqual(dict)
  })

  it('initDict does nothing when the dictionary is filled', async () => {
    const calls = recordFetch(() => ok(dict))
    const store = useDictionaryStore()
    await store.initDict()
    await store.initDict()
    expect(calls).toHaveLength(1)
  })

  it('initDict completes with the failure and leaves the list and the stored copy alone', async () => {
    // Seeded so that the test can tell a kept copy from one that was never written.
    resetStorage({ dictArr: dict })
    recordFetch(() => jsonReply({ code: 500, msg: '字典加载失败' }))
    const store = useDictionaryStore()
    await expect(store.initDict()).rejects.toMatchObject({ code: 500 })
    expect(store.sysDict).toEqual([])
    expect(storageValues.get('dictArr')).toEqual(dict)
  })

  // A null list counts as no answer. Writing it through would wipe the copy that pickers fall back
  // on.
  it('initDict keeps the stored copy when a successful reply carries no list', async () => {
    resetStorage({ dictArr: dict })
    recordFetch(() => ok(null))
    const store = useDictionaryStore()
    await store.initDict()
    expect(store.sysDict).toEqual([])
    expect(storageValues.get('dictArr')).toEqual(dict)
  })

  // Values are compared as text, so the number 2 finds the entry with '2'. The im_doctor_source
  // label is not in dict and so must come from elsewhere than the loaded list. Without a match the
  // label is empty, not undefined.
  it.each([
    ['sys_sex', 2, '女'],
    ['sys_sex', '1', '男'],
    ['sys_sex', 9, ''],
    ['im_doctor_source', 4, '图文问诊'],
    ['dictType', '', ''],
  ])('GetDictName(%s, %s) gives "%s"', (type, value, label) => {
    const store = useDictionaryStore()
    store.sysDict = dict
    expect(store.GetDictName(type, value)).toBe(label)
  })

  it('GetDictName gives empty labels before the dictionary is loaded', () => {
    expect(useDictionaryStore().GetDictName('sys_sex', 1)).toBe('')
  })

  it('offers pickers the stored copy until this launch loads its own, then the loaded one', async () => {
    // One entry against the three of dict, so the two sources cannot be mistaken for each other.
    const stored = dict.slice(0, 1)
    resetStorage({ dictArr: stored })
    const store = useDictionaryStore()
    expect(store.choices).toEqual(stored)
    recordFetch(() => ok(dict))
    await store.initDict()
    expect(store.choices).toEqual(dict)
  })

  it('offers pickers nothing on a first start until the dictionary arrives', async () => {
    const store = useDictionaryStore()
    expect(store.choices).toEqual([])
    recordFetch(() => ok(dict))
    await store.initDict()
    expect(store.choices).toEqual(dict)
  })
})

describe('upload store', () => {
  it('holds the upload address under the base address', () => {
    expect(useUploadStore().action).toBe('https://api.test/api/file/upload')
  })
})
