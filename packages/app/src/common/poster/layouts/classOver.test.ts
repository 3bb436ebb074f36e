/*
 * Draws the class-over layout on a recording context and compares the canvas calls it collects
 * with literal lists. Pictures are named fakes and text widths come from a fake measure that gives
 * a character half its font size, so positions that follow a width can be worked out by hand. A
 * full drawing pins order, points, fonts and colours; the other tests filter the text calls to
 * check wrapping, measured offsets and the nickname's face.
 */
import { describe, expect, it } from 'vitest'
import { drawPoster } from '../draw.ts'
import { fakeImage, recordingContext, type DrawCall } from '../../../../test/recordingContext.ts'
import { classOverLayout, LINE_FACE, PLAIN_FACE } from './classOver.ts'

const images = {
  background: fakeImage('background'),
  avatar: fakeImage('avatar'),
  qrCode: fakeImage('qrCode'),
}
const texts = {
  nickname: '乐乐',
  dateTime: '2025-03-07 09:05:00',
  count: '12',
  hours: '5',
  sayingEn: 'Keep up the good work!',
  sayingCn: '你的坚持真的很酷！',
}
const face = LINE_FACE

/**
 * `values` replaces single texts over the shared set. The whole context is returned, not just its
 * calls, because the alignment settings are read from it as well.
 */
function draw(values: Partial<typeof texts> = {}, layout = classOverLayout()) {
  const context = recordingContext()
  drawPoster(context, layout, { texts: { ...texts, ...values }, images })
  return context
}
/**
 * A recorded text call is [name, text, x, y, font, colour]; the indexes 1 to 4 used below rely on
 * that order.
 */
const textsOf = (calls: DrawCall[]) => calls.filter((call) => call[0] === 'fillText')

describe('class-over poster layout', () => {
  it('draws every element in order, at its point, size and colour', () => {
    const context = draw()
    // The strict comparison pins the order too: a canvas paints later calls over earlier ones, so
    // the background has to come before the rest. The blank after "work!" comes from word
    // wrapping, which keeps one behind each word.
    expect(context.calls).toStrictEqual([
      ['clearRect', 0, 0, 932, 1307],
      ['drawImage', 'background', 0, 0, 932, 1307],
      ['save'],
      ['beginPath'],
      ['arc', 140, 990, 60, 0, 2 * Math.PI],
      ['clip'],
      ['drawImage', 'avatar', 80, 930, 120, 120],
      ['restore'],
      ['fillText', '乐乐', 220, 980, `36px 微软雅黑, ${face}`, '#fff'],
      ['fillText', '2025-03-07 09:05:00', 220, 1040, `30px ${face}`, '#999'],
      ['fillText', '这是你在Quilby的第', 86, 1120, `30px ${face}`, '#222'],
      ['fillText', '12', 420, 1122, `60px ${face}`, '#fdb919'],
      // "12" is 60 wide at 60 px in the fake measure: 430 + 60.
      ['fillText', '节课', 490, 1120, `30px ${face}`, '#222'],
      ['fillText', '你已累计学习', 86, 1190, `30px ${face}`, '#222'],
      ['fillText', '5', 280, 1192, `60px ${face}`, '#fdb919'],
      ['fillText', '小时', 325, 1190, `30px ${face}`, '#222'],
      ['fillText', 'Keep up the good work! ', 90, 220, '48px enfont', '#fff'],
      ['fillText', '你的坚持真的很酷！', 90, 305, '44px shouxie', '#fff'],
      ['drawImage', 'qrCode', 720, 1040, 150, 150],
    ])
    expect([context.textAlign, context.textBaseline]).toStrictEqual(['left', 'alphabetic'])
  })

  // The English case breaks after 28 and 27 characters, giving three lines, so the Chinese saying
  // starts at 250 + 3 * 55 = 415. The Chinese case has 36 characters: 34 on the first line, 2 on
  // the second.
  it.each([
    ['one line each', texts.sayingEn, texts.sayingCn, [220], [305]],
    [
      // 24 a character at 48 px: 29 fit in 700.
      'a long English saying wraps by words and pushes the Chinese line down 55 a line',
      'The more that you read, the more things you will know, the more places you go',
      '读得越多',
      [220, 275, 330],
      [415],
    ],
    [
      // 22 a character at 44 px: 34 fit in 760.
      'a long Chinese saying wraps by characters',
      'Read!',
      '书籍是人类进步的阶梯，每天读一点点书，你就会看到一个更大更精彩的世界呀！',
      [220],
      [305, 360],
    ],
  ])('%s', (_, sayingEn, sayingCn, enLines, cnLines) => {
    const calls = textsOf(draw({ sayingEn, sayingCn }).calls)
    // Only the two sayings use these fonts, so the font is enough to tell their lines apart.
    expect(calls.filter((call) => call[4] === '48px enfont').map((call) => call[3])).toStrictEqual(enLines)
    expect(calls.filter((call) => call[4] === '44px shouxie').map((call) => call[3])).toStrictEqual(cnLines)
  })

  it('follows the drawn widths of the count and the hours', () => {
    const calls = textsOf(draw({ count: '128', hours: '53.3' }).calls)
    const x = (text: string) => calls.find((call) => call[1] === text)?.[2]
    // At 60 px a character is 30 wide: "128" takes 90 and "53.3", point included, takes 120.
    expect([x('节课'), x('小时')]).toStrictEqual([430 + 90, 295 + 120])
  })

  it('names no face for the nickname on the page', () => {
    // The first two text calls are the nickname and the time, the only ones looked at here.
    const fonts = textsOf(draw({}, classOverLayout(PLAIN_FACE)).calls).map((call) => call[4])
    expect(fonts.slice(0, 2)).toStrictEqual([`36px ${LINE_FACE}`, `30px ${LINE_FACE}`])
  })
})
