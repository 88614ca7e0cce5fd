import type { Code } from './code'

/** One system dictionary entry. */
export interface DictEntry {
  dictType: string
  dictValue: Code
  dictLabel: string
}
