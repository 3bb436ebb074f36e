import { Capacitor, registerPlugin } from '@capacitor/core'
import { WECHAT_PLUGIN, type WechatPlugin } from '@/platform/wechat/plugin.ts'
import type { ShareContent, ShareFailure, ShareProvider } from './definitions.ts'
import { appLink } from './web.ts'

const CANCELLED: ShareFailure = { errMsg: 'cancelled' }
const FAILED: ShareFailure = { errMsg: 'share failed' }

export interface NativeShareOptions {
  /** Reads a picture for writing it to a file; fetch by default. */
  fetchImage?: (url: string) => Promise<Blob>
  isPluginAvailable?: (name: string) => boolean
  wechat?: () => WechatPlugin
}

/**
 * A build with our WeChat plugin shares straight to the scene asked for; any other through the
 * system's share sheet (@capacitor/share), where WeChat is one of the targets. A picture is written to the cache
 * folder with @capacitor/filesystem first, as the sheet takes files, not blob: or data: URLs.
 */
export function createNativeShare(options: NativeShareOptions = {}): ShareProvider {
  const fetchImage = options.fetchImage ?? defaultFetchImage
  const available = options.isPluginAvailable ?? ((name) => Capacitor.isPluginAvailable(name))
  const wechat = options.wechat ?? (() => registerPlugin<WechatPlugin>(WECHAT_PLUGIN))
  return {
    async share(content) {
      const files = content.type === 2 ? [await pictureFile(content.imageUrl, fetchImage)] : undefined
      if (available(WECHAT_PLUGIN)) {
        try {
          await wechat().share({ content: files ? { ...content, imageUrl: files[0]! } : content })
          return
        } catch (error) {
          if (error instanceof Error && /cancel/i.test(error.message)) throw CANCELLED
          console.warn('[share] WeChat refused:', error instanceof Error ? error.message : error)
          throw FAILED
        }
      }
      const { Share } = await import('@capacitor/share')
      try {
        await Share.share(content.type === 2 ? { files } : linkOptions(content))
      } catch (error) {
        // Both systems reject with "Share canceled" when the sheet is closed.
        if (error instanceof Error && /cancel/i.test(error.message)) throw CANCELLED
        console.warn('[share] system share refused:', error instanceof Error ? error.message : error)
        throw FAILED
      }
    },
  }
}

function linkOptions(content: Exclude<ShareContent, { type: 2 }>) {
  const url = shareableLink(content.type === 0 ? content.href : content.miniProgram.webUrl)
  return content.type === 0
    ? { title: content.title, text: content.summary, url }
    : { title: content.title, url }
}

/** The app's own pages live at capacitor:// or localhost on a phone, which no one else can open. */
function shareableLink(url: string): string | undefined {
  const link = appLink(url)
  return /^https:\/\/(?!localhost[:/])/i.test(link) ? link : undefined
}

async function pictureFile(url: string, fetchImage: (url: string) => Promise<Blob>): Promise<string> {
  try {
    const blob = await fetchImage(url)
    const extension =
      blob.type
        .split('/')[1]
        ?.split(';')[0]
        ?.replace(/[^a-z0-9]/gi, '') || 'png'
    const { Filesystem, Directory } = await import('@capacitor/filesystem')
    const written = await Filesystem.writeFile({
      // One file, overwritten each time, so shared posters do not pile up in the cache.
      path: `share/share.${extension}`,
      data: await base64Of(blob),
      directory: Directory.Cache,
      recursive: true,
    })
    return written.uri
  } catch (error) {
    console.warn('[share] picture not written:', error instanceof Error ? error.message : error)
    throw FAILED
  }
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

async function defaultFetchImage(url: string): Promise<Blob> {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`picture not readable (${response.status})`)
  return response.blob()
}
