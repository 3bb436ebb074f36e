/*
 * Pins the exact id line, such as 255 giving FF, 7V, Z and 255 run together, and the plain
 * fallback for values that are not ids.
 */
import { describe, expect, it } from 'vitest'
import { displayId } from './displayId.ts'

describe('displayId', () => {
  it.each([
    [1, 'ID：11Z1'],
    [31, 'ID：1FVZ31'],
    [32, 'ID：2010Z32'],
    [255, 'ID：FF7VZ255'],
    [1234, 'ID：4D216IZ1234'],
    [1000000, 'ID：F4240UGI0Z1000000'],
    ['42', 'ID：2A1AZ42'],
  ])('%s reads %s', (id, expected) => {
    expect(displayId(id)).toBe(expected)
  })

  it.each([[''], ['abc'], [-3], [1.5]])('shows %j as it is when it is not an id', (id) => {
    expect(displayId(id)).toBe(`ID：${String(id)}`)
  })
})
