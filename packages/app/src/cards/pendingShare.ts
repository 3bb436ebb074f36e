import type { ShareScene } from '@/platform/share'

// A share asked for before its poster is finished waits for the next poster and is carried
// out once; a failed poster lets it go.

export type PendingShareState = { kind: 'idle' } | { kind: 'waiting'; scene: ShareScene }

export interface PendingShare {
  readonly state: PendingShareState
  /** A share is asked for: 'now' when a poster is at hand, else it waits ('wait'). */
  ask(scene: ShareScene, posterReady: boolean): 'now' | 'wait'
  /** A poster is finished: the scene waiting for it, once; null when none waits. */
  finished(): ShareScene | null
  /** No poster came: true when a share was waiting (and is given up). */
  failed(): boolean
}

export function pendingShare(): PendingShare {
  let state: PendingShareState = { kind: 'idle' }
  return {
    get state() {
      return state
    },
    ask(scene, posterReady) {
      if (posterReady) {
        state = { kind: 'idle' }
        return 'now'
      }
      state = { kind: 'waiting', scene }
      return 'wait'
    },
    finished() {
      if (state.kind !== 'waiting') return null
      const { scene } = state
      state = { kind: 'idle' }
      return scene
    },
    failed() {
      const waited = state.kind === 'waiting'
      state = { kind: 'idle' }
      return waited
    },
  }
}
