import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { BANNER_SLOT, createEntryPage, firstBannerOf } from '../src/http/entryPage.ts'
import { useTestApp } from './helpers.ts'

const template = `<!doctype html><div class="boot__swipe">${BANNER_SLOT}</div>`
const media = fs.mkdtempSync(path.join(os.tmpdir(), 'quilby-media-'))
fs.mkdirSync(path.join(media, 'banners'))
fs.writeFileSync(path.join(media, 'banners', 'a.preview.webp'), Buffer.from('webp bytes'))
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilby-app-'))
fs.writeFileSync(path.join(appDir, 'index.html'), template)
afterAll(() => {
  for (const dir of [media, appDir]) fs.rmSync(dir, { recursive: true, force: true })
})

const imgOf = (html: string) => /<div class="boot__swipe">(.*)<\/div>/.exec(html)?.[1]

describe('the entry page drawing the first banner', () => {
  it.each([
    {
      case: 'a banner with a preview is inlined',
      image: 'banners/a.jpg',
      img: `<img src="data:image/webp;base64,${Buffer.from('webp bytes').toString('base64')}" alt="" />`,
    },
    {
      case: 'without a preview it is loaded',
      image: 'banners/b.jpg',
      img: '<img src="/oss/banners/b.jpg" alt="" />',
    },
    {
      case: 'a path outside the store gets no preview',
      image: '../banners/a.jpg',
      img: expect.not.stringContaining('data:'),
    },
    {
      case: 'a full URL is kept and escaped',
      image: 'https://cdn.test/x.jpg?a=1&b="2"',
      img: '<img src="https://cdn.test/x.jpg?a=1&amp;b=&quot;2&quot;" alt="" />',
    },
  ])('$case', async ({ image, img }) => {
    const page = createEntryPage(template, async () => firstBannerOf('/oss/', media, image))
    const { body, encoding } = await page('')
    expect(encoding).toBeUndefined()
    expect(imgOf(body.toString())).toEqual(img)
  })

  it('leaves the carousel empty without a banner or when looking it up fails, and compresses when asked', async () => {
    const none = createEntryPage(template, async () => null)
    expect(imgOf((await none('')).body.toString())).toBe('')
    const failing = createEntryPage(template, () => Promise.reject(new Error('db down')))
    const { body, encoding } = await failing('gzip, deflate, br')
    expect(encoding).toBe('br')
    expect(imgOf(brotliDecompressSync(body).toString())).toBe('')
  })
})

describe('the served entry page', () => {
  const seeded = useTestApp({ env: { APP_DIR: appDir } })

  it('carries the seeded first banner of the home carousel, inlined', async () => {
    const response = await seeded.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'gzip' },
    })
    expect(response.headers['content-encoding']).toBe('gzip')
    expect(response.headers['cache-control']).toBe('no-cache')
    expect(response.headers['content-type']).toMatch(/text\/html/)
    const plain = await seeded.app.inject({ method: 'GET', url: '/index.html' })
    expect(imgOf(plain.body)).toMatch(/^<img src="data:image\/webp;base64,[A-Za-z0-9+/=]+" alt="" \/>$/)
  })
})
