/*
 * Checks the native picker with an injected plugin check, camera and fallback, so neither a phone
 * nor the real plugin is needed. The cases cover the file and preview made from a photo, the null
 * answers, and the hand-over to the web chooser.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ImagePickerDoor } from './definitions.ts'
import { createNativeImagePicker, type CameraPlugin } from './native.ts'

const fallback: ImagePickerDoor = { pickImage: vi.fn(async () => ({ file: 'web', preview: 'web' })) }

/**
 * Null stands for a build without the plugin: the availability check then answers false, and the
 * camera with its asserted getPhoto is not reached.
 */
function picker(getPhoto: CameraPlugin['getPhoto'] | null) {
  return createNativeImagePicker({
    isPluginAvailable: () => getPhoto !== null,
    camera: () => ({ getPhoto: getPhoto! }),
    fallback,
  })
}

describe('the native image picker', () => {
  it.each([
    [
      'a path with its extension',
      { webPath: 'capacitor://x/a.jpeg', format: 'jpeg' },
      'capacitor://x/a.jpeg',
    ],
    [
      'a path without one, named by the format',
      { webPath: 'capacitor://x/a', format: 'png' },
      'capacitor://x/a#.png',
    ],
  ])('gives %s', async (_case, photo, file) => {
    // The preview stays the bare webPath even when "#.png" is added to the file.
    expect(await picker(async () => photo).pickImage()).toEqual({ file, preview: photo.webPath })
  })

  it.each([
    ['backing out of the sheet', () => Promise.reject(new Error('User cancelled photos app'))],
    ['no picture', async () => ({})],
  ])('%s gives null', async (_case, getPhoto) => {
    expect(await picker(getPhoto).pickImage()).toBeNull()
  })

  it('falls back to the web view’s chooser without the plugin', async () => {
    expect(await picker(null).pickImage()).toEqual({ file: 'web', preview: 'web' })
  })
})
