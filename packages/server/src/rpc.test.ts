import { describe, expect, it } from 'vitest'
import { baseParams, integer } from '@quilby/protocol/inputs'
import { z } from 'zod'
import { invalidParamsMessage } from './rpc.ts'

describe('invalidParamsMessage', () => {
  const schema = baseParams.extend({ page: integer, address: z.object({ city: z.string() }) })

  it.each([
    [{ page: 'x', address: { city: 'a' } }, '参数错误: page'],
    [{ page: 1, address: { city: 3 } }, '参数错误: address.city'],
    [{ source: [], page: 1, address: { city: 'a' } }, '参数错误: source'],
  ])('names the field of %j', (input, message) => {
    const result = schema.safeParse(input)
    expect(result.success).toBe(false)
    expect(invalidParamsMessage(result.error!)).toBe(message)
  })
})
