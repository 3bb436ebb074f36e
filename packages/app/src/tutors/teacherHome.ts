import type { TeacherHome } from '@quilby/protocol'
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import { attempt, call } from '@/common/call.ts'
import { richText } from '@/common/sanitize.ts'
import { fansAfterTap, followState, followStateAfterTap, parseVideos } from './profile.ts'

// The profile page's tutor: the record behind Teacher.GetHome and the follow control.

/** The tutor record of a reply, or null when it holds none (an unknown or withdrawn tutor). */
function profileOf(info: unknown): Partial<TeacherHome> | null {
  return typeof info === 'object' && info !== null && !Array.isArray(info)
    ? (info as Partial<TeacherHome>)
    : null
}

export function useTeacherHome() {
  const teacherId = ref('')
  const teacher = ref<Partial<TeacherHome> | null>(null)
  const follow = ref(followState(undefined))
  const featureHtml = ref('')
  const videos = computed(() => parseVideos(teacher.value?.video_url))
  // A follow tap waits for its reply before the next one counts: two quick taps must not flip twice.
  let following = false

  /** Loads the tutor behind "加载中"; a refusal says why the page stays empty. */
  async function load(): Promise<void> {
    // A page that comes back starts over; a request cut short by the login page left no reply.
    following = false
    if (!teacherId.value) return
    const outcome = await attempt(() => api.getTeacherHomeApi({ touid: teacherId.value }), {
      loading: '加载中',
      label: 'the tutor profile',
    })
    // A request that did not reach the backend keeps what the page shows.
    if (!('reply' in outcome) || !outcome.reply) return
    const found = profileOf(outcome.reply.info)
    teacher.value = found
    if (!found) return
    featureHtml.value = richText(found.feature)
    follow.value = followState(found.isattent)
  }

  async function toggleFollow(): Promise<void> {
    if (following) return
    following = true
    try {
      const reply = await call(() => api.setAttentApi({ touid: teacherId.value }), {
        loading: '加载中',
        label: 'the follow',
      })
      if (!reply) return
      const next = followStateAfterTap(reply.info, follow.value)
      const shown = teacher.value
      if (shown && next.followed !== follow.value.followed) {
        teacher.value = { ...shown, fans_count: fansAfterTap(shown.fans_count, next.followed) }
      }
      follow.value = next
    } finally {
      following = false
    }
  }

  return { teacherId, teacher, follow, featureHtml, videos, load, toggleFollow }
}
