import { clock } from '../clock.ts'
import { defineServices } from '../rpc.ts'

export const liveServices = defineServices({
  // The lesson card judges "too early to enter" by this clock, not by the phone's.
  'Live.getTime': {
    access: 'public',
    async handler() {
      return { info: { time: Math.floor(clock.now() / 1000) } }
    },
  },
})
