/*
 * Checks that page chunks are fetched only when the idle callback runs, that one failed load does
 * not stop the others, and that the default page list matches real routes.
 */
import { describe, expect, it, vi } from 'vitest'
import { findRoute } from './routes.ts'
import { prefetchPages, TAB_BAR_PAGES } from './prefetch.ts'

describe('prefetching page chunks', () => {
  it('loads nothing until the browser is idle, then each page once, past a chunk that fails', async () => {
    // The idle function passed below only stores its callback, so the test decides when the
    // browser becomes idle. The path without a route must be skipped quietly.
    let idleRun: (() => void) | undefined
    const loads = {
      'pages/quick/index': vi.fn(() => Promise.reject(new Error('offline'))),
      'pages/my/index': vi.fn(() => Promise.resolve({ default: {} })),
    }
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    prefetchPages(
      ['pages/quick/index', 'pages/nowhere', 'pages/my/index'],
      (path) => (path in loads ? { load: loads[path as keyof typeof loads] } : undefined),
      (run) => void (idleRun = run),
    )
    expect([loads['pages/quick/index'].mock.calls.length, loads['pages/my/index'].mock.calls.length]).toEqual(
      [0, 0],
    )
    idleRun!()
    await Promise.resolve()
    expect([loads['pages/quick/index'].mock.calls.length, loads['pages/my/index'].mock.calls.length]).toEqual(
      [1, 1],
    )
    // The rejection is handled after the loop has finished, so the note has to be waited for;
    // exactly one is expected.
    await vi.waitFor(() => expect(info).toHaveBeenCalledTimes(1))
    info.mockRestore()
  })

  it('names only pages that are screens of the app', () => {
    // A path without a route would give undefined here and break the comparison.
    expect(TAB_BAR_PAGES.map((path) => findRoute(path)?.path)).toEqual([...TAB_BAR_PAGES])
  })
})
