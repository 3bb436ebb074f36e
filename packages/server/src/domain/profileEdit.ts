import type { Db } from '../db/connection.ts'
import { updateProfile, type ProfileChanges } from '../db/profileEdits.ts'
import { findOwnUpload } from '../db/uploads.ts'
import { chinaDate, parseChinaDateTime } from './chinaTime.ts'
import { Refusal } from './refusal.ts'

// The profile page's save: nickname, avatar and birthday, each checked on its own. A value equal
// to the stored one passes unchanged, so saving an untouched form (a seeded avatar, an empty
// birthday) always works; keys the page does not send are ignored.

export const profileRefusals = {
  fields: '资料格式有误',
  nickname: '昵称需为1-20个字',
  nicknameCharacters: '昵称不能包含控制字符',
  avatar: '头像需为您上传的图片',
  birthday: '请选择正确的生日',
} as const

export const NICKNAME_MAX = 20
export const EARLIEST_BIRTHDAY = '1970-01-01'
const pictureKinds = new Set(['jpeg', 'png', 'gif', 'bmp'])
// Control characters, line and paragraph separators, and the bidirectional overrides that
// would make a name read differently from what it is.
const unsafeCharacters = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/u

export interface StoredProfile {
  user_nickname: string
  avatar: string
  birthday: string
}

export interface ProfileEdit {
  userId: number
  stored: StoredProfile
  /** The `fields` JSON text as sent. */
  fields: string
  nowMs: number
  /** Where our store's objects are served (`uploadStoreBase`); an avatar must start with it. */
  storeBase: string
}

function formOf(fields: string): Record<string, unknown> {
  let form: unknown
  try {
    form = JSON.parse(fields)
  } catch {
    throw new Refusal(profileRefusals.fields)
  }
  if (typeof form !== 'object' || form === null || Array.isArray(form))
    throw new Refusal(profileRefusals.fields)
  return form as Record<string, unknown>
}

/** The nickname as it will be kept: trimmed, 1 to 20 characters, no control characters. */
export function checkNickname(value: unknown): string {
  if (typeof value !== 'string') throw new Refusal(profileRefusals.nickname)
  const name = value.trim()
  const length = [...name].length
  if (length < 1 || length > NICKNAME_MAX) throw new Refusal(profileRefusals.nickname)
  if (unsafeCharacters.test(name)) throw new Refusal(profileRefusals.nicknameCharacters)
  return name
}

/** A real "YYYY-MM-DD" from 1970-01-01 to today (China time). */
export function checkBirthday(value: unknown, nowMs: number): string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value) || parseChinaDateTime(value) === null) {
    throw new Refusal(profileRefusals.birthday)
  }
  // Both are zero-padded dates, so text order is date order.
  if (value < EARLIEST_BIRTHDAY || value > chinaDate(Math.floor(nowMs / 1000))) {
    throw new Refusal(profileRefusals.birthday)
  }
  return value
}

/** Checks every field sent, then writes the changed ones; a refusal writes nothing. */
export async function editProfile(db: Db, edit: ProfileEdit): Promise<void> {
  const form = formOf(edit.fields)
  const changes: ProfileChanges = {}
  const sent = (key: keyof StoredProfile) => Object.hasOwn(form, key) && form[key] !== undefined
  const unchanged = (key: keyof StoredProfile) => form[key] === edit.stored[key]

  if (sent('user_nickname')) {
    const name = checkNickname(form.user_nickname)
    if (name !== edit.stored.user_nickname) changes.user_nickname = name
  }
  if (sent('birthday') && !unchanged('birthday')) changes.birthday = checkBirthday(form.birthday, edit.nowMs)
  if (sent('avatar') && !unchanged('avatar')) {
    // Only a picture this user put into our own store.
    const upload = await findOwnUpload(db, edit.userId, form.avatar, edit.storeBase)
    if (!upload || !pictureKinds.has(upload.kind)) throw new Refusal(profileRefusals.avatar)
    changes.avatar = form.avatar as string
  }
  await updateProfile(db, edit.userId, changes, edit.nowMs)
}
