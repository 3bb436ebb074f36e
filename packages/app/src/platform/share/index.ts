import { Capacitor } from '@capacitor/core'
import { MINI_PROGRAM_ID } from '@/common/config.ts'
import { mountOverlay } from '../overlay.ts'
import type { ShareContent, ShareEvent, ShareProvider, ShareSheetContent } from './definitions.ts'
import { createNativeShare } from './native.ts'
import { createWebShare } from './web.ts'

export type {
  MiniProgramShare,
  PictureShare,
  ShareContent,
  ShareEvent,
  ShareFailure,
  ShareProvider,
  ShareScene,
  ShareSheetContent,
  WebPageShare,
} from './definitions.ts'
export { appLink, createWebShare, type WebShareOptions } from './web.ts'

// A phone build shares through the system's share sheet, a browser through the Web Share API.
let current: ShareProvider | undefined
const listeners = new Set<(event: ShareEvent) => void>()

function implementation(): ShareProvider {
  return (current ??= Capacitor.isNativePlatform() ? createNativeShare() : createWebShare())
}

/** Replaces the provider behind `share` (tests). */
export function setShare(replacement: ShareProvider): void {
  current = replacement
}

/** Calls the listener with every share from now on; returns the call that stops it. */
export function onShare(listener: (event: ShareEvent) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Shares to WeChat; resolves once handed on, rejects with a ShareFailure otherwise. */
export function share(content: ShareContent): Promise<void> {
  const event: ShareEvent = { provider: 'weixin', scene: content.scene, content }
  for (const listener of [...listeners]) {
    try {
      listener(event)
    } catch (error) {
      console.error('[share] listener failed', error)
    }
  }
  return implementation().share(content)
}

/**
 * The share menu: one entry, "微信好友", that sends the page as a mini-program card to a chat.
 * Settles when the menu is closed; a failed share is only logged.
 */
export async function showShareSheet(content: ShareSheetContent): Promise<void> {
  const menu = (await import('./ShareMenu.vue')).default
  const chosen = await new Promise<boolean>((resolve) => mountOverlay(menu, { onSettled: resolve }))
  if (!chosen) return
  const path = content.path ?? content.href
  await share({
    type: 5,
    scene: 'WXSceneSession',
    imageUrl: content.imageUrl,
    title: content.title,
    miniProgram: { id: MINI_PROGRAM_ID, path, type: 0, webUrl: path },
  }).catch((failure: unknown) => console.warn('[share] not shared:', failure))
}
