/*
 * Binds the dictionary request to its `tsp` number and entry list.
 */
import type { DictEntry } from '@/types/dict'
import { dict } from './catalogue/dict'
import { endpoint } from './endpoint'

export const DictAll = endpoint<{ tsp: number }, DictEntry[]>(dict.DictAll)
