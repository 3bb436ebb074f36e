/*
 * Pins the report text's rules at their edges: blanks alone are refused as empty, and 500
 * characters pass where 501 fail.
 */
import { describe, expect, it } from 'vitest'
import { checkReport, reportLength, reportMessages } from './reportForm.ts'

describe('checkReport', () => {
  // 500 emoji are 1000 UTF-16 units, so a check on `length` would wrongly refuse that row.
  it.each([
    ['', reportMessages.empty],
    [' \n\t　', reportMessages.empty],
    ['老师上课迟到', null],
    ['字'.repeat(500), null],
    // Blanks around the text are not part of it.
    [`  ${'字'.repeat(500)}  `, null],
    ['字'.repeat(501), reportMessages.tooLong],
    ['😀'.repeat(500), null],
    ['😀'.repeat(501), reportMessages.tooLong],
  ])('%j gives %s', (text, refusal) => {
    expect(checkReport(text)).toBe(refusal)
  })

  it('counts an emoji as one character', () => {
    expect(reportLength('a😀b')).toBe(3)
  })
})
