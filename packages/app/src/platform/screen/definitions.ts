/** The phone's screen as a page lays itself out for it. */
export interface ScreenDoor {
  /** Width of the screen in CSS pixels. */
  width(): number
}
