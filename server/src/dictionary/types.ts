/** One system dictionary entry, as the app reads it. */
export interface DictEntry {
  dictType: string
  dictValue: string
  dictLabel: string
}
