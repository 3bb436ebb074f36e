/*
 * Pins the tutor finder's pure rules, with fixed dates passed in so that no result depends on the
 * real clock. One catalogue is turned into filter groups, and those groups feed the choice and
 * confirm tests, while a shared form serves as the state before a change. Results are mostly
 * compared whole, so a rule that altered an unrelated field would fail too. Malformed replies are
 * covered beside good ones, since the rules accept unknown data.
 */
import { describe, expect, it } from 'vitest'
import {
  anyChoices,
  clearFilters,
  confirmFilters,
  filterGroups,
  initialForm,
  minuteText,
  tutorTap,
  visibleTutors,
  windowChange,
  type FilterChoices,
  type SearchForm,
} from './finderRules.ts'

/**
 * Keys are group ids. There is no 99 here, because the sex group's options are fixed in the rules
 * and not read from the catalogue.
 */
const catalogue = {
  '1': [
    { id: 11, name: '4-7岁' },
    { id: 12, name: '发音纠正' },
  ],
  '2': [{ id: 21, name: '英国' }],
  '3': [{ id: 31, name: '英式' }],
  '4': [{ id: 41, name: '法语' }],
  '6': [{ id: 61, name: '英语' }],
}
const groups = filterGroups(catalogue)
/**
 * Months count from 0, so this is 5 March 2025, 09:07:42 local time.
 */
const now = new Date(2025, 2, 5, 9, 7, 42)
/**
 * The keyword and the end date are filled so that tests can see them survive a change, and so that
 * a new start has an end to pair with.
 */
const form: SearchForm = { ...initialForm(now), keyword: 'Amy', end_date: '2025-03-06 10:00' }

describe('search form', () => {
  it('starts with no keyword, the window open from this minute, no feature and any sex', () => {
    expect(initialForm(now)).toStrictEqual({
      keyword: '',
      start_date: '2025-03-05 09:07',
      end_date: '',
      feature: {},
      sex: '',
    })
    // Seconds are cut off, not rounded: 23:59:59 stays in the same minute and the same year.
    expect(minuteText(new Date(2025, 11, 31, 23, 59, 59))).toBe('2025-12-31 23:59')
  })
})

describe('filter groups', () => {
  it('lists the groups in display order, "不限" first in each, sex fixed', () => {
    // The order comes from the rules' own group list, which is why 6 stands before 4 although the
    // catalogue has them the other way round.
    expect(groups.map((g) => [g.id, g.name, g.options.map((o) => o.name)])).toEqual([
      [1, '擅长', ['不限', '4-7岁', '发音纠正']],
      [2, '国籍', ['不限', '英国']],
      [3, '发音', ['不限', '英式']],
      [99, '性别', ['不限', '男', '女']],
      [6, '母语', ['不限', '英语']],
      [4, '会说语言', ['不限', '法语']],
    ])
    expect(groups[3]!.options.map((o) => o.id)).toEqual([0, 1, 2])
    expect(anyChoices(groups)).toStrictEqual({ 1: 0, 2: 0, 3: 0, 99: 0, 6: 0, 4: 0 })
  })

  it.each([
    ['no reply', undefined],
    ['a list instead of the catalogue', []],
    ['an error text', 'failed'],
  ])('offers only "不限" (and the fixed sexes) for %s', (_, info) => {
    // The sex group, fourth in line, keeps its three options whatever the reply is; the other
    // groups fall back to one.
    expect(filterGroups(info).map((g) => g.options.length)).toEqual([1, 1, 1, 3, 1, 1])
  })

  it('keeps usable options only, takes numeric ids sent as text, and never repeats "不限"', () => {
    const [strengths] = filterGroups({
      '1': [{ id: 0, name: '不限' }, { id: '13', name: '阅读' }, { id: 'x', name: '坏' }, null, { id: 14 }],
    })
    // "13" becomes the number 13. "x" is NaN, null is no record and 14 has no name, so all three
    // are dropped; the catalogue's own id 0 is removed because one is already put in front.
    expect(strengths!.options).toEqual([
      { id: 0, name: '不限' },
      { id: 13, name: '阅读' },
    ])
  })
})

