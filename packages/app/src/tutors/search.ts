import type { TutorSearchHit } from '@quilby/protocol'
import { ref } from 'vue'
import { api } from '@/common/api'
import { attempt, newestOnly } from '@/common/call.ts'
import { session } from '@/common/session.ts'
import { showToast } from '@/platform/ui'
import { HISTORY_KEY, readHistory, rememberKeyword, searchHits, searchKeyword } from './searchRules.ts'

// The search page's state: every keystroke searches for the tutors whose name holds the keyword
// and keeps the keyword in the history.

export function useTutorSearch() {
  const text = ref('')
  const tutors = ref<TutorSearchHit[]>([])
  const loading = ref(false)
  // Before the first search the page invites one instead of showing an empty result.
  const searched = ref(false)
  // Replies may overtake one another: the newest keystroke's answer is shown.
  const newest = newestOnly()

  async function input(value: string): Promise<void> {
    text.value = value
    const keyword = searchKeyword(value)
    if (!keyword) {
      // Answers still out for earlier keystrokes must not fill the emptied list.
      newest.take()
      showToast('请输入关键字')
      tutors.value = []
      loading.value = false
      searched.value = true
      return
    }
    const history = rememberKeyword(readHistory(session.get(HISTORY_KEY)), keyword)
    if (history) session.set(HISTORY_KEY, history).catch((error: unknown) => console.error(error))
    loading.value = true
    // A refused search shows as no tutors found, without words.
    const outcome = await attempt(() => api.getSearchApi({ keyword }), {
      newest,
      toast: false,
      label: 'the search',
    })
    if ('superseded' in outcome) return
    // A search that did not reach the backend keeps the list as it was.
    const reply = 'reply' in outcome ? outcome.reply : undefined
    if (reply) tutors.value = searchHits(reply.info)
    loading.value = false
    searched.value = true
  }

  return { text, tutors, loading, searched, input }
}
