/*
 * Pins how the shared field schemas read loosely typed input: numbers sent as text, empty values
 * meaning none, and flags in several spellings. Accepted values are compared after conversion,
 * refused ones through `safeParse`, which reports failure without throwing.
 */
import { describe, expect, it } from 'vitest'
import { flag, integer, optionalId, recordId } from './fields.ts'

describe('integer', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['-3', -3],
  ])('reads %j as %i', (input, value) => {
    expect(integer.parse(input)).toBe(value)
  })

  // `Number('1e3')` would give 1000, but the digit pattern refuses it first. Sixteen digits exceed
  // its limit of 15, which keeps results within exact integers.
  it.each([1.5, '1.5', '', 'abc', '1e3', null, true, '9'.repeat(16)])('refuses %j', (input) => {
    expect(integer.safeParse(input).success).toBe(false)
  })
})

describe('ids', () => {
  it.each([
    [undefined, null],
    ['', null],
    [null, null],
    [0, null],
    ['0', null],
    [12, 12],
    ['12', 12],
  ])('an optional id reads %j as %j', (input, value) => {
    expect(optionalId.parse(input)).toBe(value)
  })

  it.each([-1, '-4', 'x', 1.5])('an optional id refuses %j', (input) => {
    expect(optionalId.safeParse(input).success).toBe(false)
  })

  // Unlike an optional id, 0, "" and absence are refused here.
  it.each([0, -2, '', undefined])('a record id refuses %j', (input) => {
    expect(recordId.safeParse(input).success).toBe(false)
  })
})

describe('flag', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('reads %j as %j', (input, value) => {
    expect(flag.parse(input)).toBe(value)
  })

  // Absent reads as false, but null does not.
  it.each([2, 'yes', null])('refuses %j', (input) => {
    expect(flag.safeParse(input).success).toBe(false)
  })
})
