import type { DictEntry } from '@/types/dict'
import { catalogue } from './catalogue'
import { endpoint } from './endpoint'

export const DictAll = endpoint<{ tsp: number }, DictEntry[]>(catalogue.dict.DictAll)
