// A stand-in for the payment sheet in the booking pages' tests: it takes the sheet's inputs and
// lets a test send its events, so a page is checked against the sheet's interface alone.
//   mountPage(Page, { global: { stubs: { payview: payviewDouble } } })
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type PropType } from 'vue'
import type { PayParams } from '@/booking/payRules.ts'

export const payviewDouble = defineComponent({
  props: {
    payParams: { type: Object as PropType<PayParams>, required: true },
    trainId: { type: [Number, String], default: 0 },
    cardType: { type: [Number, String], default: 0 },
    choicePayValue: { type: [Number, String], default: 0 },
  },
  emits: ['update:payParams', 'cancle', 'ok'],
  setup: () => () => h('div', { class: 'payview-double' }),
})

/** The sheet the page has open, if any. */
export function openSheet(page: VueWrapper) {
  return page.findComponent(payviewDouble)
}
