import { baseParams, defineService, type ServiceGroup } from '../rpc.ts'
import { optionalCaller, sessionFields } from './tutorRecords.ts'

/** judgeCourse outcomes: the finder opens the profile, or asks the user to sign in first. */
export const courseAccess = { open: 1, signInFirst: 2 } as const

export const bookACourseServices = {
  // Asked before a profile opens, so it must answer without a session too.
  'BookACourse.judgeCourse': defineService({
    access: 'public',
    input: baseParams.extend(sessionFields),
    async handler(ctx, params) {
      const caller = await optionalCaller(ctx, params)
      return { info: { status: caller === null ? courseAccess.signInFirst : courseAccess.open } }
    },
  }),
} satisfies ServiceGroup
