import type { AddressInfo } from 'node:net'
import type { Config } from '../config.ts'
import { mediaPrefix } from './media.ts'

/**
 * The absolute addresses this server hands out (media, payment notifications, the site's QR
 * code). They come from settings, never from the request: a forged Host header must not be
 * able to point a reply, a poster or a payment provider somewhere else.
 */
export interface PublicUrls {
  /** This server as the world reaches it, ending in "/". */
  site(): string
  /** Where object-store paths resolve, ending in "/". */
  mediaBase(): string
  /** Full URL of an object-store path ("teachers/a b.jpg" → ".../oss/teachers/a%20b.jpg"). */
  media(objectPath: string): string
}

/**
 * PUBLIC_URL and OSS_BASE_URL when set. Without PUBLIC_URL (development only) the address the
 * server listens on, read when asked so a port picked by PORT=0 is the one handed out; before
 * the server listens (tests that inject), HOST and PORT as configured.
 */
export function createPublicUrls(
  config: Pick<Config, 'publicUrl' | 'ossBaseUrl' | 'host' | 'port'>,
  listening: () => AddressInfo | string | null,
): PublicUrls {
  const site = () => config.publicUrl || listeningUrl(config, listening())
  const mediaBase = () => config.ossBaseUrl || `${site()}${mediaPrefix.slice(1)}`
  return {
    site,
    mediaBase,
    media: (objectPath) => mediaBase() + objectPath.split('/').map(encodeURIComponent).join('/'),
  }
}

function listeningUrl(config: Pick<Config, 'host' | 'port'>, address: AddressInfo | string | null): string {
  const port = typeof address === 'object' && address ? address.port : config.port
  return `http://${reachableHost(config.host)}:${port}/`
}

// A wildcard bind address is no address to visit; the same machine reaches it by loopback.
function reachableHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1'
  if (host === '::' || host === '[::]') return '[::1]'
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
}
