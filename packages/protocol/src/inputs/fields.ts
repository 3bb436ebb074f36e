import { z } from 'zod'

// Field forms the pages send, shared by the services' inputs: ids and numbers as numbers or
// text, "" (or 0) for "none", flags as 1/0, "1"/"0" or true/false.

// The fields the app lays over every call. Handlers never read the caller from them: the
// dispatcher checks uid and token and puts the session's user into ctx.userId.
export const baseParams = z.object({
  source: z.union([z.number(), z.string()]).optional(),
})

/** Whole numbers, also when they arrive as text. */
export const integer = z.union([
  z.int(),
  z
    .string()
    .trim()
    .regex(/^-?\d{1,15}$/)
    .transform(Number),
])

/** A record id; 1 or more. */
export const recordId = integer.pipe(z.number().min(1))

/** An optional record id: "", 0, null or absent mean none. */
export const optionalId = z
  .union([z.literal(''), z.null(), integer])
  .optional()
  .transform((value, context) => {
    if (value === undefined || value === '' || value === null || value === 0) return null
    if (value < 0) {
      context.addIssue({ code: 'custom', message: 'negative id' })
      return z.NEVER
    }
    return value
  })

export const flag = z
  .union([z.boolean(), z.literal(0), z.literal(1), z.enum(['0', '1', 'true', 'false', ''])])
  .optional()
  .transform((value) => value === true || value === 1 || value === '1' || value === 'true')

/** A page of a list, counted from 1. */
export const pageNumber = integer.pipe(z.number().min(1).max(10_000)).default(1)

/** Text of at most `max` characters; a form-built body may carry it as a number. */
export const text = (max: number) => z.union([z.string().max(max), z.number().transform(String)])

/**
 * The session fields of a call, read by services that anyone may use but a signed-in user sees
 * more of.
 */
export const sessionFields = { uid: z.unknown().optional(), token: z.unknown().optional() }

/** Where, in a parsed input, a text or key holds U+0000; null when none does. */
export function nulTextPath(value: unknown): PropertyKey[] | null {
  // A stack rather than recursion: fields taken as they come may nest thousands deep.
  const stack: [unknown, PropertyKey[]][] = [[value, []]]
  while (stack.length > 0) {
    const [item, path] = stack.pop()!
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return path
    } else if (Array.isArray(item)) {
      item.forEach((field, index) => stack.push([field, [...path, index]]))
    } else if (ArrayBuffer.isView(item)) {
      // An uploaded file's bytes: not text, and far too many to walk one by one.
      continue
    } else if (item !== null && typeof item === 'object') {
      for (const [key, field] of Object.entries(item)) {
        // The field that holds it, not the key itself, which may be anything.
        if (key.includes('\u0000')) return path
        stack.push([field, [...path, key]])
      }
    }
  }
  return null
}

/**
 * Every schema of the table, refusing a parsed input that still carries U+0000 anywhere: no
 * page sends it, and PostgreSQL text cannot hold it. Fields that turn text into a number or a
 * date have left it behind by then.
 */
export function refusingNul<T extends Record<string, z.ZodType>>(table: T): T {
  const refined = Object.entries(table).map(([name, schema]) => [
    name,
    schema.superRefine((value, context) => {
      const path = nulTextPath(value)
      if (path) context.addIssue({ code: 'custom', message: 'NUL character', path })
    }),
  ])
  return Object.fromEntries(refined) as T
}
