import { copyText as appCopyText } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'
import { mountOverlay } from '../overlay.ts'
import type { ShareContent, ShareFailure, ShareProvider } from './definitions.ts'

type ShareNavigator = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>

export interface WebShareOptions {
  /** The browser's navigator by default. */
  navigator?: Partial<ShareNavigator>
  /** Reads a picture for sharing it as a file; fetch by default. */
  fetchImage?: (url: string) => Promise<Blob>
  copyText?: (text: string) => Promise<void>
  /** Saves a picture; a download link by default. */
  saveImage?: (url: string) => void
}

const CANCELLED: ShareFailure = { errMsg: 'cancelled' }

/**
 * Sharing in a browser: the system share sheet (Web Share API) where there is one, otherwise a
 * sheet of our own that copies the link or saves the picture, for the user to send on by hand.
 */
export function createWebShare(options: WebShareOptions = {}): ShareProvider {
  const nav = options.navigator ?? (typeof navigator === 'undefined' ? {} : navigator)
  const fetchImage = options.fetchImage ?? defaultFetchImage
  const copyText = options.copyText ?? appCopyText
  const saveImage = options.saveImage ?? downloadImage

  async function systemShare(content: ShareContent): Promise<boolean> {
    if (typeof nav.share !== 'function') return false
    let data: ShareData
    if (content.type === 2) {
      const file = await pictureFile(content.imageUrl, fetchImage)
      if (!file) return false
      data = { files: [file] }
    } else {
      data = linkData(content)
    }
    if (nav.canShare && !nav.canShare(data)) return false
    try {
      await nav.share.call(nav, data)
      return true
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') throw CANCELLED
      // Refused (often for want of a fresh tap after reading the picture): our own sheet asks for one.
      console.warn('[share] system share refused:', error instanceof Error ? error.name : error)
      return false
    }
  }

  return {
    async share(content) {
      if (await systemShare(content)) return
      const picture = content.type === 2
      const chosen = await openFallback(picture ? '保存图片' : '复制链接')
      if (!chosen) throw CANCELLED
      if (picture) {
        saveImage(content.imageUrl)
        return
      }
      await copyText(linkData(content).url ?? '')
      showToast('链接已复制')
    },
  }
}

function linkData(content: Exclude<ShareContent, { type: 2 }>): ShareData {
  if (content.type === 0) return { title: content.title, text: content.summary, url: appLink(content.href) }
  return { title: content.title, url: appLink(content.miniProgram.webUrl) }
}

/** An absolute link for a URL or for one of the app's own page paths. */
export function appLink(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url
  if (typeof location === 'undefined') return url
  // A page path ("pagesView/coursePackage/info?id=3") opens that page of the app itself.
  const base = `${location.origin}${location.pathname}`
  return url ? `${base}#/${url.replace(/^\/+/, '')}` : base
}

async function pictureFile(
  url: string,
  fetchImage: (url: string) => Promise<Blob>,
): Promise<File | undefined> {
  try {
    const blob = await fetchImage(url)
    const extension = blob.type.split('/')[1]?.split(';')[0] || 'png'
    return new File([blob], `share.${extension}`, { type: blob.type || 'image/png' })
  } catch (error) {
    console.warn('[share] picture not readable:', error instanceof Error ? error.message : error)
    return undefined
  }
}

async function defaultFetchImage(url: string): Promise<Blob> {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`picture not readable (${response.status})`)
  return response.blob()
}

function downloadImage(url: string): void {
  const link = document.createElement('a')
  link.href = url
  link.download = url.startsWith('data:') ? 'share.png' : (url.split('/').pop()?.split('?')[0] ?? 'share.png')
  // A picture from another origin cannot be downloaded directly; it opens beside the app instead.
  link.target = '_blank'
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

async function openFallback(action: string): Promise<boolean> {
  const sheet = (await import('./ShareFallbackSheet.vue')).default
  return new Promise((resolve) => mountOverlay(sheet, { action, onSettled: resolve }))
}
