/*
 * Covers the browser's share provider and the module-level share functions around it. The provider
 * cases pass in a fake navigator and fake copy, save or fetch functions, then check either what
 * reached the system share or which button of the fallback sheet did the work. The event cases
 * replace the provider through setShare and watch onShare. Sheets are really mounted in the
 * document, so a case starts the share without awaiting it, taps a button, and only then awaits
 * the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MINI_PROGRAM_ID } from '@/common/config.ts'
import { settleAll } from '../../../test/settle.ts'
import { appLink, createWebShare } from './web.ts'
import { onShare, setShare, share, showShareSheet, type ShareContent, type ShareEvent } from './index.ts'

const page: ShareContent = {
  type: 0,
  scene: 'WXSceneSession',
  href: 'https://site.example/h5/invite?code=7',
  title: '课包总览',
  summary: '一起来学英语',
  imageUrl: 'https://site.example/a.png',
}
const card: ShareContent = {
  type: 5,
  scene: 'WXSceneSession',
  imageUrl: 'https://site.example/a.png',
  title: '邀请您加入我的小班课',
  miniProgram: {
    id: 'gh_1',
    path: '/packageF/pages/smallClass/detail?id=3',
    type: 0,
    webUrl: 'https://site.example/appapi/share/wxshare/code/',
  },
}
const picture: ShareContent = { type: 2, scene: 'WXSceneTimeline', imageUrl: 'blob:poster-1' }

/**
 * Without a share function the property is undefined, which the provider takes as a browser with
 * no system share. canShare accepts everything unless told otherwise.
 */
function fakeNavigator(share?: (data: ShareData) => Promise<void>, canShare = () => true) {
  return { share: share && vi.fn(share), canShare: vi.fn(canShare) }
}

// The sheets are loaded on first use; a cold transform of the control kit can take a while.
const visibleSheet = (selector: string) =>
  vi.waitFor(
    () => {
      // A sheet can be in the document yet hidden with display: none, so only a visible one counts
      // as open.
      const found = [...document.querySelectorAll<HTMLElement>(selector)].find(
        (el) => el.style.display !== 'none',
      )
      // Throwing makes vi.waitFor try again, until the sheet shows or the 4 seconds run out.
      if (!found) throw new Error(`${selector} did not open`)
      return found
    },
    { timeout: 4000 },
  )

async function tap(selector: string, text: string) {
  const sheet = await visibleSheet(selector)
  // The search stays inside the visible sheet and matches part of the text; share sheet entries
  // are found by class, beside plain buttons.
  const target = [...sheet.querySelectorAll<HTMLElement>('button, .van-share-sheet__option')].find((el) =>
    el.textContent?.includes(text),
  )
  if (!target) throw new Error(`no "${text}" in ${sheet.textContent}`)
  target.click()
  await settleAll()
}

/**
 * Turns a rejection into a plain value at once, so a share left pending while the sheet is tapped
 * cannot raise an unhandled rejection.
 */
const outcome = (shared: Promise<void>) =>
  shared.then(
    () => 'shared',
    (failure: unknown) => failure,
  )

afterEach(async () => {
  vi.restoreAllMocks()
  // Work still under way settles before the body is emptied, so that a late sheet does not turn up
  // in the next case.
  await settleAll()
  document.body.innerHTML = ''
})

