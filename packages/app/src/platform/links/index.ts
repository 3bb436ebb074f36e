import { Capacitor } from '@capacitor/core'
import type { LinksProvider } from './definitions.ts'
import { createNativeLinks } from './native.ts'
import { createWebLinks } from './web.ts'

export type { LinksProvider } from './definitions.ts'
export { createWebLinks, type WebLinksOptions } from './web.ts'

// The phone builds load their browser and launcher plugins on the first link; a browser never does.
let current: LinksProvider = Capacitor.isNativePlatform() ? createNativeLinks() : createWebLinks()

/** Replaces the provider behind `openLink` and `dial` (tests). */
export function setLinks(replacement: LinksProvider): void {
  current = replacement
}

/** Opens an outside page or a tel:/mailto:/sms: link; failure is only logged. */
export function openLink(url: string): void {
  current.openLink(url)
}

/** Calls the number with the phone's dialler; failure is only logged. */
export function dial(number: string): void {
  current.dial(number)
}
