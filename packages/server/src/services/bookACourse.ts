import { defineServices, optionalCaller } from '../rpc.ts'

/** judgeCourse outcomes: the finder opens the profile, or asks the user to sign in first. */
export const courseAccess = { open: 1, signInFirst: 2 } as const

export const bookACourseServices = defineServices({
  // Asked before a profile opens, so it must answer without a session too.
  'BookACourse.judgeCourse': {
    access: 'public',
    async handler(ctx, params) {
      const caller = await optionalCaller(ctx, params)
      return { info: { status: caller === null ? courseAccess.signInFirst : courseAccess.open } }
    },
  },
})