describe('"确定" and "清空"', () => {
  it.each<[string, FilterChoices, string, SearchForm['sex']]>([
    ['every group on "不限"', anyChoices(groups), '[]', ''],
    ['nothing chosen after "清空"', {}, '[]', ''],
    ['a strength and a sex', { ...anyChoices(groups), 1: 12, 99: 2 }, '[12]', 2],
    // Display order puts mother tongue (6) before languages spoken (4).
    ['options of several groups', { 4: 41, 6: 61, 1: 11, 2: 21, 99: 1 }, '[11,21,61,41]', 1],
    ['sex alone', { 99: 1 }, '[]', 1],
  ])('with %s sends feature %s and sex %o', (_, choices, feature, sex) => {
    // Chosen ids are collected by walking the groups, not the choices: { 4: 41, 6: 61, 1: 11, 2:
    // 21 } gives [11,21,61,41]. A group on 0 or left out adds nothing, and 99 goes to sex alone.
    const confirmed = confirmFilters(form, groups, choices)
    expect(confirmed).toStrictEqual({ ...form, feature, sex })
  })

  it('"清空" resets the whole form to its start and forgets every choice', () => {
    const later = new Date(2025, 2, 5, 11, 30)
    const { form: cleared, choices } = clearFilters(later)
    expect(cleared).toStrictEqual(initialForm(later))
    // An empty object, not the "[]" of a confirmed dialog.
    expect(cleared.feature).toStrictEqual({})
    // Unlike a dialog set to 0 everywhere, an empty record leaves no option marked in any group.
    expect(choices).toStrictEqual({})
  })
})

describe('tutor grid', () => {
  const tutor = (id: number | string) => ({
    id,
    avatar: 'a.png',
    user_nickname: `T${id}`,
    nation: '英国',
    sex: 1,
  })

  it.each([
    ['drops tutor 299 and keeps the order', [tutor(5), tutor(299), tutor(3)], [5, 3]],
    ['drops 299 sent as text', [tutor('299'), tutor(7)], [7]],
    ['draws none for an empty list', [], []],
    ['draws none for a reply that is no list', { code: 1 }, []],
    ['skips entries that are no records', [null, 'x', tutor(8)], [8]],
  ])('%s', (_, info, ids) => {
    // Ids are compared as numbers, so "299" is hidden just like 299.
    expect(visibleTutors(info).map((t) => Number(t.id))).toEqual(ids)
  })
})

describe('time window', () => {
  const open = { ...form, end_date: '' }
  it.each([
    ['start confirmed, no end', open, 'start', '2025-03-07 08:00', { start_date: '2025-03-07 08:00' }, false],
    [
      'start confirmed with an end',
      form,
      'start',
      '2025-03-06 08:00',
      { start_date: '2025-03-06 08:00' },
      true,
    ],
    ['start cancelled', form, 'start', null, {}, false],
    ['end confirmed', open, 'end', '2025-03-08 18:30', { end_date: '2025-03-08 18:30' }, true],
    ['end cancelled', form, 'end', null, { end_date: '' }, false],
  ] as const)('%s', (_, before, end, value, change, search) => {
    // A search needs a closed window: a new start searches only if an end is already set, and a
    // new end searches at once. Cancelling the end clears it, whereas cancelling the start leaves
    // the form as it was.
    expect(windowChange(before, end, value)).toStrictEqual({ form: { ...before, ...change }, search })
  })
})

describe('tap on a tutor', () => {
  it.each([
    [1, 'profile'],
    ['1', 'profile'],
    [2, 'login'],
    [0, 'service'],
    [3, 'service'],
    [undefined, 'service'],
  ])('status %o leads to %s', (status, tap) => {
    // The status is read as a number, so "1" equals 1; undefined becomes NaN, matches neither case
    // and falls through to service.
    expect(tutorTap(status)).toBe(tap)
  })
})
