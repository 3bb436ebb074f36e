import { share, type ShareScene } from '@/platform/share'

/** The entries of a share sheet; "wx" goes to a chat, any other to Moments. */
export const POSTER_SHARE_ENTRIES = [
  { name: '微信好友', icon: 'wechat', key: 'wx' },
  { name: '朋友圈', icon: 'wechat-moments', key: 'pyq' },
] as const

export function posterScene(entryKey: string): ShareScene {
  return entryKey === 'wx' ? 'WXSceneSession' : 'WXSceneTimeline'
}

/** Shares a poster file as a picture to the scene. */
export function sharePoster(file: string, scene: ShareScene): Promise<void> {
  return share({ type: 2, scene, imageUrl: file })
}
