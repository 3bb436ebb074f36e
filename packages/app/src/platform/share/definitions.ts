/** "WXSceneSession" shares into a chat, "WXSceneTimeline" to Moments. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** A web page: a link with its title, summary and thumbnail. */
export interface WebPageShare {
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** A picture, such as a poster file. */
export interface PictureShare {
  type: 2
  imageUrl: string
}

/** A mini-program card; `webUrl` is the page that opens where mini-programs cannot. */
export interface MiniProgramShare {
  type: 5
  imageUrl: string
  title: string
  miniProgram: { id: string; path: string; type: 0; webUrl: string }
}

/** What `share` takes: one kind of content and the scene it goes to. */
export type ShareContent = (WebPageShare | PictureShare | MiniProgramShare) & { scene: ShareScene }

/** What the share sheet takes; `path` (default `href`) is the page the mini-program card opens. */
export interface ShareSheetContent extends WebPageShare {
  path?: string
}

/** Reported for every share, whatever its outcome. */
export interface ShareEvent {
  provider: 'weixin'
  scene: ShareScene
  content: ShareContent
}

/** What a share that did not happen rejects with ("cancelled", "share failed"). */
export interface ShareFailure {
  errMsg: string
}

/** The phone's share provider. */
export interface ShareProvider {
  /** Resolves once the content was handed on; rejects with a ShareFailure otherwise. */
  share(content: ShareContent): Promise<void>
}
