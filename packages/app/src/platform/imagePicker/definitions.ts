/** A picture the user chose. */
export interface PickedImage {
  /** What the uploader reads: the web file, or the phone's local path of it. */
  file: string | File
  /** A URL the page can show at once. */
  preview: string
}

/** Choosing one picture from the album or the camera. */
export interface ImagePickerDoor {
  /** Resolves with the picture, or null when the user backed out. */
  pickImage(): Promise<PickedImage | null>
}
