// The course file's name and type. The server trims and checks what arrives with these rules,
// so a crafted request keeps no more than the upload page lets through.

export const courseFileLimits = {
  /** Characters of the trimmed name. */
  nameLength: 50,
  /** Characters of the trimmed type. */
  typeLength: 50,
  /** Course files one user keeps at once. */
  perUser: 200,
} as const

export const courseFileMessages = {
  noName: '请填写课件名称',
  nameTooLong: `课件名称不能超过${courseFileLimits.nameLength}个字`,
  typeTooLong: `课件类型不能超过${courseFileLimits.typeLength}个字`,
  notOwnUpload: '请先上传课件',
  alreadyAdded: '该课件已添加',
  tooMany: `最多保存${courseFileLimits.perUser}个课件，请先删除不用的课件`,
  missing: '课件不存在或已删除',
} as const

// Control characters (line breaks included) would break the one-line card of the list.
const CONTROL = /\p{Cc}/u

/** Characters as a reader counts them: an emoji is one, not two UTF-16 units. */
const length = (text: string) => Array.from(text).length

/** The name and type as they are kept, or the refusal. */
export function checkCourseFile(form: {
  name: string
  type: string
}): { name: string; type: string } | { refusal: string } {
  const name = form.name.trim()
  const type = form.type.trim()
  if (name === '' || CONTROL.test(name)) return { refusal: courseFileMessages.noName }
  if (length(name) > courseFileLimits.nameLength) return { refusal: courseFileMessages.nameTooLong }
  if (length(type) > courseFileLimits.typeLength || CONTROL.test(type)) {
    return { refusal: courseFileMessages.typeTooLong }
  }
  return { name, type }
}
