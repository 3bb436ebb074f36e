/*
 * Checks how a link leaves the app: through window.open for web pages, through a clicked anchor
 * for tel: and mailto:, or not at all, with one warning. setUp fakes both ways out and hands them
 * back with the links under test, so the tests can tell the two apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebLinks } from './web.ts'

function setUp(open: Window['open'] = vi.fn(() => null)) {
  const followed: string[] = []
  // Nothing really navigates; follow() removes its anchor right after the click, so this list is
  // the only trace of it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    followed.push(this.href)
  })
  const win = { open: vi.fn(open) }
  return { win, followed, links: createWebLinks({ window: win }) }
}

afterEach(() => vi.restoreAllMocks())

describe('outside links', () => {
  it('opens a web page beside the app', () => {
    const { win, followed, links } = setUp()
    links.openLink('https://work.weixin.qq.com/kfid/kfc123')
    expect(win.open).toHaveBeenCalledWith('https://work.weixin.qq.com/kfid/kfc123', '_blank', 'noopener')
    expect(followed).toStrictEqual([])
  })

  // dial() strips "400-123 4567" to "4001234567" and then goes through openLink like the other two
  // rows.
  it.each([
    ['a tel: link', (l: ReturnType<typeof setUp>['links']) => l.openLink('tel:4001234567'), 'tel:4001234567'],
    [
      'a number to dial, without its blanks and dashes',
      (l: ReturnType<typeof setUp>['links']) => l.dial('400-123 4567'),
      'tel:4001234567',
    ],
    [
      'a mail link',
      (l: ReturnType<typeof setUp>['links']) => l.openLink('mailto:help@example.com'),
      'mailto:help@example.com',
    ],
  ])('hands %s to the system', (_, act, href) => {
    const { win, followed, links } = setUp()
    act(links)
    expect([followed, win.open.mock.calls.length]).toStrictEqual([[href], 0])
  })

  it.each([
    ['a script URL', () => null, 'javascript:alert(1)'],
    [
      'a page when the browser refuses it',
      () => {
        // Thrown inside openLink's try, so it ends in the catch; the script URL is turned down
        // before open is called.
        throw new Error('blocked')
      },
      'https://example.com',
    ],
  ])('only logs %s', (_, open, url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { followed, links } = setUp(open as Window['open'])
    expect(() => links.openLink(url)).not.toThrow()
    expect([followed, warn.mock.calls.length]).toStrictEqual([[], 1])
  })
})
