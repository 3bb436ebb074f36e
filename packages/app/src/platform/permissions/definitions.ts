/**
 * The outcome of asking for camera and microphone together. 'blocked': refused for good, so only
 * the app's page in the phone's settings can grant them now.
 */
export type MediaPermissionOutcome = 'granted' | 'denied' | 'blocked'

/** Runtime permissions the app asks the user for. */
export interface PermissionsDoor {
  /** Asks for the camera and the microphone at once; never rejects. */
  requestCameraAndMicrophone(): Promise<MediaPermissionOutcome>
  /** Asks for the microphone alone (the speaking partner); never rejects. */
  requestMicrophone(): Promise<MediaPermissionOutcome>
  /** Opens this app's page in the phone's settings, where it can be granted; a failure is logged. */
  openAppSettings(): Promise<void>
}
