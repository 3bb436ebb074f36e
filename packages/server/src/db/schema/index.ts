import type { UserTables } from './users.ts'

// Each domain adds its tables here.
export type Database = UserTables

export type * from './users.ts'
