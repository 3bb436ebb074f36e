import type { App } from 'vue'
import { ObjectStorageUploader } from '@/common/upload/cos.ts'

export { ObjectStorageUploader } from '@/common/upload/cos.ts'

/** The app-wide uploader, reachable from every page as `COS`. */
export const COS = new ObjectStorageUploader()

export function installCos(app: App): void {
  app.config.globalProperties.COS = COS
}

declare module 'vue' {
  interface ComponentCustomProperties {
    COS: ObjectStorageUploader
  }
}
