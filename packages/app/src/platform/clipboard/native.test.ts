/*
 * Runs the native clipboard against a mocked plugin that forwards each write to one shared spy,
 * which is reset after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNativeClipboard } from './native.ts'

const write = vi.fn<(options: { string: string }) => Promise<void>>()
// vi.mock is hoisted above the imports, so the spy is reached through an arrow function that reads
// it only when a copy runs.
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: { write: (options: { string: string }) => write(options) },
}))

afterEach(() => write.mockReset())

describe('the native clipboard', () => {
  it('writes the text as a string', async () => {
    write.mockResolvedValue()
    await createNativeClipboard().copyText('邀请码 7')
    expect(write).toHaveBeenCalledWith({ string: '邀请码 7' })
  })

  it('rejects with the copy failure the pages show when the system refuses', async () => {
    write.mockRejectedValue(new Error('no clipboard'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(createNativeClipboard().copyText('x')).rejects.toEqual({ errMsg: 'copy failed' })
  })
})
