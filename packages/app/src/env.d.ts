/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL_API?: string
  readonly VITE_BASE_URL_OSS?: string
  readonly VITE_BASE_DOMAIN?: string
  readonly VITE_SITE_H5URL?: string
  readonly VITE_SIGN_SUFFIX?: string
  readonly VITE_SERVICE_LINK?: string
  readonly VITE_CONTACT_LINK?: string
  readonly VITE_ROBOT_URL?: string
  readonly VITE_LEVEL_TEST_URL?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  /**
   * Where uploads are posted; {bucket} and {region} come from the credential reply. Development:
   * our own store, "/oss/upload/{bucket}/{region}". Production on a real bucket:
   * "https://{bucket}.cos.{region}.myqcloud.com".
   */
  readonly VITE_COS_ENDPOINT?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
