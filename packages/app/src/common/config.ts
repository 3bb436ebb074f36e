// Build settings. Every module reads configuration through here; nothing is read at run time
// from a file. A relative setting is resolved against the page's origin once at start-up, so
// every URL handed out (share links, web views) is absolute.

const env = import.meta.env

/** Resolves a relative setting against the page origin; absolute values pass unchanged. */
export function resolveSetting(value: string, origin: string = pageOrigin()): string {
  if (!value) return ''
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return value
  return new URL(value, origin.endsWith('/') ? origin : `${origin}/`).href
}

function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost'
}

/** API base URL; a service URL is this + "api/?s=" + service name. */
export const BASE_URL_API = withSlash(resolveSetting(env.VITE_BASE_URL_API ?? '/'))
/** Base URL of the object-storage bucket that relative media paths are shown under. */
export const BASE_URL_OSS = withSlash(resolveSetting(env.VITE_BASE_URL_OSS ?? '/oss/'))
/** Base URL of the web site (agreements, classroom links, poster pictures). */
export const BASE_DOMAIN = withSlash(resolveSetting(env.VITE_BASE_DOMAIN ?? '/'))
/** Environment of the companion mini-program, sent as wxenv. */
export const WXENV = 'release'

/** Base of the customer-service pictures. */
export const SITE_H5URL = withSlash(resolveSetting(env.VITE_SITE_H5URL ?? '/'))
/** Suffix of the request signature; must equal the backend's SIGN_SUFFIX. */
export const SIGN_SUFFIX = env.VITE_SIGN_SUFFIX ?? '5f2b8c0e9a4d4e6b8f1c3a7d2e9b0c41'
/** Customer-service link (the WeChat Work customer-service page). */
export const SERVICE_LINK = resolveSetting(env.VITE_SERVICE_LINK ?? '/h5/service.html')
/** Contact link used by the textbook page. */
export const CONTACT_LINK = resolveSetting(env.VITE_CONTACT_LINK ?? '/h5/contact.html')
/** The hosted customer-service chatbot page. */
export const ROBOT_URL = resolveSetting(env.VITE_ROBOT_URL ?? '/h5/robot.html')
/** Welcome page of the learning portal's level test, opened in the phone's browser. */
export const LEVEL_TEST_URL = resolveSetting(env.VITE_LEVEL_TEST_URL ?? '/h5/level.html')
/** Account id of the companion WeChat mini-program. */
export const MINI_PROGRAM_ID = env.VITE_MINI_PROGRAM_ID ?? 'gh_quilby_demo'
/** Object-store upload endpoint; {bucket} and {region} are filled from the credential reply. */
export const COS_ENDPOINT = resolveSetting(env.VITE_COS_ENDPOINT ?? '/oss/upload/{bucket}/{region}')

/** The app's own version name and code. */
export const APP_VERSION = '1.04'
export const APP_VERSION_CODE = 104
export const APP_NAME = 'Quilby伴读'

/** Network time-out for requests, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000

/** Path of a picture shipped with the app: "images/a.png" and "/images/a.png" both give "/static/images/a.png". */
export function staticImagePath(path: string): string {
  return `/static${path.startsWith('/') ? path : `/${path}`}`
}
