/** Orientations a screen can be held in. */
export type OrientationLock = 'landscape' | 'landscape-primary' | 'portrait' | 'portrait-primary'

/** Holding the screen in one orientation. */
export interface OrientationDoor {
  /** Holds the screen in the orientation where the system allows it; a refusal is ignored. */
  lock(orientation: OrientationLock): Promise<void>
  /** Lets the screen follow the device again. */
  unlock(): void
}
