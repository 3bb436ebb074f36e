// Records of the group-class pages.

/** The room an application created. */
export interface GroupClassCreated {
  id: number
}

/** An application as "我的申请" lists it. */
export interface GroupClassApplication {
  id: number
  name: string
  age: number
  textbook: string
  /** Wished opening date, YYYY-MM-DD. */
  date: string
  /** The room it created. */
  room_id: number
  /** YYYY-MM-DD HH:mm:ss, China time. */
  add_time: string
}
