import type { ScreenDoor } from './definitions.ts'

export interface WebScreenOptions {
  window?: { innerWidth: number }
  screen?: { width: number }
}

export function createWebScreen(options: WebScreenOptions = {}): ScreenDoor {
  return {
    width() {
      // The layout viewport is what the page draws in; screen.width can differ in a desktop window.
      const win = options.window ?? (typeof window === 'undefined' ? undefined : window)
      const scr = options.screen ?? (typeof screen === 'undefined' ? undefined : screen)
      return win?.innerWidth ?? scr?.width ?? 375
    },
  }
}
