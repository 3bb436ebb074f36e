import type { AccountTables } from './accounts.ts'
import type { UserTables } from './users.ts'

// Each domain adds its tables here.
export type Database = UserTables & AccountTables

export type * from './accounts.ts'
export type * from './users.ts'
