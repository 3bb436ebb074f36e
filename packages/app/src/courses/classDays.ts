// A small class's weekly lesson times, as its list, its page and "我的小班课" show them.

/** "周二 18:30" for each day of a `selectedDays` text that has a time; [] for a text that is none. */
export function classDayTexts(selectedDays: string | null | undefined): string[] {
  let days: unknown
  try {
    days = JSON.parse(selectedDays ?? '')
  } catch {
    return []
  }
  if (!Array.isArray(days)) return []
  return days.flatMap((day: unknown) => {
    const { label, time } = (day ?? {}) as { label?: unknown; time?: unknown }
    return typeof time === 'string' && time !== '' ? [`${String(label ?? '')} ${time}`] : []
  })
}
