/** What a copy that did not happen rejects with. */
export interface ClipboardFailure {
  errMsg: string
}

/** The system clipboard. */
export interface ClipboardProvider {
  /** Puts the text on the clipboard; rejects with a ClipboardFailure when the system refuses. */
  copyText(text: string): Promise<void>
}
