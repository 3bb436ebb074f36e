/** The kinds of teacher a group-class application may ask for; `type` is what it stores. */
export const teacherTypes = [
  { type: 1, name: '欧美外教' },
  { type: 2, name: '菲律宾外教' },
  { type: 3, name: '中教老师' },
] as const
