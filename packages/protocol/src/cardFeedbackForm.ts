// The student-information form of a card order. The page checks it before sending and the
// server checks what arrives with the same rules, so a crafted request gets no further.

export const cardFeedbackLimits = {
  name: 20,
  minAge: 1,
  maxAge: 99,
  /** Each of the two optional texts. */
  text: 100,
} as const

/** The form as the page holds it; the age may still be the text typed. */
export interface CardFeedbackForm {
  name: string
  age: string | number
  level: string
  textbook: string
  original: string
}

export const cardFeedbackMessages = {
  incomplete: '请先填写完整信息',
  name: '学生姓名过长',
  age: '请输入正确的学生年龄',
  level: '请选择口语水平',
  text: '填写内容过长',
} as const

/** What the level picker shows until a level is chosen. */
export const levelPlaceholder = '口语水平'

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/**
 * The first refusal of the form, or null when it may be sent. `levels` are the texts the picker
 * offers; a level outside them was not picked.
 */
export function checkCardFeedbackForm(form: CardFeedbackForm, levels: readonly string[]): string | null {
  const m = cardFeedbackMessages
  const limits = cardFeedbackLimits
  if (blank(form.name) || blank(form.age) || blank(form.level) || form.level === levelPlaceholder) {
    return m.incomplete
  }
  if (String(form.name).trim().length > limits.name) return m.name
  const age = String(form.age).trim()
  if (!/^\d{1,3}$/.test(age) || Number(age) < limits.minAge || Number(age) > limits.maxAge) return m.age
  if (!levels.includes(form.level)) return m.level
  if (String(form.textbook ?? '').length > limits.text || String(form.original ?? '').length > limits.text) {
    return m.text
  }
  return null
}
