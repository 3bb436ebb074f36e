import { clock } from '../clock.ts'
import { baseParams, defineService, type ServiceGroup } from '../rpc.ts'

export const liveServices = {
  // The lesson card judges "too early to enter" by this clock, not by the phone's.
  'Live.getTime': defineService({
    access: 'public',
    input: baseParams,
    async handler() {
      return { info: { time: Math.floor(clock.now() / 1000) } }
    },
  }),
} satisfies ServiceGroup
