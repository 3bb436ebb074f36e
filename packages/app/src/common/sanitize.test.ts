// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { richText, sanitizeHtml } from './sanitize.ts'

/** The HTML as a page shows it with v-html. */
function render(html: string): HTMLElement {
  // The div is never attached to the document; parsing the markup is enough to query the resulting
  // elements and attributes.
  const host = document.createElement('div')
  host.innerHTML = html
  return host
}

/**
 * Collects the name of each attribute starting with "on", on every element below the host, so a
 * handler is found whatever its event.
 */
const handlers = (host: HTMLElement) =>
  [...host.querySelectorAll('*')].flatMap((el) =>
    el.getAttributeNames().filter((name) => name.toLowerCase().startsWith('on')),
  )

describe('sanitizeHtml', () => {
  it.each([
    ['nothing', undefined, ''],
    ['formatting', '<h2>Title</h2><p><b>bold</b> <em>it</em></p><ul><li>1</li></ul>', null],
    ['a table', '<table><tbody><tr><td>1</td></tr></tbody></table>', null],
    ['an image', '<img src="https://oss.example.com/a.png" alt="a">', null],
  ])('keeps %s', (_, html, expected) => {
    // A null expectation means the markup must come back unchanged. The empty text in the first
    // row is kept, because ?? replaces just null and undefined.
    expect(sanitizeHtml(html)).toBe(expected ?? html)
  })

  it.each([
    ['a script', '<p>a</p><script>window.hacked = 1</script>', '<p>a</p>'],
    ['an event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['a form control', '<form action="/x"><input name="p"></form><p>a</p>', '<p>a</p>'],
  ])('removes %s', (_, html, expected) => {
    // What remains matters as much as what goes: the link loses its href but keeps its text, and
    // the image keeps its src.
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('opens outside links apart from the app', () => {
    const link = render(sanitizeHtml('<a href="https://example.com">x</a>')).querySelector('a')!
    expect([link.target, link.rel]).toStrictEqual(['_blank', 'noopener noreferrer'])
  })
})

describe('richText', () => {
  it('fits images to the phone and leaves nothing that runs', () => {
    const host = render(
      richText(
        '<p style="width:900px;">x<br/></p><img src="a.png" width="800" onerror="window.hacked=1">' +
          '<script>window.hacked = 1</script><svg><a href="javascript:alert(1)"><text>y</text></a></svg>',
      ),
    )
    // The input hides code in three places: a script element, an error handler on an image and a
    // javascript: link inside an SVG. Each has its own check.
    expect(host.querySelector('script')).toBeNull()
    expect(handlers(host)).toStrictEqual([])
    expect(host.innerHTML).not.toContain('javascript:')
    const img = host.querySelector('img')!
    expect(img.getAttribute('width')).toBeNull()
    // The fixed width of 800 gives way to a fluid style. Its margin must arrive as a calc
    // expression, since browsers do not know the rpx unit.
    expect(img.getAttribute('style')).toBe(
      'max-width:100%;height:auto;display:inline-block;margin:calc(10 * var(--rpx)) auto;',
    )
    // The same holds for inline widths: 900px would overflow a phone, so it becomes a maximum of
    // 100%.
    expect(host.querySelector('p')!.getAttribute('style')).toBe('max-width:100%;')
  })
})
