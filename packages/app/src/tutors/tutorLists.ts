import type { FollowedTutor, OwnTutor } from '@quilby/protocol'
import { ref, type Ref } from 'vue'
import { storedUser } from '@/account/user.ts'
import { api } from '@/common/api'
import { attempt, call, newestOnly } from '@/common/call.ts'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

// The user's tutor lists (followed tutors and those they have had lessons with), the unfollow,
// and the link from a row to the message thread.

export const MESSAGE_PATH = 'pages/my/teacher/message'

export type TutorListKind = 'follow' | 'own'

/** The message page for a tutor; the avatar goes along only when the list has one to give. */
export function messageUrl(tutor: OwnTutor, withAvatar: boolean): string {
  const query = new URLSearchParams({ receiveid: String(tutor.id), name: tutor.user_nickname ?? '' })
  if (withAvatar) query.set('avatar', tutor.avatar ?? '')
  return `${MESSAGE_PATH}?${query.toString()}`
}

/**
 * "User.SetAttent" flips the follow relation. "取消关注" must end it even when the list was out of
 * date (the tutor unfollowed on another screen), so a reply that says "now followed" is flipped back.
 */
export function unfollowNeedsUndo(info: unknown): boolean {
  const first: unknown = Array.isArray(info) ? info[0] : undefined
  return (
    typeof first === 'object' && first !== null && String((first as { isattent?: unknown }).isattent) === '1'
  )
}

type Tutor<K extends TutorListKind> = K extends 'follow' ? FollowedTutor : OwnTutor

export interface TutorList<K extends TutorListKind> {
  tutors: Ref<Tutor<K>[]>
  /** False until the first reply, so an empty list is not announced before it is known. */
  loaded: Ref<boolean>
  reload(): Promise<void>
}

/** One of the user's tutor lists, reloaded by its page each time it shows. */
export function useTutorList<K extends TutorListKind>(kind: K): TutorList<K> {
  const tutors = ref([]) as Ref<Tutor<K>[]>
  const loaded = ref(false)
  // A reload on show and one after an unfollow may answer out of order: the newest one is shown.
  const newest = newestOnly()

  async function reload() {
    const params = { uid: storedUser()?.id }
    const reply = await call(
      () => (kind === 'follow' ? api.getUserFollowApi(params) : api.getMyTeacherApi(params)),
      { newest, label: `the ${kind} list` },
    )
    if (!reply) return
    tutors.value = (Array.isArray(reply.info) ? reply.info : []) as Tutor<K>[]
    loaded.value = true
  }

  return { tutors, loaded, reload }
}

/** Ends the follow of one tutor behind the loading text "loading"; the caller reloads its list. */
export async function unfollow(tutor: Pick<FollowedTutor, 'id'>): Promise<void> {
  const flip = () =>
    attempt(() => api.setAttentApi({ touid: tutor.id }), { toast: false, label: 'the unfollow' })
  // One loading text over both flips; the refusal's words come once it is closed.
  showLoading('loading')
  let outcome = await flip()
  if (outcome.ok && unfollowNeedsUndo(outcome.reply.info)) outcome = await flip()
  hideLoading()
  if (!outcome.ok && outcome.msg) showToast(outcome.msg)
}
