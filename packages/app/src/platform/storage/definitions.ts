/** A persistent text key-value store that survives restarts of the app. */
export interface KeyValueStore {
  /** The stored text, or null when the key is not set. */
  get(key: string): Promise<string | null>
  /** Stores text under the key, replacing what was there. */
  set(key: string, value: string): Promise<void>
  /** Removes the key; removing a missing key is not an error. */
  remove(key: string): Promise<void>
  /** Removes every key of this app, and nothing that other code stored. */
  clear(): Promise<void>
  /** The keys currently set, without any internal prefix. */
  keys(): Promise<string[]>
}
