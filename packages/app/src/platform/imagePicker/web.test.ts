/*
 * Drives the web picker through its real hidden input: a helper starts a pick, plants the files
 * and fires the event a browser would send. The tests check the result and that no input stays
 * behind.
 */
import { describe, expect, it } from 'vitest'
import { createWebImagePicker, PICTURE_TYPES } from './web.ts'

function choose(event: 'change' | 'cancel', files: File[] = []) {
  const picking = createWebImagePicker().pickImage()
  // The input is added while pickImage runs, so it can be found before the promise settles.
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!
  expect(input.accept).toBe(PICTURE_TYPES)
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event(event))
  return picking
}

describe('the web image picker', () => {
  it('gives the chosen file and a URL to show it, and takes its input away', async () => {
    const file = new File(['x'], 'me.png', { type: 'image/png' })
    const picked = await choose('change', [file])
    expect(picked?.file).toBe(file)
    expect(picked?.preview).toMatch(/^blob:/)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    ['backing out', 'cancel' as const],
    ['a change without a file', 'change' as const],
  ])('%s gives null', async (_case, event) => {
    expect(await choose(event)).toBeNull()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
