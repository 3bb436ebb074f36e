/*
 * Tests two pages around group classes: the form that applies for one, and the list of the user's
 * own classes and applications. Form tests open the page, fill it through inputs and through the
 * component's form object, submit it, and then look at the feedback request, the toasts and the
 * navigation. List tests serve records first, mount the page and read the cards drawn from them.
 * Before each test the doubles and the backend are renewed, the session is cleared and the teacher
 * types are served.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { chinaToday } from '@/courses/groupClasses.ts'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../../test/fakeServices.ts'
import { mountPage } from '../../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../../test/pageDoubles.ts'
import ApplyPage from './apply.vue'
import IndexPage from './index.vue'

let wrapper: VueWrapper | undefined
let services: FakeServices

/**
 * Counts in whole days of 86,400,000 ms from now, so later(10) is the date ten days ahead. Dates
 * relative to today keep the form valid whenever the tests run.
 */
const later = (days: number) => chinaToday(Date.now() + days * 86_400_000)

async function openApply() {
  const mounted = mountPage(ApplyPage)
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return wrapper
}

// The pickers are the kit's; the test sets what they would set.
async function fillValid(page: VueWrapper) {
  const type = async (placeholder: string, value: string) =>
    page.find(`input[placeholder="${placeholder}"]`).setValue(value)
  await type('请输入姓名', '王小明')
  await type('请输入学生年龄', '7')
  await type('请输入期望教学内容', '自然拼读')
  await type('请输入预计课时数 (8课时起)', '10')
  await type('最少人数', '2')
  await type('最多人数', '4')
  // The cast exposes the component's form, which its public type doesn't offer here, so that the
  // values chosen through pickers can be set without opening one.
  const vm = page.findComponent(ApplyPage).vm as unknown as {
    form: Record<string, unknown> & { days: { time: string }[] }
  }
  Object.assign(vm.form, {
    date: later(20),
    start_lifespan: later(0),
    end_lifespan: later(10),
    teacher_type: '1',
  })
  // Index 2 is Wednesday, which the submitted selectedDays later shows as 周三 with 18:30.
  vm.form.days[2]!.time = '18:30'
  await flushPromises()
}

const submit = async (page: VueWrapper) => {
  await page.find('.group-apply__submit').trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  // Served for the whole group of tests; its type 1 is the one fillValid selects as teacher_type
  // '1'.
  services.serve('getTeacherType', () => ok([{ type: 1, name: '欧美外教' }]))
  setHttp(services.transport)
  await session.clear()
})
afterEach(() => {
  wrapper?.unmount()
})

