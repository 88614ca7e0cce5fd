import type { DictEntry } from '@/types/dict'

export interface TitleChoice {
  text: string
  value: string
}

/** Picker choices over a dictionary type: show the label, carry the code. */
export function titleChoices(entries: readonly DictEntry[]): TitleChoice[] {
  return entries.map((entry) => ({ text: entry.dictLabel, value: String(entry.dictValue) }))
}
