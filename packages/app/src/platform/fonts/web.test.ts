/*
 * Checks the web font loader against a fake font API that records the faces built and the families
 * added, so neither a browser nor a network is needed. One test covers sharing: repeated and
 * simultaneous loads of one family and URL build a single face. The other covers failure, where a
 * rejected load must not be remembered.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebFontLoader, type WebFontApi } from './web.ts'

function fakeApi(fails: (family: string) => boolean = () => false) {
  const created: { family: string; source: string }[] = []
  const added: string[] = []
  class FakeFace {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {
      created.push({ family, source })
    }
    load() {
      return fails(this.family)
        ? Promise.reject(new Error('404'))
        : Promise.resolve(this as unknown as FontFace)
    }
  }
  const api: WebFontApi = {
    FontFace: FakeFace,
    fonts: { add: vi.fn((face: FontFace) => added.push((face as unknown as FakeFace).family)) },
  }
  return { api, created, added }
}

describe('web font loader', () => {
  it('adds the face under its family once, however often it is asked for', async () => {
    const { api, created, added } = fakeApi()
    const fonts = createWebFontLoader({ api })
    const url = 'https://site.test/static/app/font/en.ttf?v=2.0'
    // Both calls start before the first has settled, so this holds only if the pending promise
    // itself is shared, not just a finished result.
    await Promise.all([fonts.load('enfont', url), fonts.load('enfont', url)])
    await fonts.load('shouxie', 'https://site.test/static/app/font/shouxie.otf?v=2.0')
    expect(created).toStrictEqual([
      { family: 'enfont', source: `url("${url}")` },
      { family: 'shouxie', source: 'url("https://site.test/static/app/font/shouxie.otf?v=2.0")' },
    ])
    expect(added).toStrictEqual(['enfont', 'shouxie'])
  })

  it('rejects a font that cannot be had, and tries the network again next time', async () => {
    // The fake reads this flag at each load() through the closure, so flipping it mends the
    // network for the same loader.
    let broken = true
    const { api, created, added } = fakeApi(() => broken)
    const fonts = createWebFontLoader({ api })
    await expect(fonts.load('shouxie', '/font.otf')).rejects.toStrictEqual({ errMsg: 'font not loaded: 404' })
    broken = false
    await fonts.load('shouxie', '/font.otf')
    expect(created).toHaveLength(2)
    expect(added).toStrictEqual(['shouxie'])
  })
})