describe('the application form', () => {
  // The two submits show the order of the checks. The untouched form also lacks a lesson time, yet
  // it gets the general message; the message about the time appears once that is the sole thing
  // missing.
  it('refuses a form with no lesson time only after the rest, and sends nothing', async () => {
    const page = await openApply()
    await submit(page)
    expect(toastTexts()).toEqual(['请填写完整信息'])
    await fillValid(page)
    ;(
      page.findComponent(ApplyPage).vm as unknown as { form: { days: { time: string }[] } }
    ).form.days[2]!.time = ''
    await submit(page)
    expect(toastTexts().at(-1)).toBe('请选择上课时间')
    expect(services.sent('feedback')).toEqual([])
  })

  it('sends the form in its order, says the class is made, clears the pupil and opens the room', async () => {
    services.answerNext('feedback', () => ok({ id: 77 }))
    const page = await openApply()
    await fillValid(page)
    await submit(page)
    const [sent] = services.sent('feedback')
    // Object.keys follows insertion order for names like these, so this compares the order of the
    // fields as well as their presence.
    expect(Object.keys(sent!)).toEqual([
      'name',
      'age',
      'date',
      'textbook',
      'min_people',
      'max_people',
      'teacher_type',
      'is_public',
      'course',
      'selectedDays',
      'start_lifespan',
      'end_lifespan',
    ])
    // The days travel as one JSON string inside the form, so they have to be parsed before an
    // entry can be compared.
    expect(JSON.parse(String(sent!.selectedDays))[2]).toEqual({ label: '周三', time: '18:30' })
    expect(fakeUi.showModal).toHaveBeenCalledWith({
      title: '申请成功',
      content: '已为您生成小班课',
      showCancel: false,
    })
    expect(fakeNav.push).toHaveBeenCalledWith('/pages/smallClass/info?id=77')
    // Reads the input again after success: the pupil's name typed by fillValid must be gone.
    expect((page.find('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe('')
  })

  it('sends one application for taps while one is out, and shows a refusal', async () => {
    // The held reply keeps the first application open, so the second submit falls into the time
    // when it must be ignored.
    const held = services.hold('feedback')
    const page = await openApply()
    await fillValid(page)
    await submit(page)
    await submit(page)
    held.answer(refused('暂无可带班的老师，请联系客服'))
    await flushPromises()
    expect(services.sent('feedback')).toHaveLength(1)
    expect(toastTexts()).toContain('暂无可带班的老师，请联系客服')
    expect(fakeNav.push).not.toHaveBeenCalled()
  })
})

describe('my group classes', () => {
  // The overrides are spread last and win over the defaults. Monday has an empty time, so the card
  // is expected to list Tuesday's 18:30 as the lesson time.
  const room = (over: object) => ({
    id: 5,
    title: '自然拼读小班课',
    thumbnail: '',
    is_public: 1,
    estimate_open: '2027-02-01 00:00:00',
    selectedDays: '[{"label":"周一","time":""},{"label":"周二","time":"18:30"}]',
    specify_uid: null,
    ...over,
  })

  // After the name, a row gives the room's overrides, the number of subscribed lessons, the corner
  // text, and whether the private mark and the invite button are drawn.
  it.each([
    ['a public class with lessons', { is_public: 1 }, 2, '已排课', false, true],
    ['a private class without lessons', { is_public: 2 }, 0, '尚未排课', true, false],
  ])('draws %s', async (_, over, subscribed, corner, privateMark, invite) => {
    services.serve('getMySmallCardOrderApi', () =>
      ok([
        {
          classroom: room(over),
          subscribe_count: subscribed,
          classroom_order: [{ uid: 1 }],
          price: '480.00',
          create_time: '2027-01-10 10:00:00',
        },
      ]),
    )
    const mounted = mountPage(IndexPage)
    wrapper = mounted.wrapper
    mounted.page.load()
    mounted.page.show()
    await flushPromises()
    const text = wrapper.find('.group-classes__card').text()
    expect(wrapper.find('.group-classes__corner').text()).toBe(corner)
    expect(text).toContain('开课时间：2027-02-01')
    expect(text).toContain('上课时间：周二 18:30')
    // The count follows the single entry in classroom_order. It stays 1 in both rows, although
    // subscribe_count is 2 in one and 0 in the other.
    expect(text).toContain('报名人数：1 人')
    expect(wrapper.find('.group-classes__private').exists()).toBe(privateMark)
    expect(wrapper.find('.group-classes__invite').exists()).toBe(invite)
  })

  it('draws a bare sign-up order by its room, and skips a record that names none', async () => {
    // These records have no classroom object. S1 still names its room through room_id and is drawn
    // from its own fields; S2 has neither, so one card remains out of two records.
    services.serve('getMySmallCardOrderApi', () =>
      ok([
        { orderid: 'S1', room_id: 9, title: '自然拼读小班课', money: '480.00', payid: 5, addtime: 0 },
        { orderid: 'S2' },
      ]),
    )
    const mounted = mountPage(IndexPage)
    wrapper = mounted.wrapper
    mounted.page.load()
    mounted.page.show()
    await flushPromises()
    const cards = wrapper.findAll('.group-classes__card')
    expect(cards).toHaveLength(1)
    expect(cards[0]!.text()).toContain('自然拼读小班课')
    // An addtime of 0 is the Unix epoch, written in China time: midnight UTC becomes 08:00:00.
    expect(cards[0]!.text()).toContain('支付时间：1970-01-01 08:00:00')
  })

  it('opens the application form from its header', async () => {
    const mounted = mountPage(IndexPage)
    wrapper = mounted.wrapper
    mounted.page.load()
    mounted.page.show()
    await flushPromises()
    await wrapper.find('.group-classes__apply').trigger('click')
    expect(fakeNav.push).toHaveBeenCalledWith('/pagesView/my/groupClass/apply')
  })

  it('lists the applications under their tab', async () => {
    services.serve('getMyFeedbackApi', () =>
      ok([
        {
          id: 1,
          name: '王小米',
          age: 6,
          textbook: '自然拼读',
          date: '2027-02-01',
          room_id: 5,
          add_time: '2027-01-10 09:00:00',
        },
      ]),
    )
    const mounted = mountPage(IndexPage)
    wrapper = mounted.wrapper
    mounted.page.load()
    mounted.page.show()
    await flushPromises()
    // The applications sit under the second tab, so the page needs this tap before their cards can
    // be read.
    await wrapper.findAll('.group-classes__tab')[1]!.trigger('click')
    expect(wrapper.find('.group-classes__card').text()).toContain('学生姓名：王小米')
    expect(wrapper.find('.group-classes__card').text()).toContain('申请时间：2027-01-10 09:00:00')
  })
})
