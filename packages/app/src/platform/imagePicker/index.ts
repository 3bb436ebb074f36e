/*
 * Gives the app one call for choosing a picture and decides behind it which picker serves: the
 * native one on a phone build, the web one otherwise. The choice is made at the first pick and
 * kept, unless a replacement was set.
 */
import { Capacitor } from '@capacitor/core'
import type { ImagePickerDoor } from './definitions.ts'
import { createNativeImagePicker } from './native.ts'
import { createWebImagePicker } from './web.ts'

export type { ImagePickerDoor, PickedImage } from './definitions.ts'
export { createNativeImagePicker, CAMERA_PLUGIN, type CameraPlugin } from './native.ts'
export { createWebImagePicker, PICTURE_TYPES } from './web.ts'

let current: ImagePickerDoor | undefined

function door(): ImagePickerDoor {
  return (current ??= Capacitor.isNativePlatform() ? createNativeImagePicker() : createWebImagePicker())
}

/** Replaces the picker (tests). */
export function setImagePicker(replacement: ImagePickerDoor): void {
  current = replacement
}

/** Lets the user choose one picture; null when they backed out. */
export function pickImage() {
  return door().pickImage()
}
