/** The system's own bars around the app: the status bar and the on-screen keyboard. */
export interface SystemBarsDoor {
  /** Lays the app out under the status bar, with dark text over the light headers. */
  setUp(): Promise<void>
}
