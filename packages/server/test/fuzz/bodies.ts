import fc from 'fast-check'
import secureJson from 'secure-json-parse'
import type { z } from 'zod'
import { demoParent } from '../../src/db/seed/data/accounts.ts'
import { chinaDate, chinaDayStart, chinaWeekday, daySeconds } from '../../src/domain/chinaTime.ts'

// Request bodies as raw JSON text, so that keys JSON.stringify would never write ("__proto__"),
// repeated keys, numbers beyond a double and nesting deeper than any page sends all reach the
// server. Values are text too; `${uid}`, `${order}`, `${lesson}`, `${card}` and `${coupon}` are
// filled in from the caller's own records at send time.

/** Reads a body the way the dispatcher does, prototype keys dropped. */
export function parseLikeServer(text: string): unknown {
  return secureJson.parse(text, undefined, { protoAction: 'remove', constructorAction: 'remove' })
}

export const quote = (value: string) => JSON.stringify(value)

const deepArray = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
const deepObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)

/** Values no page sends: wrong kinds, edges of numbers, injections, prototype keys, sheer size. */
export const hostileValues: readonly string[] = [
  'null',
  'true',
  'false',
  '0',
  '-1',
  '-0',
  '1.5',
  '1e308',
  '-1e308',
  '1e400',
  '9007199254740993',
  '123456789012345678901234567890',
  '""',
  '" "',
  '"-1"',
  '"1.5"',
  '"abc"',
  '"NaN"',
  '"Infinity"',
  '"1e400"',
  quote("' OR '1'='1"),
  quote('1; DROP TABLE users; --'),
  quote('../../../../etc/passwd'),
  quote('\u0000\u001f'),
  quote('%s%n%x${7*7}'),
  quote('<script>alert(1)</script>'),
  quote('😀'.repeat(40)),
  '"\\ud800"',
  // Text that is itself JSON, as the booked-lessons content is, with a NUL once it is read.
  quote(
    JSON.stringify([{ date: '\u0000', week_key: '1', time: [{ start_time: '09:00', end_time: '\u0000' }] }]),
  ),
  quote('[{"date":"2027-01-01","week_key":"1","time":"x"}]'),
  '[]',
  '[1]',
  '["1"]',
  '[null,{}]',
  '{}',
  '{"a":1}',
  '{"__proto__":{"polluted":1}}',
  '{"constructor":{"prototype":{"polluted":1}}}',
  '{"toString":1,"valueOf":"x","hasOwnProperty":null}',
]

/** The few values big enough to matter: long texts and deep nesting, within the body limit. */
export const hugeValues: readonly string[] = [
  quote('x'.repeat(100_000)),
  quote('9'.repeat(5_000)),
  deepArray(5_000),
  deepObject(2_000),
]

/** Keys laid beside a service's own, aimed at objects built from bodies. */
export const strangeKeys = [
  '__proto__',
  'constructor',
  'prototype',
  'hasOwnProperty',
  'toString',
  'valueOf',
  'then',
  'source',
  'uid',
  'token',
]

const nowSeconds = Math.floor(Date.now() / 1000)

/** A day `offset` days from today, China time, as the booking pages send it. */
function dayAhead(offset: number) {
  const dayStart = chinaDayStart(nowSeconds) + offset * daySeconds
  return { date: chinaDate(dayStart), week_key: String(chinaWeekday(dayStart)) }
}

/** Tutor 201's daily times. */
const tutorTimes = ['09:00-09:25', '09:30-09:55', '10:00-10:25', '19:00-19:25', '19:30-19:55']

function bookedLessons(days: readonly number[], times: readonly string[]) {
  return quote(
    JSON.stringify(
      days.map((day) => ({
        ...dayAhead(day),
        time: times.map((range) => {
          const [start_time, end_time] = range.split('-')
          return { start_time, end_time }
        }),
      })),
    ),
  )
}

const ids = (...values: number[]) => values.flatMap((n) => [String(n), quote(String(n))])

const lessonIds = ['${lesson}', '"${lesson}"', ...ids(11, 12, 13, 18, 19, 21, 25, 100001, 100002)]

/**
 * Values a page would send for fields of these names, so that calls get past validation and
 * into the money, lesson and points paths. Fields not named here get hostile values only.
 */
