/*
 * Checks that classDayTexts keeps only the days with a time, in their order, and gives an empty
 * list for null, for text that is no JSON and for JSON that is no list.
 */
import { describe, expect, it } from 'vitest'
import { classDayTexts } from './classDays.ts'

describe('classDayTexts', () => {
  it.each<[string, string | null, string[]]>([
    [
      'days with a time only',
      '[{"label":"周一","time":""},{"label":"周三","time":"18:30"},{"label":"周六","time":"09:00"}]',
      ['周三 18:30', '周六 09:00'],
    ],
    ['no day with a time', '[{"label":"周一","time":""}]', []],
    ['a text that is no JSON', '周一 18:30', []],
    ['a JSON text that is no list', '{"label":"周一"}', []],
    ['nothing', null, []],
  ])('reads %s', (_, text, shown) => {
    expect(classDayTexts(text)).toEqual(shown)
  })
})
