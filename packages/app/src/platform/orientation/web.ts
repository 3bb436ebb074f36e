import type { OrientationDoor } from './definitions.ts'

/** The part of ScreenOrientation used here (`lock` is missing from some browsers' typings). */
export interface LockableOrientation {
  lock?(orientation: string): Promise<void>
  unlock?(): void
}

export interface WebOrientationOptions {
  orientation?: LockableOrientation
}

/** The Screen Orientation API; browsers refuse a lock outside full screen, which is fine. */
export function createWebOrientation(options: WebOrientationOptions = {}): OrientationDoor {
  const screenOrientation = (): LockableOrientation | undefined =>
    options.orientation ??
    (typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation))

  return {
    async lock(orientation) {
      try {
        await screenOrientation()?.lock?.(orientation)
      } catch (error) {
        console.info('[orientation] lock refused:', error instanceof Error ? error.name : error)
      }
    },
    unlock() {
      try {
        screenOrientation()?.unlock?.()
      } catch {
        // Nothing was locked.
      }
    },
  }
}
