import { afterEach, describe, expect, it, vi } from 'vitest'
import { settleAll } from '../../../test/settle.ts'
import type { OrientationLock } from './definitions.ts'
import { createNativeOrientation } from './native.ts'

const lock = vi.fn(async (_options: { orientation: string }) => undefined)
const unlock = vi.fn(async () => undefined)
// Vitest hoists this call above the imports and the spies, so the arrows read `lock` and `unlock`
// only when they are called.
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: (o: { orientation: string }) => lock(o), unlock: () => unlock() },
}))

afterEach(() => {
  // Clearing forgets the recorded calls but keeps the resolving implementation, which
  // toHaveBeenCalledOnce below depends on.
  lock.mockClear()
  unlock.mockClear()
})

describe('the native orientation', () => {
  it.each<OrientationLock>(['landscape', 'landscape-primary', 'portrait', 'portrait-primary'])(
    'locks %s by the same name',
    async (kind) => {
      await createNativeOrientation().lock(kind)
      expect(lock).toHaveBeenCalledWith({ orientation: kind })
    },
  )

  it('lets the screen turn again', async () => {
    createNativeOrientation().unlock()
    // unlock returns nothing to await, so the plugin import and the call behind it must settle
    // first.
    await settleAll()
    expect(unlock).toHaveBeenCalledOnce()
  })

  it('ignores a refused lock, as the player goes on either way', async () => {
    lock.mockRejectedValueOnce(new Error('not on a tablet'))
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await expect(createNativeOrientation().lock('landscape')).resolves.toBeUndefined()
  })
})
