/** The part of a Cache Storage cache the app uses; keys are http(s) URLs. */
export interface FileCacheEntries {
  match(url: string): Promise<Response | undefined>
  put(url: string, response: Response): Promise<void>
  delete(url: string): Promise<boolean>
  /** The URLs held, absolute. */
  keys(): Promise<string[]>
}

/** What the origin holds against what it may hold, in bytes, as the browser estimates it. */
export interface StorageEstimate {
  usage: number
  quota: number
}

/**
 * Files kept on the phone for use without the network: Cache Storage of the web view (the same
 * in the phone builds, whose web view has it too), the bytes fetched for it, and object URLs for
 * handing kept files to <img> and <audio>.
 */
export interface FileCacheDoor {
  /** Rejects where the web view has no Cache Storage (an insecure origin). */
  open(name: string): Promise<FileCacheEntries>
  /** The file's bytes; rejects when it does not come with a 2xx status. */
  download(url: string): Promise<Blob>
  /** Undefined where the browser does not tell. */
  estimate(): Promise<StorageEstimate | undefined>
  objectUrl(blob: Blob): string
  revokeObjectUrl(url: string): void
}
