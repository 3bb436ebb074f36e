/*
 * Runs the web clipboard with a navigator passed in by each test and a fake execCommand installed
 * on the shared document. The fake records the text at the moment of the copy, because the
 * textarea is already removed when copyText settles. Spies and the fake are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebClipboard } from './web.ts'

// The textarea fallback relies on document.execCommand, which happy-dom leaves out.
function withExecCommand(result: boolean) {
  const copied: string[] = []
  const exec = vi.fn(() => {
    // If the focused element has no value, as with the body, the textarea is looked up in the page
    // instead.
    copied.push(
      (document.activeElement as HTMLTextAreaElement | null)?.value ??
        document.querySelector('textarea')!.value,
    )
    return result
  })
  // Being configurable lets afterEach delete the property, and the next test define it anew.
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
  return { exec, copied }
}

afterEach(() => {
  vi.restoreAllMocks()
  Reflect.deleteProperty(document, 'execCommand')
})

describe('copyText', () => {
  it('uses the async clipboard where there is one', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    const { exec } = withExecCommand(true)
    await createWebClipboard({ navigator: { clipboard: { writeText } } }).copyText('QB-7')
    expect([writeText.mock.calls, exec.mock.calls.length]).toStrictEqual([[['QB-7']], 0])
  })

  it.each([
    ['there is no async clipboard', {}],
    [
      'the async clipboard refuses',
      { clipboard: { writeText: () => Promise.reject(new DOMException('', 'NotAllowedError')) } },
    ],
  ])('copies from a selected textarea when %s, and leaves none behind', async (_, navigator) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { copied } = withExecCommand(true)
    await createWebClipboard({ navigator }).copyText('邀请码 7')
    expect(copied).toStrictEqual(['邀请码 7'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects when nothing can copy', async () => {
    withExecCommand(false)
    await expect(createWebClipboard({ navigator: {} }).copyText('x')).rejects.toStrictEqual({
      errMsg: 'copy failed',
    })
  })
})
