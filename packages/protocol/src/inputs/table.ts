import type { z } from 'zod'
import type { ServiceName } from '../catalogue.ts'

/** Input schemas by wire name; a misspelt name is a compile error. */
export type InputTable = { readonly [S in ServiceName]?: z.ZodType }
