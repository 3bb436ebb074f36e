/*
 * Checks the rules that page and server share for the student-information form. Each case changes
 * a few fields of one valid form and names the exact refusal expected, or null when the form may
 * be sent.
 */
import { describe, expect, it } from 'vitest'
import { checkCardFeedbackForm, type CardFeedbackForm } from './cardFeedbackForm.ts'

const levels = ['零基础', '入门', '初级']
/**
 * The defaults pass every check, so a refusal comes from the overridden fields alone.
 */
const form = (over: Partial<CardFeedbackForm> = {}): CardFeedbackForm => ({
  name: '王小米',
  age: '6',
  level: '入门',
  textbook: '',
  original: '',
  ...over,
})

describe('the student-information form', () => {
  // Limits are tried from both sides where it matters: optional texts of 100 characters pass and
  // 101 fail, while ages 0 and 100 fall just outside 1 to 99.
  it.each<[string, Partial<CardFeedbackForm>, string | null]>([
    ['a full form with the optional texts empty', {}, null],
    ['an age typed as a number', { age: 8 }, null],
    ['both optional texts at their limit', { textbook: 'x'.repeat(100), original: 'y'.repeat(100) }, null],
    ['no level chosen, the rest filled in', { level: '口语水平', textbook: 'Oxford 1' }, '请先填写完整信息'],
    ['an empty level', { level: '' }, '请先填写完整信息'],
    ['a name of blanks', { name: '   ' }, '请先填写完整信息'],
    ['no age', { age: '' }, '请先填写完整信息'],
    ['a name longer than 20', { name: '王'.repeat(21) }, '学生姓名过长'],
    ['an age of 0', { age: '0' }, '请输入正确的学生年龄'],
    ['an age of 100', { age: 100 }, '请输入正确的学生年龄'],
    ['a fractional age', { age: '6.5' }, '请输入正确的学生年龄'],
    ['a negative age', { age: '-3' }, '请输入正确的学生年龄'],
    ['a level the picker does not offer', { level: '母语' }, '请选择口语水平'],
    ['a textbook text over 100', { textbook: 'x'.repeat(101) }, '填写内容过长'],
    ['a books text over 100', { original: 'y'.repeat(101) }, '填写内容过长'],
  ])('%s', (_, over, refusal) => {
    expect(checkCardFeedbackForm(form(over), levels)).toBe(refusal)
  })
})
