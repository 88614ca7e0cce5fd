import type { CoreTables } from './core.ts'
import type { BusinessTables } from './business.ts'

export type Database = CoreTables & BusinessTables
export type * from './core.ts'
export type * from './business.ts'
