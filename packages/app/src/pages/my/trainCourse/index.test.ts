/*
 * Mounts the page of bought lesson packages on fake services and checks the lessons left and the
 * booking button. A tap on the button first asks for the teacher's account status, and the reply
 * decides between the booking page and a toast. The fakes are installed before each mount, because
 * the page requests its orders while opening.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, type FakeServices } from '../../../../test/fakeServices.ts'
import { mountPage } from '../../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles } from '../../../../test/pageDoubles.ts'
import TrainCoursePage from './index.vue'

/**
 * All ten lessons are used, so the page has to show 10 - 10 = 0 left.
 */
const ORDER = {
  id: 9,
  teacher_id: 201,
  train: { id: 1, post_title: '自然拼读启蒙课包', thumbnail: 'trains/train-1.svg' },
  teacher: { id: 201, avatar: 'teachers/201.png', user_nickname: 'Emma' },
  lesson_count: 10,
  use_count: 10,
}
let wrapper: VueWrapper | undefined
let services: FakeServices

/**
 * Drives the load and show hooks by hand, then flushes so that the order is drawn before a test
 * looks for it. The wrapper is also kept outside for `afterEach` to unmount.
 */
async function open() {
  const mounted = mountPage(TrainCoursePage)
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  AppGlobals.oss = 'https://cdn.test/oss/'
  services = createFakeServices()
  services.serve('getMyTrainOrderApi', () => ok([ORDER]))
  setHttp(services.transport)
})
afterEach(() => wrapper?.unmount())

describe('my packages', () => {
  it('shows an order whose lessons are all used with 0 left, still offering 预约课程', async () => {
    const page = await open()
    expect(page.find('.train-course__item').text()).toContain('共有：10课时 剩余：0课时')
    expect(page.find('.train-course__book').text()).toBe('预约课程')
  })

  it.each([
    ['an account in order', { user_status: 1 }, true],
    ['a reply without user_status', {}, true],
    ['an account out of order', { user_status: 0 }, false],
  ])('%s: the booking page opens only when it may', async (_name, fields, opens) => {
    // The fields are spread into the top level of the reply, not into its info. With `{}` no
    // `user_status` is sent, and that must still allow booking.
    services.serve('getUserStatusApi', () => ({ ...ok(), ...fields }))
    const page = await open()
    await page.find('.train-course__book').trigger('click')
    await flushPromises()
    expect(services.sent('getUserStatusApi')).toEqual([{ teacher_id: 201 }])
    if (opens) {
      // The package name has to be percent-encoded, since it travels inside a query string.
      expect(fakeNav.push).toHaveBeenCalledWith(
        `pagesView/subscribe/index?teacherId=201&trainId=1&trainName=${encodeURIComponent('自然拼读启蒙课包')}`,
      )
    } else {
      expect(fakeNav.push).not.toHaveBeenCalled()
      expect(fakeUi.showToast).toHaveBeenCalledWith('该老师账号异常，请联系客服', { duration: 4000 })
    }
  })
})
