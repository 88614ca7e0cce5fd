import type { Code } from '@/types/code'
import type { DictEntry } from '@/types/dict'
import { CHAT_SOURCE_LABELS } from '@/types/consultation'
import { codeText, sameCode } from './codes'

/** The entries of one type, in dictionary order. */
export function entriesOfType(list: readonly DictEntry[], type: string): DictEntry[] {
  return list.filter((entry) => entry.dictType === type)
}

/** A picker option over a dictionary entry: the label shown, the code carried. */
export interface DictChoice {
  text: string
  value: string
}

export function dictChoices(entries: readonly DictEntry[]): DictChoice[] {
  return entries.map((entry) => ({ text: entry.dictLabel, value: String(entry.dictValue) }))
}

/** The first entry of a type with the given value, if any. */
export function findEntry(list: readonly DictEntry[], type: string, value: Code): DictEntry | undefined {
  return list.find((entry) => entry.dictType === type && sameCode(entry.dictValue, value))
}

/**
 * The label to show for a code: the fixed chat-source labels first, then the dictionary. An empty value has no
 * label (taking the first entry made an unknown sex read "男").
 */
export function dictLabel(list: readonly DictEntry[], type: string, value: Code | null | undefined): string {
  const text = codeText(value)
  if (text === '') return ''
  if (type === 'im_doctor_source' && Object.hasOwn(CHAT_SOURCE_LABELS, text)) return CHAT_SOURCE_LABELS[text]
  return findEntry(list, type, text)?.dictLabel ?? ''
}
