import type { FollowedTutor, OwnTutor } from '@quilby/protocol'
import { ref, type Ref } from 'vue'
import { storedUser } from '@/common/account.ts'
import { api } from '@/common/api'
import { latestReplyGuard } from '@/common/latestReply.ts'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export const MESSAGE_PATH = 'pages/my/teacher/message'

export type TutorListKind = 'follow' | 'own'

/** The tabs of the tabbed page, in order, with the list each one shows. */
export const TEACHER_TABS = [
  { title: '关注', list: 'follow' },
  { title: '留言', list: 'own' },
] as const satisfies readonly { title: string; list: TutorListKind }[]

/** The list behind a tab position; an unknown position shows the first tab's. */
export function listOfTab(position: number): TutorListKind {
  return (TEACHER_TABS[position] ?? TEACHER_TABS[0]).list
}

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
  const guard = latestReplyGuard()

  async function reload() {
    const ticket = guard.begin()
    try {
      const uid = storedUser()?.id
      const reply =
        kind === 'follow' ? await api.getUserFollowApi({ uid }) : await api.getMyTeacherApi({ uid })
      if (!guard.take(ticket)) return
      if (Number(reply.code) !== 0) {
        if (reply.msg) showToast(reply.msg)
        return
      }
      tutors.value = (Array.isArray(reply.info) ? reply.info : []) as Tutor<K>[]
      loaded.value = true
    } catch (error) {
      console.warn(`[teacher] the ${kind} list did not load`, error)
    }
  }

  return { tutors, loaded, reload }
}

/** Ends the follow of one tutor behind the loading text "loading"; the caller reloads its list. */
export async function unfollow(tutor: Pick<FollowedTutor, 'id'>): Promise<void> {
  showLoading('loading')
  try {
    let reply = await api.setAttentApi({ touid: tutor.id })
    if (Number(reply.code) === 0 && unfollowNeedsUndo(reply.info))
      reply = await api.setAttentApi({ touid: tutor.id })
    hideLoading()
    if (Number(reply.code) !== 0 && reply.msg) showToast(reply.msg)
  } catch (error) {
    hideLoading()
    console.warn('[teacher] unfollow failed', error)
  }
}
