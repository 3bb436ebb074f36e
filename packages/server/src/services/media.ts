import type { ServiceContext } from '../rpc.ts'

/** Full URL of an object-store path, for fields the app shows as they stand. */
export function mediaUrl({ request }: ServiceContext, objectPath: string): string {
  if (objectPath === '' || objectPath.includes('http')) return objectPath
  return request.server.urls.media(objectPath)
}
