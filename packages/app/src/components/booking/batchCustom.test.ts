/*
 * Checks the picker of times per weekday by mounting it with a small offer and clicking as a user
 * would: a weekday first, then the first time shown for it. Results are read through the exposed
 * getPicks, whose keys are the week_key values, and through the rendered text when there is no
 * offer.
 */
import type { WeeklyOffer } from '@quilby/protocol'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { weekdaysFor, WEEKDAYS } from '@/booking/batchPlan.ts'
import batchCustom from './batchCustom.vue'

/**
 * The id on the second entry is outside the typed shape, hence the cast. It proves that a pick
 * keeps the whole time object and not just its start and end.
 */
const OFFER: WeeklyOffer[] = [
  { week_key: '2', time: [{ start_time: '19:00', end_time: '19:30' }] },
  { week_key: '6', time: [{ start_time: '08:00', end_time: '08:30', id: 3 } as never] },
]

function mountPicker(weekdays = weekdaysFor(OFFER), offer = OFFER) {
  return mount(batchCustom, { props: { weekdays, offer } })
}
const weekday = (w: ReturnType<typeof mountPicker>, name: string) =>
  w.findAll('.batch-custom__weekday').find((b) => b.text().startsWith(name))!

describe('batchCustom', () => {
  it('gives the picks per weekday, whole, and drops a weekday whose last time was taken back', async () => {
    const w = mountPicker()
    await weekday(w, '周六').trigger('click')
    await w.find('.batch-custom__time').trigger('click')
    await weekday(w, '周二').trigger('click')
    await w.find('.batch-custom__time').trigger('click')
    expect(w.vm.getPicks()).toEqual({
      '6': [{ start_time: '08:00', end_time: '08:30', id: 3 }],
      '2': [{ start_time: '19:00', end_time: '19:30' }],
    })
    // A second tap on the same time takes it back. Key '2' has to disappear with it, since toEqual
    // would not accept an empty array left there.
    await w.find('.batch-custom__time').trigger('click')
    expect(w.vm.getPicks()).toEqual({ '6': [{ start_time: '08:00', end_time: '08:30', id: 3 }] })
  })

  it('hands out a copy, so the page cannot change what is shown as picked', async () => {
    const w = mountPicker()
    await weekday(w, '周二').trigger('click')
    await w.find('.batch-custom__time').trigger('click')
    // Empties the returned array in place; a getter handing out its own array would report length
    // 0 on the next call.
    w.vm.getPicks()['2']!.length = 0
    expect(w.vm.getPicks()['2']).toHaveLength(1)
  })

  it('lets every weekday be chosen before the offer is known', async () => {
    const w = mountPicker([...WEEKDAYS], [])
    expect(w.findAll('.batch-custom__weekday[disabled]')).toHaveLength(0)
    await weekday(w, '周日').trigger('click')
    expect(w.find('.batch-custom__heading').text()).toBe('周日可选时间')
    expect(w.find('.batch-custom__none').text()).toBe('暂无可选时间')
  })
})
