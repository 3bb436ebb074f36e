/*
 * Checks wrapText with a table of texts, modes and widths, using a measure of 10 per code point so
 * that the expected breaks can be counted by hand.
 */
import { describe, expect, it } from 'vitest'
import { wrapText, type WrapMode } from './wrap.ts'

// Every character is 10 wide, blanks included, so widths are easy to read off the strings.
const measure = (line: string) => Array.from(line).length * 10

describe('wrapText', () => {
  // A line may equal the limit: "ab cd " is 6 characters with its trailing blank, so it fits 60
  // but breaks at 59. Characters stored as surrogate pairs must stay whole and count once. Empty
  // and blank texts give no lines at all.
  it.each<[string, string, WrapMode, number, string[]]>([
    ['a short saying on one line', 'Keep up', 'words', 100, ['Keep up ']],
    ['words that fill a line exactly (with the trailing blank)', 'ab cd ef', 'words', 60, ['ab cd ', 'ef ']],
    ['a word one unit too wide moves down', 'ab cd ef', 'words', 59, ['ab ', 'cd ', 'ef ']],
    ['outer blanks trimmed first', '   ab cd   ', 'words', 60, ['ab cd ']],
    [
      'a first word wider than the line stays on it',
      'extraordinary up',
      'words',
      50,
      ['extraordinary ', 'up '],
    ],
    [
      'a long word after others takes a line of its own',
      'go extraordinary up',
      'words',
      50,
      ['go ', 'extraordinary ', 'up '],
    ],
    ['characters', '你的坚持真的很酷！', 'characters', 40, ['你的坚持', '真的很酷', '！']],
    ['characters filling the last line exactly', '一二三四', 'characters', 20, ['一二', '三四']],
    ['characters outside the basic plane as one unit each', '𠀀𠀁𠀂', 'characters', 20, ['𠀀𠀁', '𠀂']],
    ['an empty text', '', 'words', 100, []],
    ['a text of blanks', '    ', 'characters', 100, []],
  ])('%s', (_, text, mode, maxWidth, lines) => {
    expect(wrapText(text, mode, maxWidth, measure)).toStrictEqual(lines)
  })
})
