import type { App } from 'vue'

/** Stands in for the object-storage uploader until uploads are built; every upload is refused. */
export class ObjectStorageUploader {
  /** Uploads a local file and resolves to its public URL. */
  upload(_filePath: string): Promise<string> {
    return Promise.reject(new Error('文件上传暂不可用：object-storage uploads are not available yet'))
  }

  /** The screens' entry point; same as `upload`. */
  GetUpload(filePath: string, _audio?: boolean): Promise<string> {
    return this.upload(filePath)
  }
}

export const COS = new ObjectStorageUploader()

export function installCos(app: App): void {
  app.config.globalProperties.COS = COS
}

declare module 'vue' {
  interface ComponentCustomProperties {
    COS: ObjectStorageUploader
  }
}
