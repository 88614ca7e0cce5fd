import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { DictAll } from '@/api/dict'
import { platform } from '@/platform'
import type { Code } from '@/types/code'
import type { DictEntry } from '@/types/dict'
import { dictLabel } from '@/utils/dictLookup'
import { STORAGE_KEYS } from './storageKeys'

export const useDictionaryStore = defineStore('dictionary', () => {
  const sysDict = ref<DictEntry[]>([])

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

  return { sysDict, GetDictName, initDict }
})
