/*
 * Runs the poster drawing against a recording context instead of a real canvas. It checks the
 * measurements handed back for named texts and the errors raised when a layout refers to something
 * that is not there.
 */
import { describe, expect, it } from 'vitest'
import { drawPoster, type PosterElement } from './draw.ts'
import { recordingContext } from '../../../test/recordingContext.ts'

const layout = (elements: PosterElement[]) => ({ width: 100, height: 100, elements })
const text = (fields: Partial<Extract<PosterElement, { kind: 'text' }>>): PosterElement => ({
  kind: 'text',
  text: 'x',
  x: 0,
  y: 0,
  font: '20px a',
  color: '#000',
  ...fields,
})

describe('drawPoster', () => {
  it('reports the widths and lines that later elements follow', () => {
    const measures = drawPoster(
      recordingContext(),
      layout([
        text({ id: 'days', text: { value: 'days' } }),
        {
          kind: 'wrappedText',
          id: 'saying',
          text: 'ab cd ef',
          wrap: 'words',
          x: 0,
          y: 10,
          maxWidth: 29,
          lineHeight: 10,
          font: '10px a',
          color: '#fff',
        },
      ]),
      { texts: { days: '12' }, images: {} },
    )
    // These records place later elements: a y of { from: 10, plusLinesOf: 'saying', step: 10 }
    // would land at 10 + 10 * 3 = 40.
    expect(measures).toStrictEqual({ widths: { days: 20 }, lines: { saying: 3 } })
  })

  it.each([
    ['a text value', [text({ text: { value: 'nickname' } })], /text "nickname" is missing/],
    ['a picture', [{ kind: 'image', image: 'avatar', x: 0, y: 0, width: 1, height: 1 } as const], /"avatar"/],
    ['a width to follow', [text({ x: { from: 10, plusWidthOf: 'count' } })], /"count" must come earlier/],
    ['lines to follow', [text({ y: { from: 10, plusLinesOf: 'en', step: 5 } })], /"en" must come earlier/],
  ])('refuses to draw without %s', (_, elements, message) => {
    // Measurements fill up as elements are drawn, so in a one-element layout any reference to
    // another id fails, and the message names that id.
    expect(() => drawPoster(recordingContext(), layout(elements), { texts: {}, images: {} })).toThrow(message)
  })
})
