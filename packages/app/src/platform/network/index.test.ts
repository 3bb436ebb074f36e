/*
 * Checks the web network door against a bare event target posing as the window: its offline flag
 * is read, and an `online` event sent after the stop goes uncounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebNetwork } from './index.ts'

describe('the web network door', () => {
  it('reads the browser’s state and tells each return of the network until stopped', () => {
    const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } }
    target.navigator = { onLine: false }
    const door = createWebNetwork(target)
    expect(door.online()).toBe(false)
    const back = vi.fn()
    const stop = door.onOnline(back)
    target.dispatchEvent(new Event('online'))
    stop()
    target.dispatchEvent(new Event('online'))
    expect(back).toHaveBeenCalledOnce()
  })
})
