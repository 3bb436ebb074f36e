import type { LinksProvider } from './definitions.ts'
import { createWebLinks } from './web.ts'

export type { LinksProvider } from './definitions.ts'
export { createWebLinks, type WebLinksOptions } from './web.ts'

// No browser plugin is part of the build: the phone's web view itself hands outside pages and
// tel: links to the system, so phone builds use the same code.
let current: LinksProvider = createWebLinks()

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
