import type { ImagePickerDoor, PickedImage } from './definitions.ts'

/** The kinds of picture the object store takes. */
export const PICTURE_TYPES = 'image/jpeg,image/png,image/gif,image/bmp'

/** The browser's file chooser, through a hidden file input (phones offer the camera there too). */
export function createWebImagePicker(doc: Document = document): ImagePickerDoor {
  return {
    pickImage() {
      return new Promise<PickedImage | null>((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = PICTURE_TYPES
        input.hidden = true
        input.setAttribute('aria-label', '选择头像图片')
        const done = (picked: PickedImage | null) => {
          input.remove()
          resolve(picked)
        }
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          done(file ? { file, preview: URL.createObjectURL(file) } : null)
        })
        input.addEventListener('cancel', () => done(null))
        // In the document, so the chooser opens in every browser and a test can hand it a file.
        doc.body.append(input)
        input.click()
      })
    },
  }
}
