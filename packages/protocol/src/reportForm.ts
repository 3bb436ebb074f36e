// The report page's text. The page keeps its button off and its counter with these rules, and
// the server checks what arrives with the same ones, so a crafted request gets no further.

export const reportLimits = {
  /** Characters of the trimmed text, counted as the page's counter counts them. */
  maxLength: 500,
} as const

export const reportMessages = {
  empty: '请输入举报内容',
  tooLong: `举报内容不能超过${reportLimits.maxLength}个字`,
} as const

/** Characters as a reader counts them: an emoji is one, not two UTF-16 units. */
export function reportLength(text: string): number {
  return Array.from(text).length
}

/** The text as it is kept: without the blanks around it. */
export function reportText(text: string): string {
  return text.trim()
}

/** The refusal of the text, or null when it may be sent. */
export function checkReport(text: string): string | null {
  const kept = reportText(text)
  if (kept === '') return reportMessages.empty
  if (reportLength(kept) > reportLimits.maxLength) return reportMessages.tooLong
  return null
}
