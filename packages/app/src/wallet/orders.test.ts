/*
 * Checks the lesson arithmetic of a package order and the way from an order to its booking page.
 * bookingUrlOf asks for the tutor's state first and builds a URL only when that allows it, so its
 * tests differ in what the fake backend answers to that one request.
 */
import type { TrainOrder } from '@quilby/protocol'
import { beforeEach, describe, expect, it } from 'vitest'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, type FakeServices } from '../../test/fakeServices.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../test/pageDoubles.ts'
import { bookingUrlOf, remainingLessons } from './orders.ts'

let backend: FakeServices

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  backend = createFakeServices()
  setHttp(backend.transport)
})

describe('remainingLessons', () => {
  // 10 bought and 12 used would be -2, which is held at 0. A missing used count reads as 0, so all
  // 10 remain, while a missing or unreadable bought count makes the difference NaN and gives 0.
  it.each<[unknown, unknown, number]>([
    [10, 0, 10],
    [10, 4, 6],
    [10, 10, 0],
    [10, 12, 0],
    ['12', '3', 9],
    [10, undefined, 10],
    [undefined, 2, 0],
    ['abc', 0, 0],
  ])('bought %j, used %j: %j left', (lessonCount, useCount, left) => {
    expect(remainingLessons({ lesson_count: lessonCount, use_count: useCount } as never)).toBe(left)
  })
})

describe('bookingUrlOf', () => {
  const order: TrainOrder = {
    id: 3,
    teacher_id: 212,
    train: { id: 4, post_title: '口语对话 & 小达人', thumbnail: 'trains/train-4.svg' },
    teacher: { id: 212, avatar: '', user_nickname: 'Noah Sinclair' },
    lesson_count: 16,
    use_count: 16,
  }

  it('refuses a tutor whose account is not in order, for 4 seconds', async () => {
    // `user_status` sits beside the reply's usual fields rather than inside its info, hence the
    // spread.
    backend.serve('getUserStatusApi', () => ({ ...ok([]), user_status: 0 }))
    expect(await bookingUrlOf(order)).toBeUndefined()
    expect(backend.sent('getUserStatusApi')).toEqual([{ teacher_id: 212 }])
    expect(fakeUi.showToast).toHaveBeenCalledWith('该老师账号异常，请联系客服', { duration: 4000 })
  })

  it('leads to the booking page with the tutor and the package, also with no lessons left', async () => {
    backend.serve('getUserStatusApi', () => ({ ...ok([]), user_status: 1 }))
    // The title's space and & must be escaped as %20 and %26, or the & would end trainName early.
    // All 16 lessons of this order are used, and the URL is still given.
    expect(await bookingUrlOf(order)).toBe(
      'pagesView/subscribe/index?teacherId=212&trainId=4&trainName=%E5%8F%A3%E8%AF%AD%E5%AF%B9%E8%AF%9D%20%26%20%E5%B0%8F%E8%BE%BE%E4%BA%BA',
    )
    expect(toastTexts()).toEqual([])
  })

  it('opens nothing when the state could not be asked', async () => {
    backend.serve('getUserStatusApi', () => Promise.reject(new Error('offline')))
    expect(await bookingUrlOf(order)).toBeUndefined()
  })
})
