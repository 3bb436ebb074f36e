import type { ScreenDoor } from './definitions.ts'

type WindowLike = Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener' | 'removeEventListener'>

export interface WebScreenOptions {
  window?: Partial<WindowLike> & { innerWidth: number }
  screen?: { width: number; height?: number }
}

export function createWebScreen(options: WebScreenOptions = {}): ScreenDoor {
  const win = (): WebScreenOptions['window'] =>
    options.window ?? (typeof window === 'undefined' ? undefined : window)
  const scr = (): WebScreenOptions['screen'] =>
    options.screen ?? (typeof screen === 'undefined' ? undefined : screen)
  return {
    width() {
      // The layout viewport is what the page draws in; screen.width can differ in a desktop window.
      return win()?.innerWidth ?? scr()?.width ?? 375
    },
    height() {
      return win()?.innerHeight ?? scr()?.height ?? 812
    },
    onChange(listener) {
      const target = win()
      if (!target?.addEventListener || !target.removeEventListener) return () => undefined
      // A turn can fire both events, and the size settles only after them: one call per frame.
      let queued = false
      const changed = () => {
        if (queued) return
        queued = true
        const later = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : setTimeout
        later(() => {
          queued = false
          listener()
        })
      }
      target.addEventListener('resize', changed)
      target.addEventListener('orientationchange', changed)
      return () => {
        target.removeEventListener?.('resize', changed)
        target.removeEventListener?.('orientationchange', changed)
      }
    },
  }
}
