/** One file of the Android picker plugin ("lemonjk-FileSelect"). */
export interface PluginFile {
  fileExtension: string
  fileRealName: string
  filePath: string
}

/**
 * Picking a document from the phone and opening one. Android picks with the native plugin,
 * which asks for file access first; every other system uses its own chooser.
 */
export interface DocumentsDoor {
  /** True where the native picker plugin is used (Android). */
  usesPickerPlugin(): boolean
  /** Plugin: whether the app may read the phone's files ("isHaveSecurityScopeGrant"). */
  hasFileAccess(): Promise<boolean>
  /** Plugin: asks the user for that access ("reqCustomPickerPermission"). */
  requestFileAccess(): Promise<void>
  /** Plugin: the picked files ("showPicker"); empty when the user picked none. */
  pickWithPlugin(): Promise<PluginFile[]>
  /**
   * The system's chooser, limited to the extensions, one file: the picked file (a web File, or
   * a local path on a phone), none when the user cancelled.
   */
  choose(options: { title: string; extensions: readonly string[] }): Promise<(File | string)[]>
  /** Opens a document at a URL with the phone's document viewer; the web opens it in a new tab. */
  open(url: string): Promise<void>
}
