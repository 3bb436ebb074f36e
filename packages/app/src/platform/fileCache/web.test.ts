/*
 * Checks the web file cache with fetch, the storage estimate and Cache Storage passed in as small
 * fakes, so neither the network nor a real cache is touched.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebFileCache } from './web.ts'

describe('web file cache', () => {
  it.each([
    [200, true],
    [404, false],
  ])('a download answered %i is taken: %s', async (status, taken) => {
    const fetch = vi.fn(async () => new Response('abc', { status }))
    const download = createWebFileCache({ fetch }).download('/oss/a.jpg')
    // The body 'abc' is three bytes, hence the size; the refused case matches on the status
    // carried in the error message.
    if (taken) expect((await download).size).toBe(3)
    else await expect(download).rejects.toThrow('404')
    expect(fetch).toHaveBeenCalledWith('/oss/a.jpg', { credentials: 'omit', cache: 'no-store' })
  })

  it('tells no estimate where the browser gives none or fails', async () => {
    // This estimate resolves but lacks both numbers, which counts as no answer, just like the
    // rejection below.
    const none = createWebFileCache({ storage: { estimate: async () => ({}) } })
    const failing = createWebFileCache({ storage: { estimate: () => Promise.reject(new Error('no')) } })
    const given = createWebFileCache({ storage: { estimate: async () => ({ usage: 1, quota: 2 }) } })
    expect([await none.estimate(), await failing.estimate(), await given.estimate()]).toEqual([
      undefined,
      undefined,
      { usage: 1, quota: 2 },
    ])
  })

  it('lists the URLs a cache holds and refuses where there is no Cache Storage', async () => {
    const cache = { keys: async () => [new Request('https://app.test/oss/a.jpg')] } as unknown as Cache
    const door = createWebFileCache({ caches: { open: async () => cache } as unknown as CacheStorage })
    expect(await (await door.open('x')).keys()).toEqual(['https://app.test/oss/a.jpg'])
    const bare = createWebFileCache({ caches: undefined })
    // An undefined option falls back to the global, so that has to go too. It is looked up inside
    // open(), so stubbing it after the door is built still works.
    vi.stubGlobal('caches', undefined)
    await expect(bare.open('x')).rejects.toThrow('not available')
    vi.unstubAllGlobals()
  })
})
