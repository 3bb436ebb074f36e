import type { ClassroomJoinData } from '@quilby/protocol'

/** The platform name the backend is told when a lesson's room is asked for. */
export type ClassroomPlatform = 'android' | 'ios' | 'web'

/** What the classroom needs to open one lesson. */
export interface ClassroomEntry {
  /** The backend's join data, handed to the classroom component unchanged. */
  query: ClassroomJoinData
  /** The lesson's classroom web page, for platforms that enter through a browser. */
  link: string
}

/** What a classroom that could not open rejects with. */
export interface ClassroomFailure {
  /** 'unsupported': no classroom can open on this platform. */
  code: 'unsupported' | 'failed'
  message: string
}

/** The live classroom, an outside component the app only starts. */
export interface ClassroomDoor {
  /**
   * False where no live classroom can open (a browser): its web page only sends the user back to
   * the app, so the card says the phone app is needed instead of going round in a loop.
   */
  available(): boolean
  /** Sent as `platform` with the room request. */
  platformName(): ClassroomPlatform
  /** True when camera and microphone must be granted before `enter` (the component does not ask). */
  needsMediaPermissions(): boolean
  /**
   * Opens the classroom; resolves when the component has taken over (on Android, its callback).
   * Rejects with a ClassroomFailure.
   */
  enter(entry: ClassroomEntry): Promise<void>
}

export function isClassroomFailure(value: unknown): value is ClassroomFailure {
  return typeof value === 'object' && value !== null && 'code' in value && 'message' in value
}
