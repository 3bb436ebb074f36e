/** The code an update door fails with where the platform has no way to install a package. */
export const UPDATE_NOT_AVAILABLE = 'notAvailable'

/** Why a download or an install did not go through. */
export interface UpdateFailure {
  code: string | number
  message: string
}

export interface DownloadResult {
  /** HTTP status of the download. */
  statusCode: number
  /** Where the package was stored, for install(). */
  filePath: string
}

/** What the resource-package update needs from the phone. */
export interface UpdateDoor {
  /** 'android', 'ios' (iPadOS included) or another lower-case system name. */
  systemName(): 'android' | 'ios' | (string & {})
  /** Version name of the running app, "1.04" style. */
  appVersion(): string
  /** Keeps the screen from switching off while the app is open. */
  keepScreenOn(): void
  /** Fetches the package into the app's private update folder; rejects with an UpdateFailure. */
  download(url: string): Promise<DownloadResult>
  /** Installs a downloaded package over the running app; rejects with an UpdateFailure. */
  install(filePath: string): Promise<void>
  /** Starts the app again on the installed package. */
  restart(): void
}

export function isUpdateFailure(value: unknown): value is UpdateFailure {
  return typeof value === 'object' && value !== null && 'code' in value && 'message' in value
}
