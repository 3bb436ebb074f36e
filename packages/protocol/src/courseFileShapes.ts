// Records of the user's course files ("我的课件").

/** One course file as the list shows it. */
export interface CourseFile {
  id: number
  ware_name: string
  /** Free text of the user's own: a kind or a few keywords; may be empty. */
  ware_type: string
  /** The file's public URL in the object store. */
  ware_url: string
  /** When it was registered, in seconds since 1970. */
  addtime: number
}
