/*
 * Tests how the commission detail page turns backend entries into rows with coloured marks, and
 * what it shows for an empty list. Each test serves a list first, then mounts the page, because
 * the page asks for its data on load. Entries are built from one complete default entry, so a test
 * names only the fields that matter to it.
 */
import type { CommissionEntry } from '@quilby/protocol'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeUi, resetPageDoubles } from '../../../test/pageDoubles.ts'
import FeeDetailPage from './feeDetail.vue'

/**
 * The defaults describe an earned commission of 299.90. The overrides are spread last so that they
 * win over the defaults.
 */
const entry = (fields: Partial<CommissionEntry>): CommissionEntry => ({
  title: '卡券佣金',
  good_title: '全年畅学卡',
  nickname: '朵朵妈妈',
  telephone: '138****0012',
  time: '2026-12-08 10:00:00',
  money: '299.90',
  status: 1,
  type: 3,
  ...fields,
})

let wrapper: VueWrapper | undefined
let services: FakeServices

/**
 * Only the load event is fired here; the list has to arrive without a show event.
 */
async function open() {
  const mounted = mountPage(FeeDetailPage)
  wrapper = mounted.wrapper
  mounted.page.load()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  setHttp(services.transport)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the commission detail', () => {
  it('draws each entry with its marks in their tones', async () => {
    // The mark depends on `status` and `type` together. 1 with 3 gives the amount, 2 with 2 a
    // refund, 1 with 7 the amount plus "审核中", and 2 with 8 only "已拒绝".
    services.serve('getCommissionDetailApi', () =>
      ok([
        entry({}),
        entry({ status: 2, type: 2, telephone: '' }),
        entry({ title: '提现申请', status: 1, type: 7 }),
        entry({ title: '提现申请', status: 2, type: 8 }),
      ]),
    )
    const page = await open()
    const rows = page.findAll('.fee__row')
    expect(rows[0]!.find('.fee__buyer').text()).toBe('朵朵妈妈 - 138****0012')
    // An empty telephone is replaced by "暂无电话", so the row does not end in a bare dash.
    expect(rows[1]!.find('.fee__buyer').text()).toBe('朵朵妈妈 - 暂无电话')
    // Reduces each row to its mark texts, each with the last class of its element. This relies on
    // the tone class coming after the base class.
    expect(
      rows.map((row) => row.findAll('.fee__mark').map((mark) => `${mark.text()} ${mark.classes().at(-1)}`)),
    ).toEqual([
      ['+299.90 fee__mark--earned'],
      ['用户退款 fee__mark--refund'],
      ['+299.90 fee__mark--earned', '审核中 fee__mark--review'],
      ['已拒绝 fee__mark--refused'],
    ])
  })

  it('shows the empty box and "暂无明细" when there is nothing', async () => {
    services.serve('getCommissionDetailApi', () => ok([]))
    const page = await open()
    expect(page.find('.fee__empty').text()).toBe('暂无明细')
    // Matches only the end of the address, so the test does not depend on the host that images are
    // served from.
    expect(page.find('.fee__empty-image').attributes('src')).toMatch(/\/images\/xiangzi\.png$/)
  })
})
