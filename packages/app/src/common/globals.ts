import { BASE_DOMAIN, BASE_URL_API, BASE_URL_OSS, SITE_H5URL, WXENV } from './config.ts'

/** The one app-wide record. Created at start, never persisted. */
export interface AppGlobalsRecord {
  oss: string
  api: string
  baseUrl: string
  wxenv: string
  invite_code: string
  /** Nothing sets it; payment bodies leave it out while it has no value. */
  openid?: string
  jumpLogin: boolean
  site_h5url: string
  /** Only read by upload kinds that cannot complete; never set. */
  site_url?: string
  userinfo?: Record<string, unknown>
  qiniuimageurl?: string
}

export function createAppGlobals(): AppGlobalsRecord {
  return {
    oss: BASE_URL_OSS,
    api: BASE_URL_API,
    baseUrl: BASE_DOMAIN,
    wxenv: WXENV,
    invite_code: '',
    jumpLogin: false,
    site_h5url: SITE_H5URL,
  }
}

/** Readable and writable from every page and module. */
export const AppGlobals: AppGlobalsRecord = createAppGlobals()
