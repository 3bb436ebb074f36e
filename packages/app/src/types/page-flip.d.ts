// The parts of page-flip 2.0.7 the picture-book player uses; the package ships no typings.
declare module 'page-flip' {
  export interface FlipSetting {
    startPage: number
    size: 'fixed' | 'stretch'
    width: number
    height: number
    minWidth: number
    maxWidth: number
    minHeight: number
    maxHeight: number
    drawShadow: boolean
    flippingTime: number
    usePortrait: boolean
    startZIndex: number
    autoSize: boolean
    maxShadowOpacity: number
    showCover: boolean
    mobileScrollSupport: boolean
    clickEventForward: boolean
    useMouseEvents: boolean
    swipeDistance: number
    showPageCorners: boolean
    disableFlipByClick: boolean
  }

  export interface Point {
    x: number
    y: number
  }

  export class PageFlip {
    constructor(block: HTMLElement, setting: Partial<FlipSetting>)
    loadFromHTML(items: HTMLElement[] | NodeListOf<HTMLElement>): void
    /** Turns to the next page with the curl animation. */
    flipNext(corner?: 'top' | 'bottom'): void
    /** Removes the block and its handlers. */
    destroy(): void
    /** The settings in force; the renderer reads the page proportions from them on each update. */
    getSettings(): FlipSetting
    /** Lays the book out again for the block's size and shows the current page. */
    update(): void
    /** Ends a touch or drag: a swipe or a drag finishes its turn, a tap turns at a corner. */
    userStop(position: Point, isSwipe?: boolean): void
    /** 'flip': a turn ended; `data` is the 0-based page now shown. */
    on(event: 'flip', callback: (event: { data: number }) => void): this
  }
}
