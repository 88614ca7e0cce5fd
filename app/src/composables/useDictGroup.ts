import { computed, type ComputedRef } from 'vue'
import { useDictionaryStore } from '@/store/dictionary'
import type { DictEntry } from '@/types/dict'
import { dictChoices, entriesOfType, type DictChoice } from '@/utils/dictLookup'

/**
 * A picker's entries of one dictionary type, in dictionary order, optionally shaped into its options.
 * They follow the dictionary: a screen opened on a first start, before `DictAll` has answered, fills its
 * picker when the answer comes.
 */
export function useDictGroup(type: string): ComputedRef<DictEntry[]>
export function useDictGroup<T>(type: string, shape: (entries: DictEntry[]) => T): ComputedRef<T>
export function useDictGroup<T>(type: string, shape?: (entries: DictEntry[]) => T): ComputedRef<T | DictEntry[]> {
  const dictionary = useDictionaryStore()
  return computed(() => {
    const entries = entriesOfType(dictionary.choices, type)
    return shape ? shape(entries) : entries
  })
}

/** A picker's options over one dictionary type (label shown, code carried), following the dictionary. */
export function useDictChoices(type: string): ComputedRef<DictChoice[]> {
  return useDictGroup(type, dictChoices)
}
