// Records of the tutor lists beside the finder: the paged directory of Teacher.GetTeachers.

/**
 * One tutor of the directory. `avatar` and `nationimg` are full URLs, so a page may show them
 * as they come.
 */
export type TutorDirectoryEntry = {
  id: number
  avatar: string
  user_nickname: string
  /** Nationality as text, e.g. "英国". */
  nation: string
  /** Picture of the nation's flag. */
  nationimg: string
  /** Accent as text, e.g. "英式". */
  pronounce: string
  /** 1 male, 2 female. */
  sex: number
  /** Price of one lesson in yuan with two decimals. */
  price: string
  /** Followers, those from before this system included. */
  fans_count: number
}
