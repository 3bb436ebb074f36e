/*
 * Checks that positions 0 and 1 give their own lists, while 5 and -1, which index nothing, fall
 * back to the first tab's.
 */
import { describe, expect, it } from 'vitest'
import { listOfTab } from './teacherTabs.ts'

describe('tabs of the followed-teachers page', () => {
  it.each([
    [0, 'follow'],
    [1, 'own'],
    [5, 'follow'],
    [-1, 'follow'],
  ])('position %i shows the %s list', (position, list) => {
    expect(listOfTab(position)).toBe(list)
  })
})
