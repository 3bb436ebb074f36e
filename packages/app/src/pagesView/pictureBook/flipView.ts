import { PageFlip, type Point } from 'page-flip'

/** The page-flip view as the player drives it. */
export interface FlipView {
  /** Turns to the next page with the curl animation. */
  flipNext(): void
  /** Lays the book out for a host of this size (a turned or resized screen), on the same page. */
  resize(width: number, height: number): void
  destroy(): void
}

export interface FlipViewOptions {
  width: number
  height: number
  flippingTime: number
  /** The 0-based page shown after a turn, by hand or by the narration. */
  onPage?(index: number): void
}

/**
 * Shows the given page elements one at a time in a page-curl book inside `host`. Swipes and drags
 * turn pages by hand; taps never do (the library would still turn on a tap at a corner).
 */
export function createFlipView(host: HTMLElement, pages: HTMLElement[], options: FlipViewOptions): FlipView {
  const block = host.ownerDocument.createElement('div')
  block.className = 'flip-view'
  host.appendChild(block)
  const book = new PageFlip(block, {
    size: 'stretch',
    width: options.width,
    height: options.height,
    // A minimum far above any screen keeps one page at a time (the library opens a spread once the
    // host is twice as wide); the player's style lifts the minimum off the element itself.
    minWidth: 4096,
    maxWidth: 4096,
    minHeight: 1,
    maxHeight: 4096,
    usePortrait: true,
    showCover: false,
    flippingTime: options.flippingTime,
    disableFlipByClick: true,
    showPageCorners: false,
  })
  preventTapTurns(book)
  book.loadFromHTML(pages)
  book.on('flip', (event) => options.onPage?.(Number(event.data)))
  return {
    flipNext: () => book.flipNext(),
    resize(width, height) {
      // The library keeps the page's proportions from its settings: a book made for a landscape
      // screen turned upright would shrink to a strip. Its own resize handler reads them again.
      // The wrapper's height, too, is set from them once (as a padding of the width).
      const settings = book.getSettings() as { width: number; height: number }
      settings.width = Math.max(1, width)
      settings.height = Math.max(1, height)
      const wrapper = block.querySelector<HTMLElement>('.stf__wrapper')
      if (wrapper) wrapper.style.paddingBottom = `${(settings.height / settings.width) * 100}%`
      book.update()
    },
    destroy: () => book.destroy(),
  }
}

// `userStop` ends a touch: with no movement and no swipe it is a tap, which the library would turn
// at the page corners. Such an end is dropped, keeping the library's own touch state consistent.
function preventTapTurns(book: PageFlip): void {
  const internals = book as unknown as { isUserTouch: boolean; isUserMove: boolean }
  const userStop = book.userStop.bind(book)
  book.userStop = (position: Point, isSwipe = false) => {
    if (!isSwipe && internals.isUserTouch && !internals.isUserMove) {
      internals.isUserTouch = false
      return
    }
    userStop(position, isSwipe)
  }
}
