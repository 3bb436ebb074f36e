import { defineServices, nowSeconds } from '../rpc.ts'

export const liveServices = defineServices({
  // The lesson card judges "too early to enter" by this clock, not by the phone's.
  'Live.getTime': {
    access: 'public',
    async handler(ctx) {
      return { info: { time: nowSeconds(ctx) } }
    },
  },
})
