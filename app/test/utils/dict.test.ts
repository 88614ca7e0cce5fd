/*
 * Checks how dictionary codes turn into labels along three routes: a list passed in directly, the
 * copy in platform storage under `dictArr`, and the Pinia store. The storage and store tests start
 * from a fresh store and freshly seeded storage, so the two sources can be filled independently
 * and told apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDictionaryStore } from '@/store/dictionary'
import type { DictEntry } from '@/types/dict'
import { dictLabel, dictName, getDictGroup, getStorageDict } from '@/utils/dict'
import { resetStorage } from '../store/fakes/memoryPlatform'

// Vitest hoists `vi.mock` above the imports, so the factory loads the fake itself. It is the same
// module `resetStorage` comes from, which is how seeded values reach the code being tested.
vi.mock('@/platform', async () => ({ platform: (await import('../store/fakes/memoryPlatform')).platform }))
vi.mock('@/config', () => ({ BASE_URL: 'https://api.test/api/', BASE: 'https://img.test/', SITE_URL: '' }))
vi.mock('@/router', () => ({ reLaunchTo: vi.fn(() => Promise.resolve()) }))

/**
 * The order matters: expectations below use `slice(0, 2)`, `dict[1]` and `dict[2]`. Values mix
 * text and numbers on purpose, so lookups must match 2 with '2' and '3' with 3.
 */
const dict: DictEntry[] = [
  { dictType: 'sys_sex', dictValue: '1', dictLabel: '男' },
  { dictType: 'sys_sex', dictValue: '2', dictLabel: '女' },
  { dictType: 'order_type', dictValue: 3, dictLabel: '图文订单' },
  { dictType: 'im_doctor_source', dictValue: '5', dictLabel: '义诊' },
  { dictType: 'im_doctor_source', dictValue: '2', dictLabel: '字典里的图文' },
  { dictType: 'examine_status', dictValue: '2', dictLabel: '审核中' },
]

describe('dictLabel', () => {
  // For `im_doctor_source`, the fixed labels win over the dictionary: 2 gives '图文问诊' although an
  // entry says otherwise, while '5' falls through to its entry. The 'constructor' row makes sure
  // an inherited object property is not taken for a label.
  it.each([
    ['sys_sex', 2, '女'],
    ['sys_sex', '2', '女'],
    ['order_type', '3', '图文订单'],
    ['sys_sex', '9', ''],
    ['sys_sex', '', ''],
    ['sys_sex', null, ''],
    ['no_such_type', '', ''],
    ['im_doctor_source', '5', '义诊'],
    ['im_doctor_source', 2, '图文问诊'],
    ['im_doctor_source', '4', '图文问诊'],
    ['im_doctor_source', 6, '新关注问诊'],
    ['im_doctor_source', 3, '私人医生问诊'],
    ['im_doctor_source', '8', '私人医生问诊'],
    ['im_doctor_source', 'constructor', ''],
  ])('(%s, %s) gives "%s"', (type, value, label) => {
    expect(dictLabel(dict, type, value)).toBe(label)
  })

  it.each([2, 4, 6, 3, 8])('gives the fixed chat-source label of %s with an empty dictionary', (value) => {
    expect(dictLabel([], 'im_doctor_source', value)).not.toBe('')
  })

  it('gives empty labels everywhere while the dictionary is not loaded', () => {
    expect(dictLabel([], 'sys_sex', 1)).toBe('')
  })
})

describe('stored-copy and store lookups', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    resetStorage({ dictArr: dict })
  })

  // The result's shape depends on the value: none or '' gives the whole group, a match gives the
  // single entry, and no match gives an empty list.
  it.each([
    ['sys_sex', undefined, dict.slice(0, 2)],
    ['sys_sex', '', dict.slice(0, 2)],
    ['sys_sex', 2, dict[1]],
    ['sys_sex', '7', []],
    ['order_type', '3', dict[2]],
    ['bank_code', undefined, []],
  ])('getStorageDict(%s, %s)', (type, value, expected) => {
    expect(value === undefined ? getStorageDict(type) : getStorageDict(type, value)).toEqual(expected)
  })

  it.each([undefined, '', 'not a list'])('getStorageDict gives an empty list when dictArr holds %o', (stored) => {
    resetStorage(stored === undefined ? {} : { dictArr: stored })
    expect(getStorageDict('sys_sex')).toEqual([])
    expect(getStorageDict('sys_sex', 1)).toEqual([])
  })

  it('getDictGroup and dictName read the store, not the stored copy', () => {
    expect(getDictGroup('sys_sex')).toEqual([])
    expect(dictName(2)).toBe('')
    useDictionaryStore().sysDict = dict
    expect(getDictGroup('sys_sex')).toEqual(dict.slice(0, 2))
    // Three entries of different types carry the value '2'; the expected label belongs to the
    // earliest one in the list.
    expect(dictName(2)).toBe('女')
    expect(dictName('3')).toBe('图文订单')
    expect(dictName('42')).toBe('')
  })
})
