import { checkCardFeedbackForm, levelPlaceholder, type CardFeedbackForm } from '@quilby/protocol'
import { reactive, ref } from 'vue'
import { api } from '@/common/api'
import { attempt, call } from '@/common/call.ts'
import type { Nav } from '@/platform/nav'
import { showToast } from '@/platform/ui'

// The student-information form of a card order ("学生信息补充"). Its rules are the protocol's,
// the same ones the server runs.

export const feedbackDone = { text: '提交成功', delayMs: 2000, next: '/pagesView/my/card/list' } as const

/** The level texts, as the reply gives them; anything else in the list is left out. */
export async function loadLevels(): Promise<string[]> {
  const reply = await call(() => api.getLevelApi(), { label: 'the card levels' })
  const list: unknown[] = Array.isArray(reply?.info) ? reply.info : []
  return list.filter((level): level is string => typeof level === 'string')
}

/** The level at a picker position; the first level when the position has none. */
export function levelAt(levels: readonly string[], index: number): string {
  return levels[index] ?? levels[0] ?? ''
}

export function emptyFeedbackForm(): CardFeedbackForm {
  return { name: '', age: '', level: '', textbook: '', original: '' }
}

/** What the level picker shows. */
export const levelText = (form: CardFeedbackForm) => form.level || levelPlaceholder

/** The form as it goes out: the order first, the optional texts as "" when left empty. */
export function feedbackParams(form: CardFeedbackForm, cardOrderId: string) {
  return {
    card_order_id: cardOrderId,
    name: form.name,
    age: String(form.age ?? ''),
    level: form.level,
    textbook: form.textbook ?? '',
    original: form.original ?? '',
  }
}

/**
 * The form page's state and its submit. Success is said only when the backend took the form;
 * a refusal shows the backend's words and keeps what was typed. Taps while a submit is out
 * send nothing; the move to the card list is dropped when the page closes first.
 */
export function useCardFeedback(nav: Nav, cardOrderId: () => string) {
  const form = reactive(emptyFeedbackForm())
  const levels = ref<string[]>([])
  let busy = false
  let leaving: ReturnType<typeof setTimeout> | undefined

  async function load(): Promise<void> {
    levels.value = await loadLevels()
  }

  function chooseLevel(index: number): void {
    form.level = levelAt(levels.value, index)
  }

  async function submit(): Promise<void> {
    if (busy || leaving !== undefined) return
    const refusal = checkCardFeedbackForm(form, levels.value)
    if (refusal !== null) {
      showToast(refusal)
      return
    }
    busy = true
    try {
      const outcome = await attempt(() => api.getCardFeedbackApi(feedbackParams(form, cardOrderId())), {
        loading: 'loading',
        failure: '提交失败，请稍后重试',
        label: 'the student information',
      })
      if (!outcome.ok) return
      showToast(feedbackDone.text)
      leaving = setTimeout(() => void nav.push(feedbackDone.next), feedbackDone.delayMs)
    } finally {
      busy = false
    }
  }

  function stop(): void {
    clearTimeout(leaving)
  }

  return { form, levels, load, chooseLevel, submit, stop }
}
