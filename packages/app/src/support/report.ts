import { checkReport, reportLength, reportLimits } from '@quilby/protocol'
import { computed, ref } from 'vue'
import { ownApi } from '@/common/api.ts'
import { attempt } from '@/common/call.ts'
import type { Nav } from '@/platform/nav'
import { showToast } from '@/platform/ui'

// The report page ("举报"). The text goes to the backend, and success is said only once it was
// kept there: a complaint that says "提交成功" and is lost helps nobody.

export const reportDone = { text: '提交成功', backAfterMs: 1500 } as const
export const REPORT_MAX = reportLimits.maxLength

/** "N/500" under the text area. */
export function counterText(content: string): string {
  return `${reportLength(content)}/${REPORT_MAX}`
}

/** The text cut to what the area takes, should more arrive (a paste past the cap). */
export function capped(content: string): string {
  return reportLength(content) > REPORT_MAX ? Array.from(content).slice(0, REPORT_MAX).join('') : content
}

/**
 * The page's state and its submit. A refusal shows the backend's words and keeps the text;
 * taps while a submit is out send nothing; the step back is dropped when the page closes first.
 */
export function useReport(nav: Pick<Nav, 'back'>) {
  const content = ref('')
  const isSubmitting = ref(false)
  // Sent and kept: the page is on its way back and takes nothing more.
  const sent = ref(false)
  let leaving: ReturnType<typeof setTimeout> | undefined
  const canSubmit = computed(() => !isSubmitting.value && !sent.value && content.value.trim() !== '')

  function edit(value: string): void {
    content.value = capped(value)
  }

  async function submit(): Promise<void> {
    if (isSubmitting.value || sent.value) return
    const refusal = checkReport(content.value)
    if (refusal !== null) {
      showToast(refusal)
      return
    }
    isSubmitting.value = true
    try {
      const outcome = await attempt(() => ownApi.addReportApi({ content: content.value }), {
        failure: '提交失败，请稍后重试',
        label: 'the report',
      })
      if (!outcome.ok) return
      sent.value = true
      showToast(reportDone.text, { icon: 'success' })
      leaving = setTimeout(() => void nav.back(), reportDone.backAfterMs)
    } finally {
      isSubmitting.value = false
    }
  }

  function stop(): void {
    clearTimeout(leaving)
  }

  return { content, isSubmitting, canSubmit, edit, submit, stop }
}
