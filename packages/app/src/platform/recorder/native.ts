import { permissions, type PermissionsDoor } from '@/platform/permissions'
import { RecorderError, type RecorderDoor } from './definitions.ts'
import { createWebRecorder } from './web.ts'

export interface NativeRecorderOptions {
  permissions?: Pick<PermissionsDoor, 'requestMicrophone'>
  /** The web view's own recorder, which records in the phone builds as well. */
  web?: RecorderDoor
}

/**
 * The phone builds record inside the web view like a browser; the microphone permission is asked
 * for through the permissions door first, since Android gives the web view nothing by itself.
 */
export function createNativeRecorder(options: NativeRecorderOptions = {}): RecorderDoor {
  const asker = options.permissions ?? permissions
  const web = options.web ?? createWebRecorder()
  // A stop or cancel that comes while the permission is asked for waits for the start.
  let starting: Promise<unknown> = Promise.resolve()
  let cancelled = false
  return {
    start(recording) {
      cancelled = false
      const started = (async () => {
        const outcome = await asker.requestMicrophone()
        if (outcome !== 'granted') throw new RecorderError(outcome)
        if (cancelled) return
        await web.start(recording)
      })()
      starting = started.catch(() => undefined)
      return started
    },
    async stop() {
      await starting
      return web.stop()
    },
    cancel() {
      cancelled = true
      void starting.then(() => web.cancel())
    },
    discard: (recording) => web.discard(recording),
  }
}