export const plausibleValues: Record<string, readonly string[]> = {
  source: ['4', '"4"', '3'],
  teacherid: ids(201, 202, 203, 205, 207, 208, 1),
  touid: ids(201, 202, 207),
  teacher_id: ['""', ...ids(201, 202)],
  receiveid: ids(201, 202),
  senduid: ['"${uid}"', '${uid}'],
  content: [
    bookedLessons([3], tutorTimes.slice(0, 1)),
    bookedLessons([3], tutorTimes.slice(0, 2)),
    bookedLessons([4], tutorTimes.slice(3, 4)),
    bookedLessons([5, 12], tutorTimes.slice(1, 2)),
    bookedLessons([1], tutorTimes.slice(4, 5)),
    bookedLessons([3, 4, 5], tutorTimes.slice(0, 1)),
    quote('Hello teacher'),
  ],
  contentMerged: ['""'],
  day: ['4', '"4"', '8'],
  merge: ['"1"', '"0"', '1', '0'],
  totalPrice: ['"128.00"', '128', '"246.00"', '"256.00"', '"0.00"', '"-128.00"', '"384.00"', '"108.00"'],
  payid: ['5', '"5"', '1', '2', '10', '11', '3', '6'],
  coupon_id: ['""', '0', '${coupon}', ...ids(1, 4)],
  card_id: ['""', '0', '${card}', ...ids(1, 2)],
  trainid: ['""', '0', ...ids(1, 2)],
  train_id: ['""', '0', ...ids(1, 2)],
  room_id: ids(1, 2, 3, 4, 5),
  card_order_id: ['${card}', ...ids(1, 2)],
  order_id: ['${card}', ...ids(1, 2)],
  level: ['"初级"', '"口语水平"', '""'],
  age: ['"6"', '6', '""'],
  shopid: ids(1, 2, 3, 8),
  addrid: ['0', ...ids(1, 2, 3)],
  chargeid: ids(1, 4, 6, 99),
  traincount: ['1', '2', '3'],
  isRecord: ['0', '1', '"1"'],
  orderno: ['"${order}"'],
  count: ['1', '2'],
  status: ['0', '1', '2', '""'],
  course_id: lessonIds,
  courseid: lessonIds,
  courseId: lessonIds,
  relationId: lessonIds,
  id: ids(1, 2, 3, 22, 23),
  course_type: ['1', '2'],
  courseType: ['1', '2'],
  actionType: ['"finishCourse"', '"share"', '"register"'],
  relationTable: ['"course"', '"smallcourse"', '"users"', '""'],
  inviteCode: [quote(demoParent.inviteCode), '""'],
  username: [quote(demoParent.mobile), '"13900000000"', '"1380000000"'],
  account: [quote(demoParent.mobile), '"13900000000"'],
  pass: ['"wrong-pass"', '"12345"', '"newpass123"'],
  code: ['"123456"', '123456', quote(demoParent.inviteCode)],
  type: ['0', '1', '2', '"1"'],
  sign: ['""', '"0123456789abcdef0123456789abcdef"'],
  agentcode: [quote(demoParent.inviteCode), '""'],
  df: [quote(chinaDate(nowSeconds).slice(0, 7)), quote(chinaDate(nowSeconds)), '""'],
  course_status: ['""', '1', '"3"'],
  start_time: [String(nowSeconds + 3 * daySeconds), '""'],
  keyword: ['"Emma"', '"a"', '""'],
  searchKeyword: ['"cat"', '""'],
  text: ['"Good morning"', '""'],
  p: ['1', '"2"'],
  limit: ['1', '9', '100'],
  slide_id: ['1', '2'],
  categoryId: ['1', '""'],
  recommend: ['1', '""'],
  sex: ['""', '1'],
  feature: ['{}', quote('[1,2]')],
  platform: ['"android"', '"ios"', '"web"'],
  addr_name: ['"王小明"', '""'],
  addr_mobile: ['"13912345678"', '"12345"'],
  address: ['"江苏省南京市玄武区"'],
  addr_province: ['"江苏省"'],
  addr_city: ['"南京市"'],
  addr_area: ['"玄武区"'],
  area_code: ['"320102"'],
  addr: ['"中山路1号"'],
  choice: ['1', '0', '"1"'],
  reading_id: ['"2f1b8c1e-4a5b-4c6d-8e9f-0a1b2c3d4e5f"', '"9d2e4f6a-1b3c-4d5e-9f70-81a2b3c4d5e6"'],
  book_id: ids(1, 2),
  pages_read: ['3', '10', '0'],
  seconds_listened: ['30', '0'],
  started_at: [String(nowSeconds * 1000 - 60_000)],
  ended_at: [String(nowSeconds * 1000)],
  address_id: ['0', '""', ...ids(1, 2, 3)],
  drawings_id: ['""', ...ids(1, 2, 3)],
  realname: ['"王小明"', '"  "'],
  phone: ['"13912345678"', '"1391234567"'],
  openid: ['"oFuzzWechat1"', '""'],
  money: ['"100"', '"0.01"', '"500.01"', '""'],
  ware_id: ids(1, 2, 3),
  ware_name: ['"第一课"', '""'],
  ware_type: ['"拼读"', '""'],
  ware_url: ['""', '"http://127.0.0.1/oss/upload/quilby-1250000000/ap-shanghai/images/a/IMG_1.pdf"'],
}

/** A service's fields and the schema of each, read from its input in the contract. */
export function fieldsOf(schema: z.ZodType): Record<string, z.ZodType> {
  const def = (schema as unknown as { _zod: { def: { type: string; shape?: Record<string, z.ZodType> } } })
    ._zod.def
  return def.type === 'object' && def.shape ? def.shape : {}
}

