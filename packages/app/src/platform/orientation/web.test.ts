/*
 * Checks that the web orientation passes lock and unlock on to the Screen Orientation API, and
 * that a refusing or incomplete API never disturbs the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebOrientation } from './web.ts'

afterEach(() => vi.restoreAllMocks())

describe('web orientation', () => {
  it('locks and unlocks through the Screen Orientation API', async () => {
    const lock = vi.fn(() => Promise.resolve())
    const unlock = vi.fn()
    const door = createWebOrientation({ orientation: { lock, unlock } })
    await door.lock('landscape-primary')
    door.unlock()
    expect([lock.mock.calls, unlock.mock.calls.length]).toStrictEqual([[['landscape-primary']], 1])
  })

  it.each([
    ['refuses', { lock: () => Promise.reject(new DOMException('', 'NotSupportedError')) }],
    ['has no lock', {}],
    [
      'throws on unlock',
      {
        // Throws synchronously, so only the try block inside the door's unlock can keep it from
        // the caller. With no lock here, the optional call simply yields undefined.
        unlock: () => {
          throw new DOMException('', 'InvalidStateError')
        },
      },
    ],
  ])('carries on when the browser %s', async (_, orientation) => {
    // Keeps the message logged for the refused lock out of the test output.
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const door = createWebOrientation({ orientation })
    await expect(door.lock('landscape')).resolves.toBeUndefined()
    expect(() => door.unlock()).not.toThrow()
  })
})
