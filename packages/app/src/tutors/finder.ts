import type { TutorCard } from '@quilby/protocol'
import { ref } from 'vue'
import { api } from '@/common/api'
import { attempt, call, newestOnly } from '@/common/call.ts'
import {
  filterGroups,
  tutorTap,
  visibleTutors,
  type FilterGroup,
  type SearchForm,
  type TutorTap,
} from './finderRules.ts'

// The tutor finder's calls: the filter options, the search behind the grid and the booking check
// a tap on a tutor waits for.

/**
 * The filter dialog's groups from the feature catalogue. A refusal still gives the groups, each
 * with "不限" alone; undefined when the request was lost (the dialog keeps what it shows).
 */
export async function loadFilterGroups(): Promise<FilterGroup[] | undefined> {
  const outcome = await attempt(() => api.getFeatureContentApi(), {
    toast: false,
    label: 'the filter options',
  })
  const reply = 'reply' in outcome ? outcome.reply : undefined
  return reply ? filterGroups(reply.info) : undefined
}

/** The finder's grid: the tutors of the newest search, and whether one is out or has answered. */
export function useTutorFinder() {
  const tutors = ref<TutorCard[]>([])
  const loading = ref(false)
  // The empty picture waits for the first answer, so an opening page does not flash it.
  const answered = ref(false)
  // The name field searches at every keystroke, so replies may overtake one another.
  const newest = newestOnly()

  async function search(form: SearchForm): Promise<void> {
    loading.value = true
    // A window the backend refuses (an end before the start) shows its words and an empty grid,
    // which would otherwise look like no tutors.
    const outcome = await attempt(() => api.getQuickTeacherApi({ ...form }), {
      newest,
      label: 'the tutor search',
    })
    if ('superseded' in outcome) return
    // A search that did not reach the backend keeps the grid as it was.
    const reply = 'reply' in outcome ? outcome.reply : undefined
    if (reply) tutors.value = visibleTutors(reply.info)
    loading.value = false
    answered.value = true
  }

  return { tutors, loading, answered, search }
}

/**
 * The booking check behind a tap on a tutor; `go` follows where the tap leads. One check at a
 * time, until `go` is done, so a second tap cannot open the profile twice. A failed check has
 * told the user and goes nowhere.
 */
export function useBookingCheck(): (go: (tap: TutorTap) => unknown) => Promise<void> {
  let checking = false
  return async (go) => {
    if (checking) return
    checking = true
    try {
      const reply = await call(() => api.judgeCourseApi(), { label: 'the booking check' })
      if (reply) await go(tutorTap(reply.info?.status))
    } finally {
      checking = false
    }
  }
}
