import { Capacitor, registerPlugin } from '@capacitor/core'
import type { ImagePickerDoor } from './definitions.ts'
import { createWebImagePicker } from './web.ts'

/** The part of the Camera plugin (@capacitor/camera) the picker uses. */
export interface CameraPlugin {
  getPhoto(options: {
    resultType: 'uri'
    source: 'PROMPT'
    quality: number
    promptLabelHeader?: string
    promptLabelPhoto?: string
    promptLabelPicture?: string
    promptLabelCancel?: string
  }): Promise<{ webPath?: string; format?: string }>
}
export const CAMERA_PLUGIN = 'Camera'

export interface NativeImagePickerOptions {
  isPluginAvailable?: (name: string) => boolean
  camera?: () => CameraPlugin
  fallback?: ImagePickerDoor
}

/**
 * The Camera plugin's own sheet (album or camera) when the build carries it; else the web
 * view's file chooser, which Android and iOS also answer with album and camera.
 */
export function createNativeImagePicker(options: NativeImagePickerOptions = {}): ImagePickerDoor {
  const available = options.isPluginAvailable ?? ((name) => Capacitor.isPluginAvailable(name))
  const camera = options.camera ?? (() => registerPlugin<CameraPlugin>(CAMERA_PLUGIN))
  const fallback = options.fallback ?? createWebImagePicker()
  return {
    async pickImage() {
      if (!available(CAMERA_PLUGIN)) return fallback.pickImage()
      try {
        const photo = await camera().getPhoto({
          resultType: 'uri',
          source: 'PROMPT',
          quality: 80,
          promptLabelHeader: '更换头像',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
          promptLabelCancel: '取消',
        })
        if (!photo.webPath) return null
        // The web path may carry no extension; the format names it for the object key.
        const path =
          /\.[a-z0-9]+$/i.test(photo.webPath) || !photo.format
            ? photo.webPath
            : `${photo.webPath}#.${photo.format}`
        return { file: path, preview: photo.webPath }
      } catch (error) {
        // Backing out of the sheet rejects too.
        console.info('[imagePicker] no picture:', error)
        return null
      }
    },
  }
}
