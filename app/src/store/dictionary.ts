import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { DictAll } from '@/api/dict'
import { platform } from '@/platform'
import type { Code } from '@/types/code'
import type { DictEntry } from '@/types/dict'
import { dictLabel } from '@/utils/dictLookup'
import { STORAGE_KEYS } from './storageKeys'

function isDictEntry(value: unknown): value is DictEntry {
  return typeof value === 'object' && value !== null && 'dictType' in value && 'dictValue' in value
}

/** The device copy under `dictArr`; empty when absent or not a list. */
export function storedDict(): DictEntry[] {
  const stored: unknown = platform.storage.get(STORAGE_KEYS.dict)
  return Array.isArray(stored) ? stored.filter(isDictEntry) : []
}

export const useDictionaryStore = defineStore('dictionary', () => {
  const sysDict = ref<DictEntry[]>([])

  // What pickers offer: this launch's dictionary once it has arrived, until then the copy an earlier launch
  // stored. Computed, so a screen opened before `DictAll` answers fills its pickers when it does.
  const choices = computed(() => (sysDict.value.length > 0 ? sysDict.value : storedDict()))

  const GetDictName = computed(
    () =>
      (type: string = 'dictType', value: Code = ''): string =>
        dictLabel(sysDict.value, type, value),
  )

  /** Loads the dictionary once per launch; the `tsp` keeps caches from answering. */
  async function initDict(): Promise<void> {
    if (sysDict.value.length > 0) return
    const reply = await DictAll({ tsp: Date.now() })
    // a reply without a list must not wipe the copy an earlier launch stored
    if (!Array.isArray(reply.data)) return
    sysDict.value = reply.data
    platform.storage.set(STORAGE_KEYS.dict, reply.data)
  }

  return { sysDict, choices, GetDictName, initDict }
})
