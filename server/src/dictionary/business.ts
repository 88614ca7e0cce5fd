import type { DictEntry } from './types.ts'

// Dictionary types of the business families: orders, chats, case records, prices, schedule, wallet.
export const businessDictionary: DictEntry[] = []
