import { mediaUrl } from './media.ts'
import { staticImagePath } from './staticImagePath.ts'

/** Shown for a logged-out user, a user without a picture and a picture that fails to load. */
export const DEFAULT_AVATAR = staticImagePath('images/my/default-avatar.svg')

/** A picture field as the backend sends it: a full URL is used as it is, a path is put under the object store. */
export function avatarSrc(path: string | null | undefined): string {
  if (!path) return DEFAULT_AVATAR
  return mediaUrl(path)
}
