/** Which system the app runs on. */
export interface SystemDoor {
  /** 'android' or 'ios' in the phone builds, 'web' in a browser. */
  name(): 'android' | 'ios' | 'web' | (string & {})
}
