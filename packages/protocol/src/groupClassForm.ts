// The group-class application form's rules. The app checks them before it sends the form and the
// server checks them again on what arrives, so a crafted request gets no further than the page.

/** Limits of the form, the same for the page and the server. */
export const groupClassLimits = {
  minCourse: 8,
  maxCourse: 200,
  minPeople: 2,
  maxPeople: 30,
} as const

export const groupClassWeekdays = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

export interface GroupClassDay {
  label: string
  /** "HH:mm", or "" for no lesson that day. */
  time: string
}

/** The form as the page holds it; numbers may still be the texts typed. */
export interface GroupClassForm {
  name: string
  age: string | number
  textbook: string
  date: string
  course: string | number
  teacher_type: string | number
  min_people: string | number
  max_people: string | number
  start_lifespan: string
  end_lifespan: string
  is_public: number
  selectedDays: string
}

export const groupClassMessages = {
  incomplete: '请填写完整信息',
  course: '课时数不能少于8节课',
  minPeople: '报名人数需2人及以上',
  maxPeople: '最多人数需2人及以上',
  peopleOrder: '最多人数不能少于最少人数',
  tooMany: '报名人数过多',
  tooLong: '课时数过多',
  pastDate: '日期不能早于今天',
  lifespan: '截止日期有误',
  days: '请选择上课时间',
} as const

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''
const wholeNumber = (value: unknown) => (blank(value) ? NaN : Number(value))
const dayText = /^\d{4}-\d{2}-\d{2}$/
const timeText = /^([01]\d|2[0-3]):[0-5]\d$/

/** The seven days of a `selectedDays` text, or null when it is not one. */
export function parseGroupClassDays(text: string): GroupClassDay[] | null {
  let days: unknown
  try {
    days = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(days) || days.length !== groupClassWeekdays.length) return null
  const parsed: GroupClassDay[] = []
  for (const [index, day] of days.entries()) {
    const time = (day as { time?: unknown } | null)?.time
    if (time !== '' && (typeof time !== 'string' || !timeText.test(time))) return null
    parsed.push({ label: groupClassWeekdays[index]!, time })
  }
  return parsed
}

/**
 * The first refusal of the form, or null when it may be sent. `today` is YYYY-MM-DD in China
 * time: the pickers start there, so an earlier date can only come from a crafted request.
 */
export function checkGroupClassForm(form: GroupClassForm, today: string): string | null {
  const m = groupClassMessages
  const limits = groupClassLimits
  if (blank(form.name) || blank(form.age) || blank(form.date) || blank(form.textbook)) return m.incomplete
  if (!(wholeNumber(form.age) > 0)) return m.incomplete
  if (blank(form.min_people)) return m.incomplete
  const min = wholeNumber(form.min_people)
  if (!(min >= limits.minPeople)) return m.minPeople
  if (blank(form.max_people)) return m.incomplete
  const max = wholeNumber(form.max_people)
  if (!(max >= limits.minPeople)) return m.maxPeople
  if (max < min) return m.peopleOrder
  if (max > limits.maxPeople) return m.tooMany
  if (blank(form.teacher_type)) return m.incomplete
  const course = wholeNumber(form.course)
  if (!(course >= limits.minCourse)) return m.course
  if (course > limits.maxCourse) return m.tooLong
  if (blank(form.start_lifespan) || blank(form.end_lifespan)) return m.incomplete
  for (const day of [form.date, form.start_lifespan, form.end_lifespan]) {
    if (!dayText.test(day)) return m.incomplete
    if (day < today) return m.pastDate
  }
  if (!(form.start_lifespan < form.end_lifespan)) return m.lifespan
  const days = parseGroupClassDays(form.selectedDays)
  if (days === null || !days.some((day) => day.time !== '')) return m.days
  return null
}
