import { storedDict, useDictionaryStore } from '@/store/dictionary'
import type { Code } from '@/types/code'
import type { DictEntry } from '@/types/dict'
import { codeText, sameCode } from './codes'
import { dictLabel, entriesOfType, findEntry } from './dictLookup'

export { dictLabel }

/**
 * From the device copy: without a value, every entry of the type; with a value, the first matching entry,
 * or an empty list when none matches.
 */
export function getStorageDict(type: string, value?: ''): DictEntry[]
export function getStorageDict(type: string, value: Code): DictEntry | []
export function getStorageDict(type: string, value: Code = ''): DictEntry | DictEntry[] {
  const list = storedDict()
  if (codeText(value) === '') return entriesOfType(list, type)
  return findEntry(list, type, value) ?? []
}

/** From the store: the type's entries in dictionary order. */
export function getDictGroup(type: string): DictEntry[] {
  return entriesOfType(useDictionaryStore().sysDict, type)
}

/** From the store: the label of the first entry of any type whose value matches. */
export function dictName(value: Code): string {
  return useDictionaryStore().sysDict.find((entry) => sameCode(entry.dictValue, value))?.dictLabel ?? ''
}
