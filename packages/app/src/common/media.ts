import { AppGlobals } from './globals.ts'

export interface MediaUrlOptions {
  /** Put a "/" between the object-store base and the path (paths sent without a leading one). */
  slash?: boolean
  /** Base to put in front; the object-store base URL of AppGlobals by default. */
  base?: string
}

/**
 * A picture or audio field as the backend sends it: a value containing "http" is already a full
 * URL and is used unchanged; a path is put under the object store. The base URL ends in "/" and
 * paths often start with one, so the seam is kept to a single slash.
 */
export function mediaUrl(path: string | null | undefined, options: MediaUrlOptions = {}): string {
  if (!path) return ''
  if (path.includes('http')) return path
  const base = options.base ?? AppGlobals.oss
  const joined = options.slash ? `${base}/${path}` : base + path
  const seam = base.replace(/\/+$/, '').length
  return joined.slice(0, seam) + joined.slice(seam).replace(/^\/{2,}/, '/')
}
