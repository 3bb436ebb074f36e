import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShareContent } from './definitions.ts'
import { createNativeShare } from './native.ts'

const share = vi.fn(async (_options: object) => ({}))
const writeFile = vi.fn(async (_options: object) => ({ uri: 'file:///cache/share/share.png' }))
// vi.mock is hoisted above the constants, so the factories touch them only inside arrow functions,
// when a plugin method is called.
vi.mock('@capacitor/share', () => ({ Share: { share: (o: object) => share(o) } }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: (o: object) => writeFile(o) },
}))

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined))
// mockClear forgets the calls but keeps the implementations, so writeFile still answers with its
// uri in the next case.
afterEach(() => {
  share.mockClear()
  writeFile.mockClear()
})

const page: ShareContent = {
  type: 0,
  scene: 'WXSceneSession',
  href: 'https://site.example/h5/invite?code=7',
  title: '课包总览',
  summary: '一起来学英语',
  imageUrl: 'https://site.example/a.png',
}
const card = (webUrl: string): ShareContent => ({
  type: 5,
  scene: 'WXSceneSession',
  imageUrl: 'https://site.example/a.png',
  title: '邀请您加入我的小班课',
  miniProgram: { id: 'gh_1', path: '/packageF/pages/smallClass/detail?id=3', type: 0, webUrl },
})

describe('sharing on a phone', () => {
  // In the last row appLink puts the page path under the test page's own address, which
  // shareableLink turns down, so only the title is left to share.
  it.each([
    ['a page with its summary', page, { title: '课包总览', text: '一起来学英语', url: page.href }],
    [
      'a card by its web page',
      card('https://site.example/appapi/share/wxshare/code/'),
      { title: '邀请您加入我的小班课', url: 'https://site.example/appapi/share/wxshare/code/' },
    ],
    [
      'a card whose page is only inside the app, without a link',
      card('pagesView/x/info?id=3'),
      {
        title: '邀请您加入我的小班课',
        url: undefined,
      },
    ],
  ])('shares %s', async (_case, content, options) => {
    await createNativeShare().share(content)
    expect(share).toHaveBeenCalledWith(options)
  })

  it('writes a picture to the cache first and shares the file', async () => {
    // The blob's type gives the extension png, and its four bytes become eight base64 characters,
    // two of them padding.
    const blob = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
    await createNativeShare({ fetchImage: async () => blob }).share({
      type: 2,
      scene: 'WXSceneTimeline',
      imageUrl: 'blob:poster-1',
    })
    expect(writeFile).toHaveBeenCalledWith({
      path: 'share/share.png',
      data: 'iVBORw==',
      directory: 'CACHE',
      recursive: true,
    })
    expect(share).toHaveBeenCalledWith({ files: ['file:///cache/share/share.png'] })
  })

  it.each([
    ['closing the sheet', new Error('Share canceled'), 'cancelled'],
    ['a refusal', new Error('no activity'), 'share failed'],
  ])('rejects %s as %s', async (_case, error, errMsg) => {
    // The message decides the outcome: one containing "cancel" in any case becomes "cancelled",
    // any other "share failed". The rejection serves one call, so later cases get the resolving
    // mock again.
    share.mockRejectedValueOnce(error)
    await expect(createNativeShare().share(page)).rejects.toEqual({ errMsg })
  })

  it('fails without opening the sheet when the picture cannot be read', async () => {
    const failing = createNativeShare({ fetchImage: () => Promise.reject(new Error('404')) })
    await expect(
      failing.share({ type: 2, scene: 'WXSceneSession', imageUrl: 'https://x/p.png' }),
    ).rejects.toEqual({
      errMsg: 'share failed',
    })
    // The picture is read before a share target is chosen, so a failed read ends the call early.
    expect(share).not.toHaveBeenCalled()
  })

  it('hands a picture to our WeChat plugin as the file written, for the scene asked', async () => {
    const wechatShare = vi.fn(async (_o: object) => undefined)
    const blob = new Blob([new Uint8Array([1])], { type: 'image/jpeg' })
    await createNativeShare({
      fetchImage: async () => blob,
      isPluginAvailable: (name) => name === 'QuilbyWechat',
      wechat: () => ({ share: wechatShare }) as never,
    }).share({ type: 2, scene: 'WXSceneTimeline', imageUrl: 'blob:poster-1' })
    // The plugin gets the uri that writeFile returned in place of the blob: URL. The mock returns
    // the same uri for any blob, hence .png for a jpeg.
    expect(wechatShare).toHaveBeenCalledWith({
      content: { type: 2, scene: 'WXSceneTimeline', imageUrl: 'file:///cache/share/share.png' },
    })
    expect(share).not.toHaveBeenCalled()
  })
})