describe('web share', () => {
  it.each([
    ['a web page', page, { title: '课包总览', text: '一起来学英语', url: page.href }],
    [
      'a mini-program card by its web page',
      card,
      { title: '邀请您加入我的小班课', url: 'https://site.example/appapi/share/wxshare/code/' },
    ],
  ])('hands %s to the system share sheet', async (_, content, data) => {
    const nav = fakeNavigator(() => Promise.resolve())
    await expect(createWebShare({ navigator: nav }).share(content)).resolves.toBeUndefined()
    expect(nav.share).toHaveBeenCalledWith(data)
    // No sheet of our own may open once the system share has taken the content.
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })

  it('shares a picture as a file', async () => {
    const nav = fakeNavigator(() => Promise.resolve())
    const fetchImage = vi.fn(async () => new Blob(['png'], { type: 'image/png' }))
    await createWebShare({ navigator: nav, fetchImage }).share(picture)
    expect(fetchImage).toHaveBeenCalledWith('blob:poster-1')
    // The file's name is built from the blob's type: image/png gives share.png.
    const files = nav.share!.mock.calls[0]![0].files!
    expect([files[0]!.name, files[0]!.type]).toStrictEqual(['share.png', 'image/png'])
  })

  it('rejects as cancelled when the user closes the system sheet', async () => {
    // The provider looks at the error's name, not its message: AbortError means the user closed
    // the sheet, and no fallback follows.
    const nav = fakeNavigator(() => Promise.reject(new DOMException('closed', 'AbortError')))
    expect(await outcome(createWebShare({ navigator: nav }).share(page))).toStrictEqual({
      errMsg: 'cancelled',
    })
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })

  // Any name other than AbortError counts as a refusal, which leads to the fallback sheet instead
  // of a rejection.
  const refusing = fakeNavigator(() => Promise.reject(new DOMException('no', 'NotAllowedError')))
  // Here share exists, but canShare turns the file down, so share is never called.
  const noFiles = fakeNavigator(
    () => Promise.resolve(),
    () => false,
  )
  it.each([
    ['no system share', {}, page, '复制链接', 'copyText', page.href],
    ['a system share that refuses', refusing, card, '复制链接', 'copyText', card.miniProgram.webUrl],
    ['a system share that takes no files', noFiles, picture, '保存图片', 'saveImage', 'blob:poster-1'],
  ] as const)('with %s offers "%s" instead', async (_, navigator, content, action, door, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const doors = { copyText: vi.fn(() => Promise.resolve()), saveImage: vi.fn() }
    const fetchImage = async () => new Blob(['png'], { type: 'image/png' })
    // This promise stays pending until the sheet is settled; awaiting it before the tap would hang
    // the case.
    const shared = outcome(createWebShare({ navigator, fetchImage, ...doors }).share(content))
    await tap('.van-action-sheet', action)
    expect(await shared).toBe('shared')
    // Both links are absolute, so appLink leaves them unchanged, and the picture is saved by its
    // original URL, not as the fetched blob.
    expect(doors[door]).toHaveBeenCalledWith(value)
  })

  it('rejects as cancelled when the user cancels its own sheet', async () => {
    const copyText = vi.fn(() => Promise.resolve())
    const shared = outcome(createWebShare({ navigator: {}, copyText }).share(page))
    await tap('.van-action-sheet', '取消')
    expect(await shared).toStrictEqual({ errMsg: 'cancelled' })
    expect(copyText).not.toHaveBeenCalled()
  })

  it.each([
    ['an absolute link as it is', 'https://x.example/a?b=1', 'https://x.example/a?b=1'],
    [
      'a page path as a link into the app',
      '/pagesView/coursePackage/info?id=3',
      '#/pagesView/coursePackage/info?id=3',
    ],
  ])('links %s', (_, url, expected) => {
    // Only the end is compared, because the start is the test page's own origin and path. The
    // leading slash is dropped, giving "#/pagesView" and not "#//pagesView".
    expect(appLink(url).endsWith(expected)).toBe(true)
  })
})

describe('share events', () => {
  it('reports every share, then stops after unsubscribing', async () => {
    const provider = { share: vi.fn(() => Promise.resolve()) }
    // The replacement stays in force after the case, as nothing resets it, so each case that gets
    // as far as sharing sets its own.
    setShare(provider)
    const events: ShareEvent[] = []
    const stop = onShare((event) => events.push(event))
    await share(picture)
    stop()
    await share(page)
    expect(events).toStrictEqual([{ provider: 'weixin', scene: 'WXSceneTimeline', content: picture }])
    // Unsubscribing ends only the reports: both shares still reach the provider.
    expect(provider.share).toHaveBeenCalledTimes(2)
  })

  it('the share menu sends the page to a chat as a mini-program card', async () => {
    setShare({ share: () => Promise.resolve() })
    const events: ShareEvent[] = []
    const stop = onShare((event) => events.push(event))
    // No path is given, so href serves as both path and webUrl of the card; the summary is not
    // carried over.
    const closed = showShareSheet({
      type: 0,
      href: 'pagesView/coursePackage/index',
      title: '课包总览',
      summary: '课包总览',
      imageUrl: 'https://site.example/d.png',
    })
    const sheet = await visibleSheet('.van-share-sheet')
    expect(sheet.querySelector('img')!.getAttribute('src')).toBe('/static/images/sharemenu/wechatfriend.png')
    expect(sheet.querySelector('.van-share-sheet__cancel')!.textContent).toBe('取消分享')
    await tap('.van-share-sheet', '微信好友')
    // The menu's promise resolves only after the share it started has settled, so the event is
    // recorded before the listener is removed.
    await closed
    stop()
    expect(events).toStrictEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        content: {
          type: 5,
          scene: 'WXSceneSession',
          imageUrl: 'https://site.example/d.png',
          title: '课包总览',
          miniProgram: {
            id: MINI_PROGRAM_ID,
            path: 'pagesView/coursePackage/index',
            type: 0,
            webUrl: 'pagesView/coursePackage/index',
          },
        },
      },
    ])
  })

  it('the share menu shares nothing when cancelled', async () => {
    const listener = vi.fn()
    const stop = onShare(listener)
    const closed = showShareSheet({ type: 0, href: '', title: 't', summary: 's', imageUrl: '' })
    await tap('.van-share-sheet', '取消分享')
    await closed
    stop()
    // Cancelling returns before share is called, so listeners hear nothing, unlike a share that
    // starts and then fails, which is still reported.
    expect(listener).not.toHaveBeenCalled()
  })
})