/** The pool's values that the field schema accepts, and those it refuses. */
export function splitByField(field: z.ZodType, pool: readonly string[]) {
  const accepted: string[] = []
  const refused: string[] = []
  for (const text of pool) {
    const filled = text.replace(/\$\{\w+\}/g, '1')
    ;(field.safeParse(parseLikeServer(filled)).success ? accepted : refused).push(text)
  }
  return { accepted, refused }
}

export interface Pair {
  key: string
  value: string
}

export const renderBody = (pairs: readonly Pair[]) =>
  `{${pairs.map(({ key, value }) => `${quote(key)}:${value}`).join(',')}}`

const hostileValue = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...hostileValues) },
  { weight: 2, arbitrary: fc.json({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.constantFrom(...hugeValues) },
)

/** A value for a field of this name: mostly what a page would send, else anything. */
export function valueFor(name: string): fc.Arbitrary<string> {
  const plausible = plausibleValues[name]
  if (!plausible) return hostileValue
  return fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...plausible) },
    { weight: 1, arbitrary: hostileValue },
  )
}

/** Values a page would send for the fields that have them; the others left out. */
function plausibleBody(fieldNames: readonly string[]): fc.Arbitrary<Pair[]> {
  const named = fieldNames.filter((name) => plausibleValues[name])
  return fc.tuple(
    ...named.map((key) => fc.constantFrom(...plausibleValues[key]!).map((value) => ({ key, value }))),
  )
}

/**
 * A body for a service with these fields: as a page sends it, the same with one field gone
 * wrong, or some of the fields with anything in them and a few strangers beside, in any order.
 * `coherent` bodies, where given, are ones whose fields agree with each other.
 */
export function bodyFor(
  fieldNames: readonly string[],
  coherent?: fc.Arbitrary<Pair[]>,
): fc.Arbitrary<Pair[]> {
  const own = fieldNames.map((name) =>
    fc.option(
      valueFor(name).map((value) => ({ key: name, value })),
      { freq: 5, nil: null },
    ),
  )
  const strangers = fc.array(
    fc.record({
      key: fc.oneof(fc.constantFrom(...strangeKeys), fc.string({ maxLength: 12 })),
      value: hostileValue,
    }),
    { maxLength: 2 },
  )
  const wild = fc.tuple(fc.tuple(...own), strangers).chain(([picked, extra]) => {
    const pairs = [...picked.filter((pair) => pair !== null), ...extra]
    return fc.shuffledSubarray(pairs, { minLength: pairs.length })
  })
  const likely = coherent ?? plausibleBody(fieldNames)
  const oneWrong = fc
    .tuple(likely, fc.nat(), hostileValue)
    .map(([pairs, n, value]) =>
      pairs.length === 0
        ? pairs
        : pairs.map((pair, i) => (i === n % pairs.length ? { ...pair, value } : pair)),
    )
  return fc.oneof(
    { weight: 3, arbitrary: likely },
    { weight: 2, arbitrary: oneWrong },
    { weight: 2, arbitrary: wild },
  )
}

/** Tutors with tutor 201's daily times, bookable at any time ahead, and their price in yuan. */
const tutorYuan: Record<number, number> = { 201: 128, 202: 118, 203: 108, 205: 115 }

/** A booking whose price, payment and lessons agree, as the payment sheet sends it. */
export const coherentBooking: fc.Arbitrary<Pair[]> = fc
  .record({
    tutor: fc.constantFrom(201, 201, 202, 203, 205),
    first: fc.integer({ min: 1, max: 60 }),
    weeks: fc.integer({ min: 1, max: 3 }),
    times: fc.subarray(tutorTimes, { minLength: 1, maxLength: 2 }),
    pay: fc.constantFrom('balance', 'alipay', 'wechat', 'coupon', 'package', 'card'),
    isRecord: fc.constantFrom('0', '0', '1'),
  })
  .map(({ tutor, first, weeks, times, pay, isRecord }) => ({
    tutor: pay === 'package' ? 201 : tutor,
    days: Array.from({ length: weeks }, (_, week) => first + 7 * week),
    times,
    pay,
    isRecord,
  }))
  .map(({ tutor, days, times, pay, isRecord }) => {
    const lessons = days.length * times.length
    const payid = { balance: 5, alipay: 1, wechat: 2, coupon: 5, package: 10, card: 11 }[pay]
    const price = pay === 'card' ? 0 : lessons * tutorYuan[tutor]! - (pay === 'coupon' ? 20 : 0)
    return [
      { key: 'source', value: '4' },
      { key: 'teacherid', value: String(tutor) },
      { key: 'content', value: bookedLessons(days, times) },
      { key: 'contentMerged', value: '""' },
      { key: 'merge', value: '"1"' },
      { key: 'payid', value: String(payid) },
      { key: 'totalPrice', value: quote(price.toFixed(2)) },
      { key: 'coupon_id', value: pay === 'coupon' ? '${coupon}' : '""' },
      { key: 'card_id', value: pay === 'card' ? '${card}' : '""' },
      { key: 'trainid', value: pay === 'package' ? '1' : '""' },
      { key: 'trainName', value: '""' },
      { key: 'isRecord', value: isRecord },
      { key: 'selectRecordKey', value: '0' },
    ]
  })
