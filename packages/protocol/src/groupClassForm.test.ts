/*
 * Exercises the group-class form's rules by changing one good form a little at a time and
 * comparing the answer with the expected message. The day, the builder of the weekly text and the
 * good form are shared and never altered, so the cases do not depend on their order. One table
 * breaks a single rule per row, a second breaks two at once to pin which refusal comes first, and
 * the last block reads the weekly text by itself.
 */
import { describe, expect, it } from 'vitest'
import {
  checkGroupClassForm,
  groupClassMessages as m,
  parseGroupClassDays,
  type GroupClassForm,
} from './groupClassForm.ts'

/**
 * Fixed, so the results do not change with the real date. It equals the good form's sign-up start,
 * which shows that today itself is still accepted.
 */
const today = '2027-01-10'
/**
 * Keys count from 0 for 周一, so `week({ 2: '18:30' })` puts a lesson on 周三 and leaves the other six
 * days "". `week({})` is well formed but has no lesson.
 */
const week = (times: Partial<Record<number, string>>) =>
  JSON.stringify(
    ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((label, i) => ({
      label,
      time: times[i] ?? '',
    })),
  )

/**
 * Must pass every rule by itself, or an earlier refusal would hide the one a row is after. The
 * course hours and the minimum sit exactly on their lower limits, 8 and 2.
 */
const valid: GroupClassForm = {
  name: '王小明',
  age: '7',
  textbook: '自然拼读',
  date: '2027-02-01',
  course: '8',
  teacher_type: 1,
  min_people: '2',
  max_people: '4',
  start_lifespan: '2027-01-10',
  end_lifespan: '2027-01-20',
  is_public: 2,
  selectedDays: week({ 2: '18:30' }),
}

describe('checkGroupClassForm', () => {
  it('lets a complete form through', () => {
    expect(checkGroupClassForm(valid, today)).toBeNull()
  })

  // A maximum of 1 is also below the minimum of 2, yet its own lower limit is checked before the
  // two are compared. '[]' is valid JSON and fails on its length.
  it.each<[string, Partial<GroupClassForm>, string]>([
    ['no name', { name: ' ' }, m.incomplete],
    ['no age', { age: '' }, m.incomplete],
    ['no opening date', { date: '' }, m.incomplete],
    ['no textbook', { textbook: '' }, m.incomplete],
    ['no minimum', { min_people: '' }, m.incomplete],
    ['a minimum of 1', { min_people: '1' }, m.minPeople],
    ['no maximum', { max_people: '' }, m.incomplete],
    ['a maximum of 1', { max_people: '1', min_people: '2' }, m.maxPeople],
    ['a maximum below the minimum', { min_people: '5', max_people: '3' }, m.peopleOrder],
    ['more pupils than a room takes', { max_people: '31' }, m.tooMany],
    ['no teacher type', { teacher_type: '' }, m.incomplete],
    ['no course hours', { course: '' }, m.course],
    ['7 course hours', { course: '7' }, m.course],
    ['too many course hours', { course: '201' }, m.tooLong],
    ['no sign-up start', { start_lifespan: '' }, m.incomplete],
    ['no sign-up end', { end_lifespan: '' }, m.incomplete],
    ['an opening date in the past', { date: '2027-01-09' }, m.pastDate],
    ['a sign-up start in the past', { start_lifespan: '2027-01-01' }, m.pastDate],
    ['equal sign-up dates', { end_lifespan: '2027-01-10' }, m.lifespan],
    ['an end before the start', { start_lifespan: '2027-01-20', end_lifespan: '2027-01-11' }, m.lifespan],
    ['no lesson time', { selectedDays: week({}) }, m.days],
    ['a days text that is not seven days', { selectedDays: '[]' }, m.days],
    ['a lesson time that is no time', { selectedDays: week({ 0: '25:00' }) }, m.days],
  ])('refuses %s', (_, change, message) => {
    expect(checkGroupClassForm({ ...valid, ...change }, today)).toBe(message)
  })

  // The first failing field decides, in the order the form sends them.
  it.each<[Partial<GroupClassForm>, string]>([
    [{ name: '', course: '' }, m.incomplete],
    [{ min_people: '1', course: '' }, m.minPeople],
    [{ max_people: '1', min_people: '1' }, m.minPeople],
    [{ teacher_type: '', course: '3' }, m.incomplete],
    [{ course: '', end_lifespan: '' }, m.course],
    [{ course: '', selectedDays: week({}) }, m.course],
    [{ end_lifespan: '2027-01-10', selectedDays: week({}) }, m.lifespan],
  ])('checks in order: %o', (change, message) => {
    // With both counts at '1' the minimum is refused before the maximum is read.
    expect(checkGroupClassForm({ ...valid, ...change }, today)).toBe(message)
  })
})

describe('parseGroupClassDays', () => {
  it('takes its own weekday labels, whatever was sent', () => {
    // The sent labels are markup; the parser reads just `time` and takes the label from its own
    // list by position.
    const sent = JSON.stringify(
      Array.from({ length: 7 }, (_, i) => ({ label: '<b>x</b>', time: i === 0 ? '09:00' : '' })),
    )
    expect(
      parseGroupClassDays(sent)
        ?.map((day) => day.label)
        .join(''),
    ).toBe('周一周二周三周四周五周六周日')
  })
})
