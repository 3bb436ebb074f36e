/*
 * Checks the merged table of service inputs as a whole: its names against the catalogue, its size
 * against the separate domain tables, and a few calls through the real schemas. Further blocks
 * check the caller-side types derived from those schemas, and read the package's top-level sources
 * as text to see that they import no schema at run time. The type expectations are settled by the
 * type checker, not by running the tests.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, expectTypeOf, it } from 'vitest'
import { ownServiceNames, serviceNames } from '../catalogue.ts'
import type { ParamsOf } from '../shapes.ts'
import { accountInputs } from './account.ts'
import { balanceInputs } from './balance.ts'
import { bookInputs } from './books.ts'
import { bookingInputs } from './booking.ts'
import { cardInputs } from './cards.ts'
import { cardCatalogueInputs } from './cardCatalogue.ts'
import { cardFeedbackInputs } from './cardFeedback.ts'
import { chatInputs } from './chat.ts'
import { clockInInputs } from './clockIn.ts'
import { courseFileInputs } from './courseFiles.ts'
import { courseInputs } from './courses.ts'
import { drawingsInputs } from './drawings.ts'
import { groupClassInputs } from './groupClasses.ts'
import { serviceInputs } from './index.ts'
import { lessonInputs } from './lessons.ts'
import { messageInputs } from './messages.ts'
import { packageInputs } from './packages.ts'
import { pointsRecordInputs } from './pointsRecord.ts'
import { readingInputs } from './reading.ts'
import { reportInputs } from './reports.ts'
import { promoterInputs } from './promoter.ts'
import { promoterPosterInputs } from './promoterPosters.ts'
import { profileInputs } from './profile.ts'
import { shopAddressInputs } from './shopAddresses.ts'
import { shopGoodsInputs } from './shopGoods.ts'
import { shopOrderInputs } from './shopOrders.ts'
import { smallClassInputs } from './smallClasses.ts'
import { tutorDirectoryInputs } from './tutorDirectory.ts'
import { tutorInputs } from './tutors.ts'

/**
 * Kept by hand: services merged into `serviceInputs` from a table not listed here make the counts
 * below differ.
 */
const domainTables = [
  accountInputs,
  balanceInputs,
  tutorInputs,
  tutorDirectoryInputs,
  messageInputs,
  bookInputs,
  bookingInputs,
  lessonInputs,
  groupClassInputs,
  packageInputs,
  pointsRecordInputs,
  courseInputs,
  smallClassInputs,
  cardInputs,
  cardFeedbackInputs,
  chatInputs,
  reportInputs,
  readingInputs,
  cardCatalogueInputs,
  clockInInputs,
  shopOrderInputs,
  shopAddressInputs,
  shopGoodsInputs,
  drawingsInputs,
  promoterPosterInputs,
  promoterInputs,
  courseFileInputs,
  profileInputs,
]

describe('serviceInputs', () => {
  it('names only services of the catalogue or our own', () => {
    const catalogue = new Set<string>([...serviceNames, ...ownServiceNames])
    expect(Object.keys(serviceInputs).filter((name) => !catalogue.has(name))).toEqual([])
  })

  it('holds each service of the domain tables once, so no table hides another', () => {
    // Merging objects lets a later key silently replace an earlier one, so names are gathered
    // before any merge. The set's size exposes a repeat, and the last count exposes a table left
    // out of the merge.
    const names = domainTables.flatMap((table) => Object.keys(table))
    expect(new Set(names).size).toBe(names.length)
    expect(Object.keys(serviceInputs)).toHaveLength(names.length)
  })

  // The account arrives as a number and an unused coupon as "", as form-built bodies may carry
  // them; the flags left out of the purchase read as false.
  it.each([
    ['BookACourse.Buy', { teacherid: '7', totalPrice: '80.00', content: '[]', payid: '5', coupon_id: '' }],
    ['Login.Login', { username: 13800000001, pass: 'secret1' }],
    ['Comment.getList', {}],
  ] as const)('%s takes what the pages send', (service, params) => {
    expect(serviceInputs[service].safeParse(params).success).toBe(true)
  })

  // The path tells the caller which field is wrong, so it is checked too. For a NUL inside an
  // array it runs down to the index, here 0.
  it.each([
    ['BookACourse.Buy', { totalPrice: '80.00', content: '[]', payid: 5 }, ['teacherid']],
    ['BookACourse.Refund', { course_id: 0 }, ['course_id']],
    ['PictureBook.getBookDetail', { id: 'seven' }, ['id']],
    ['Home.Search', { keyword: 'cat\u0000' }, ['keyword']],
    ['Quick.teacherSearch', { feature: { ids: ['\u0000'] } }, ['feature', 'ids', 0]],
  ] as const)('%s refuses a missing or wrong field', (service, params, path) => {
    const result = serviceInputs[service].safeParse(params)
    expect(result.success).toBe(false)
    expect(result.error?.issues[0]?.path).toEqual(path)
  })
})

describe('ParamsOf', () => {
  it('types a call by its input, with the common fields beside it', () => {
    // `uid` and `token` are allowed because this asks for assignability; the object literals below
    // are held to the exact fields. Each expected error fails the type check if its line ever
    // compiles.
    expectTypeOf<{ course_id: number; uid: number; token: string }>().toExtend<
      ParamsOf<'BookACourse.Refund'>
    >()
    // @ts-expect-error a refund names its lesson
    const missing: ParamsOf<'BookACourse.Refund'> = { source: 4 }
    // @ts-expect-error a field no service reads is a mistake of the caller
    const unknown: ParamsOf<'BookACourse.Refund'> = { course_id: 3, courseid: 3 }
    expect([missing, unknown]).toHaveLength(2)
  })

  it('takes the profile form as one JSON text', () => {
    expectTypeOf<ParamsOf<'User.UpUserInfo'>['fields']>().toEqualTypeOf<string>()
  })
})

describe('the main entry', () => {
  // Two steps up from this test's own path: first the inputs folder, then the source folder
  // holding it.
  const src = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
  // The listing does not descend, so the schemas in the inputs folder are left out. It is read
  // while tests are collected, because the table below needs the names.
  const entryFiles = fs.readdirSync(src).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))

  /** The import and export statements of a file that bring in a value from `module`. */
  function valueImports(source: string, module: RegExp): string[] {
    // The lookahead cuts before the keyword without consuming it, so an import spread over several
    // lines stays in one piece.
    const statements = source.split(/^(?=import |export )/m)
    return statements.filter((statement) => {
      const from = /from '([^']+)'/.exec(statement)?.[1]
      // `import { z } from 'zod'` is kept and `import type { InputTable } from './table.ts'` is
      // dropped. A `type` inside the braces does not exempt a statement.
      return from !== undefined && module.test(from) && !/^(?:import|export) type /.test(statement)
    })
  }

  // The app imports it at run time and must not bundle zod.
  it.each(entryFiles)('%s reaches the schemas and zod by types only', (name) => {
    const source = fs.readFileSync(path.join(src, name), 'utf8')
    // Comparing with an empty list makes a failure print the offending statements.
    expect(valueImports(source, /^(?:zod|\.\/inputs\/.*)$/)).toEqual([])
  })
})
