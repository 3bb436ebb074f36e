/*
 * Pins the toast each account form check answers with, where null means the input may be sent, and
 * the masking of a bound number. The larger forms start from a complete valid `full` object, and
 * each row overlays just the fields it changes. Rows with several faults at once fix which check
 * speaks first.
 */
import { describe, expect, it } from 'vitest'
import {
  checkLoginPhone,
  checkLoginSubmit,
  checkMobile,
  checkPasswordChange,
  checkRecovery,
  checkRegister,
  maskMobile,
  type Agree,
  type LoginTab,
} from './formChecks.ts'

describe('phone checks', () => {
  it.each([
    ['', '手机号格式不正确'],
    ['1380000000', '手机号格式不正确'],
    ['138000000012', '手机号格式不正确'],
    // The login page counts characters only.
    ['abcdefghijk', null],
    ['13800000001', null],
  ])('login phone %j → %s', (phone, toast) => {
    expect(checkLoginPhone(phone)).toBe(toast)
  })

  it.each([
    ['', '请输入手机号'],
    ['12800000001', '手机号格式不正确'],
    ['1380000000', '手机号格式不正确'],
    ['1380000000a', '手机号格式不正确'],
    ['13800000001', null],
    ['19912345678', null],
  ])('mobile %j → %s', (phone, toast) => {
    // 12800000001 has eleven digits and is still refused, so length alone is not enough here,
    // unlike on the login page. Empty input gets its own toast because presence is tested first.
    expect(checkMobile(phone)).toBe(toast)
  })
})

describe('checkLoginSubmit', () => {
  // Tab 0 ignores the code, so an empty one passes once the box is ticked. On tab 1 a missing code
  // is reported before the unticked agreement.
  it.each<[LoginTab, string, Agree, string | null]>([
    [0, '', 'no', '请阅读并同意相关协议'],
    [0, '', 'yes', null],
    [1, '', 'no', '请输入验证码'],
    [1, '123456', 'no', '请阅读并同意相关协议'],
    [1, '123456', 'yes', null],
  ])('tab %i, code %j, agree %s → %s', (tab, code, agree, toast) => {
    expect(checkLoginSubmit(tab, code, agree)).toBe(toast)
  })
})

describe('checkRegister', () => {
  const full = { phone: '13800000001', code: '123456', password: 'secret1', name: '小明' }
  it.each<[string, Partial<typeof full>, Agree, string | null]>([
    [
      'an empty form unticked asks for the agreement first',
      { phone: '', code: '', password: '', name: '' },
      'no',
      '请阅读并同意相关协议',
    ],
    ['no phone', { phone: '' }, 'yes', '请填写完整信息'],
    ['no code', { code: '' }, 'yes', '请填写完整信息'],
    ['no password', { password: '' }, 'yes', '请填写完整信息'],
    ['no name', { name: '' }, 'yes', '请填写完整信息'],
    ['a full form', {}, 'yes', null],
  ])('%s', (_, change, agree, toast) => {
    expect(checkRegister({ ...full, ...change }, agree)).toBe(toast)
  })
})

describe('checkRecovery', () => {
  // Recovery has no minimum length, so `abcde` passes here, while the password change below
  // refuses the same five characters.
  const full = { phone: '13800000001', code: '123456', password: 'abcde', passwordAgain: 'abcde' }
  it.each<[string, Partial<typeof full>, string | null]>([
    ['no phone', { phone: '' }, '请填写完整信息'],
    ['no code', { code: '' }, '请填写完整信息'],
    ['no password', { password: '', passwordAgain: '' }, '请填写完整信息'],
    ['passwords differ', { passwordAgain: 'abcdf' }, '两次输入的密码不一致'],
    ['a five-character password is fine here', {}, null],
  ])('%s', (_, change, toast) => {
    expect(checkRecovery({ ...full, ...change })).toBe(toast)
  })
})

describe('checkPasswordChange', () => {
  const full = { phone: '13800000001', code: '123456', password: 'secret', confirmPassword: 'secret' }
  // The first five rows each carry a later fault behind the reported one: `abcde` against `abcdf`
  // is both too short and different, and the length is told. `secreT` shows that the comparison
  // minds case.
  it.each<[string, Partial<typeof full>, string | null]>([
    ['empty phone', { phone: '', code: '' }, '请输入手机号'],
    ['malformed phone', { phone: '23800000001', code: '' }, '手机号格式不正确'],
    ['empty code', { code: '', password: '' }, '请输入验证码'],
    ['empty password', { password: '', confirmPassword: 'x' }, '请输入新密码'],
    ['five characters', { password: 'abcde', confirmPassword: 'abcdf' }, '密码长度不能少于6位'],
    ['passwords differ', { confirmPassword: 'secreT' }, '两次密码输入不一致'],
    ['a good form', {}, null],
  ])('%s', (_, change, toast) => {
    expect(checkPasswordChange({ ...full, ...change })).toBe(toast)
  })
})

describe('maskMobile', () => {
  // 12345 keeps its first three characters, gains four stars and has nothing from the eighth
  // position on, so the result is longer than the input. Up to three characters come back
  // unchanged.
  it.each([
    ['13812341234', '138****1234'],
    // Masked by position even where the hidden digits repeat elsewhere.
    ['13813813813', '138****3813'],
    ['11111111111', '111****1111'],
    ['', ''],
    ['123', '123'],
    ['12345', '123****'],
  ])('%j → %j', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown)
  })
})
