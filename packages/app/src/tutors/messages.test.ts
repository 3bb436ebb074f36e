/*
 * Feeds readTranslation one reply payload per row, as text or as a ready record, and expects the
 * first translated text, or null wherever no usable text can be read.
 */
import { describe, expect, it } from 'vitest'
import { readTranslation } from './messages.ts'

describe('translation replies', () => {
  it.each([
    ['JSON text', '{"translation":["你好"]}', '你好'],
    ['the first of several', '{"translation":["一","二"]}', '一'],
    ['a record sent as it is', { translation: ['早上好'] }, '早上好'],
    ['broken JSON', '{"translation":', null],
    ['no translation list', '{"error":"quota"}', null],
    ['an empty list', '{"translation":[]}', null],
    ['a blank text', '{"translation":["  "]}', null],
    ['a number in the list', '{"translation":[3]}', null],
    ['JSON that is not a record', '"你好"', null],
    ['no info', undefined, null],
  ])('%s', (_, info, text) => {
    // toBe tells null from undefined, so a missing list has to end in null, the value
    // translateText checks before it reports a failure.
    expect(readTranslation(info)).toBe(text)
  })
})
