/** Whether the phone has a network, and word when that changes. */
export interface NetworkDoor {
  online(): boolean
  /** Calls `listener` each time the network comes back; returns the stop. */
  onOnline(listener: () => void): () => void
}

interface WindowLike {
  navigator: { onLine: boolean }
  addEventListener(type: 'online', listener: () => void): void
  removeEventListener(type: 'online', listener: () => void): void
}

/** The web view's own view of the network (the phone shells report the same). */
export function createWebNetwork(target: WindowLike | undefined = globalThis.window): NetworkDoor {
  return {
    online: () => target?.navigator.onLine ?? true,
    onOnline(listener) {
      target?.addEventListener('online', listener)
      return () => target?.removeEventListener('online', listener)
    },
  }
}

let current: NetworkDoor = createWebNetwork()

/** Replaces the implementation behind `network` (tests). */
export function setNetwork(replacement: NetworkDoor): void {
  current = replacement
}

export const network: NetworkDoor = {
  online: () => current.online(),
  onOnline: (listener) => current.onOnline(listener),
}
