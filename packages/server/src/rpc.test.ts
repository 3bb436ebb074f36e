import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { baseParams, integer, invalidParamsMessage } from './rpc.ts'

describe('integer', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['-3', -3],
  ])('reads %j as %i', (input, value) => {
    expect(integer.parse(input)).toBe(value)
  })

  it.each([1.5, '1.5', '', 'abc', '1e3', null, true, '9'.repeat(16)])('refuses %j', (input) => {
    expect(integer.safeParse(input).success).toBe(false)
  })
})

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
