import type { MediaPermissionOutcome, PermissionsDoor } from './definitions.ts'

type MediaDevicesLike = Pick<MediaDevices, 'getUserMedia'>
type PermissionsLike = { query(descriptor: { name: string }): Promise<{ state: string }> }

export interface WebPermissionsOptions {
  mediaDevices?: MediaDevicesLike
  permissions?: PermissionsLike
}

/**
 * A browser grants camera and microphone through getUserMedia: the stream is stopped at once, it
 * is only asked for so the prompt appears now rather than inside the classroom.
 */
export function createWebPermissions(options: WebPermissionsOptions = {}): PermissionsDoor {
  const nav = () => (typeof navigator === 'undefined' ? undefined : navigator)
  const devices = () => options.mediaDevices ?? nav()?.mediaDevices
  const permissions = () => options.permissions ?? (nav()?.permissions as PermissionsLike | undefined)

  // A refusal the browser remembers reads 'denied' here; a dismissed prompt does not.
  async function remembered(names: string[]): Promise<boolean> {
    const api = permissions()
    if (!api) return false
    const states = await Promise.all(
      names.map((name) =>
        api.query({ name }).then(
          (status) => status.state,
          () => 'unknown',
        ),
      ),
    )
    return states.includes('denied')
  }

  async function ask(constraints: MediaStreamConstraints, names: string[]): Promise<MediaPermissionOutcome> {
    const media = devices()
    if (!media?.getUserMedia) return 'denied'
    try {
      const stream = await media.getUserMedia(constraints)
      for (const track of stream.getTracks()) track.stop()
      return 'granted'
    } catch (error) {
      console.info(`[permissions] ${names.join('/')} refused:`, error instanceof Error ? error.name : error)
      return (await remembered(names)) ? 'blocked' : 'denied'
    }
  }

  return {
    requestCameraAndMicrophone: () => ask({ video: true, audio: true }, ['camera', 'microphone']),
    requestMicrophone: () => ask({ audio: true }, ['microphone']),
    openAppSettings() {
      // A page cannot open the browser's site settings.
      console.info('[permissions] grant camera and microphone in the browser settings')
      return Promise.resolve()
    },
  }
}
