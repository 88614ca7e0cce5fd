import type { DictEntry } from '@/types/dict'
import { endpoint, izWrite } from './endpoint'

export const DictAll = endpoint<{ tsp: number }, DictEntry[]>('get', '/htSysDictData/listRedis', izWrite(0), false)
