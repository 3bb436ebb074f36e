import type { FeatureOption, TutorCard } from '@quilby/protocol'

// Rules of the tutor finder: the search form, the filter dialog's groups and choices, the
// time-window wheels and what a tap on a tutor leads to. The page only draws and calls these.

/** The group whose choice is sent as `sex` instead of inside `feature`. */
export const SEX_GROUP = 99
/** "不限": no preference in a group. */
export const ANY = 0
/** A tutor record the backend keeps for its own use; it never appears in the grid. */
export const HIDDEN_TUTOR_ID = 299

export interface FilterGroup {
  id: number
  name: string
  options: FeatureOption[]
}

// Display order; the catalogue's lists are keyed by these ids.
const GROUPS: readonly { id: number; name: string }[] = [
  { id: 1, name: '擅长' },
  { id: 2, name: '国籍' },
  { id: 3, name: '发音' },
  { id: SEX_GROUP, name: '性别' },
  { id: 6, name: '母语' },
  { id: 4, name: '会说语言' },
]

const ANY_OPTION: FeatureOption = { id: ANY, name: '不限' }
const SEX_OPTIONS: FeatureOption[] = [ANY_OPTION, { id: 1, name: '男' }, { id: 2, name: '女' }]

/** The choice per group id; a group left out has no option shown as chosen. */
export type FilterChoices = Record<number, number>

export interface SearchForm {
  /** Some letters of a tutor's name. */
  keyword: string
  /** "YYYY-MM-DD HH:mm". */
  start_date: string
  /** "YYYY-MM-DD HH:mm", or '' for an open end. */
  end_date: string
  /** An empty object until the dialog is confirmed, then the JSON text of the chosen option ids. */
  feature: string | Record<string, never>
  /** 1 male, 2 female, '' for any. */
  sex: 1 | 2 | ''
}

const two = (n: number) => String(n).padStart(2, '0')

/** The phone's local time as "YYYY-MM-DD HH:mm". */
export function minuteText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`
}

export function initialForm(now: Date): SearchForm {
  return { keyword: '', start_date: minuteText(now), end_date: '', feature: {}, sex: '' }
}

/**
 * The dialog's groups from the feature catalogue: each catalogue group gets "不限" in front; the
 * sex group is fixed. A group the catalogue lacks (or a reply that is no catalogue) offers only "不限".
 */
export function filterGroups(catalogue: unknown): FilterGroup[] {
  const lists =
    typeof catalogue === 'object' && catalogue !== null ? (catalogue as Record<string, unknown>) : {}
  return GROUPS.map(({ id, name }) => {
    if (id === SEX_GROUP) return { id, name, options: SEX_OPTIONS }
    const list = lists[String(id)]
    const options = Array.isArray(list) ? list.flatMap(toOption).filter((option) => option.id !== ANY) : []
    return { id, name, options: [ANY_OPTION, ...options] }
  })
}

function toOption(value: unknown): FeatureOption[] {
  if (typeof value !== 'object' || value === null) return []
  const { id, name } = value as Record<string, unknown>
  const number = typeof id === 'string' && id.trim() !== '' ? Number(id) : id
  return typeof number === 'number' && Number.isInteger(number) && typeof name === 'string'
    ? [{ id: number, name }]
    : []
}

/** Every group on "不限", as the dialog starts. */
export function anyChoices(groups: readonly FilterGroup[]): FilterChoices {
  return Object.fromEntries(groups.map((group) => [group.id, ANY]))
}

/** "确定": the chosen options above "不限", in display order, become `feature`; the sex group becomes `sex`. */
export function confirmFilters(
  form: SearchForm,
  groups: readonly FilterGroup[],
  choices: FilterChoices,
): SearchForm {
  const chosen = groups
    .filter((group) => group.id !== SEX_GROUP)
    .map((group) => choices[group.id] ?? ANY)
    .filter((id) => id > ANY)
  const sex = choices[SEX_GROUP]
  return { ...form, feature: JSON.stringify(chosen), sex: sex === 1 || sex === 2 ? sex : '' }
}

/** "清空": the whole form back to its start, and no group shows a choice until one is tapped. */
export function clearFilters(now: Date): { form: SearchForm; choices: FilterChoices } {
  return { form: initialForm(now), choices: {} }
}

/** The tutors to draw, in the backend's order; anything but a list of tutors draws none. */
export function visibleTutors(info: unknown): TutorCard[] {
  if (!Array.isArray(info)) return []
  return info.filter(
    (tutor): tutor is TutorCard =>
      typeof tutor === 'object' && tutor !== null && Number((tutor as TutorCard).id) !== HIDDEN_TUTOR_ID,
  )
}

export type WindowEnd = 'start' | 'end'

/** What a wheel's confirm or cancel does to the form, and whether it searches. */
export function windowChange(
  form: SearchForm,
  end: WindowEnd,
  value: string | null,
): { form: SearchForm; search: boolean } {
  if (end === 'start') {
    // Cancelling the start changes nothing; a new start alone is no window yet.
    if (value === null) return { form, search: false }
    return { form: { ...form, start_date: value }, search: form.end_date !== '' }
  }
  if (value === null) return { form: { ...form, end_date: '' }, search: false }
  return { form: { ...form, end_date: value }, search: true }
}

export type TutorTap = 'profile' | 'login' | 'service'

/** Where a tap on a tutor goes, by the booking check's status. */
export function tutorTap(status: unknown): TutorTap {
  const value = Number(status)
  if (value === 1) return 'profile'
  if (value === 2) return 'login'
  return 'service'
}
