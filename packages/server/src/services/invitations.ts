import type { InviterInfo, PopuImage } from '@quilby/protocol'
import { findUserByInviteCode } from '../db/users.ts'
import { normalizeInviteCode } from '../domain/inviteCodes.ts'
import { defineServices, fail } from '../rpc.ts'
import { mediaUrl } from './media.ts'

/** The invitation poster of the share page; the link share carries the user's own code. */
export const invitePosterPath = 'share/invite-poster.png'

export const invitationServices = defineServices({
  // Public: the login page asks before anyone is signed in. Only what an invitation shows anyway.
  'Agent.getUserInfoByCode': {
    access: 'public',
    async handler({ db }, { code }) {
      const inviter = await findUserByInviteCode(db, normalizeInviteCode(code))
      if (!inviter) return fail('邀请码无效')
      const info: InviterInfo = {
        id: inviter.id,
        user_nickname: inviter.user_nickname,
        avatar: inviter.avatar,
      }
      return { info: [info] }
    },
  },

  'Agent.getPopuImage': {
    access: 'user',
    async handler(ctx) {
      const info: PopuImage = { poster_url: mediaUrl(ctx, invitePosterPath) }
      return { info }
    },
  },
})
