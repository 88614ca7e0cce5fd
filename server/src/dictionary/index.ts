import { businessDictionary } from './business.ts'
import { coreDictionary } from './core.ts'
import type { DictEntry } from './types.ts'

export type { DictEntry }

/** Every entry of every dictionary type, in the order the app shows them. */
export function allDictionary(): DictEntry[] {
  return [...coreDictionary, ...businessDictionary]
}

/** The label of a code, or "" when the type has no such code. */
export function dictLabel(dictType: string, value: string | number): string {
  const text = String(value)
  return allDictionary().find((e) => e.dictType === dictType && e.dictValue === text)?.dictLabel ?? ''
}
