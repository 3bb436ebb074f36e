/*
 * Runs createWebScreen on an EventTarget posing as the window, with fake timers so that the
 * deferred listener call happens on demand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebScreen } from './web.ts'

afterEach(() => vi.useRealTimers())

describe('web screen', () => {
  it('tells of a turn once, after the resize and orientation events it sends, until stopped', async () => {
    vi.useFakeTimers()
    const target = new EventTarget()
    const win = Object.assign(target, { innerWidth: 390, innerHeight: 844 })
    const door = createWebScreen({ window: win })
    const sizes: string[] = []
    const stop = door.onChange!(() => sizes.push(`${door.width()}x${door.height!()}`))
    // The new size is in place before either event fires; both events share one queued call, so
    // the listener reads 844x390 once.
    Object.assign(win, { innerWidth: 844, innerHeight: 390 })
    win.dispatchEvent(new Event('orientationchange'))
    win.dispatchEvent(new Event('resize'))
    await vi.runAllTimersAsync()
    stop()
    win.dispatchEvent(new Event('resize'))
    await vi.runAllTimersAsync()
    expect(sizes).toStrictEqual(['844x390'])
  })
})
