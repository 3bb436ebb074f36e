import { mediaPrefix } from '../http/media.ts'
import type { ServiceContext } from '../rpc.ts'

/** Full URL of an object-store path, for fields the app shows as they stand. */
export function mediaUrl({ config, request }: ServiceContext, objectPath: string): string {
  if (objectPath === '' || objectPath.includes('http')) return objectPath
  const base = config.ossBaseUrl || `${request.protocol}://${request.host}${mediaPrefix}`
  return base + objectPath.split('/').map(encodeURIComponent).join('/')
}
