import { findUserById } from '../db/users.ts'
import {
  cardQrPath,
  defaultQrCard,
  inviteQrPath,
  isPosterKind,
  posterPath,
  promoterCode,
  sharingCode,
} from '../domain/promoterPosters.ts'
import { defineServices, fail, orFailure, type ServiceContext, type UserContext } from '../rpc.ts'

/** Full URL of a picture the site draws. */
const siteUrl = (ctx: ServiceContext, path: string) => `${ctx.request.server.urls.site()}${path}`

// The session's profile lacks the promoter fields; read the caller's row.
async function caller(ctx: UserContext) {
  const user = await findUserById(ctx.db, ctx.userId)
  if (!user) throw fail('用户不存在')
  return user
}

export const promoterPosterServices = defineServices({
  'Agent.wxQRcode': {
    access: 'user',
    async handler(ctx, { type, card_id }) {
      // Type 0: the path, on the site, of the QR code that opens a card's page (the clock-in poster).
      if (type === 0) return { info: cardQrPath(card_id ?? defaultQrCard) }
      if (!isPosterKind(type)) return fail('推广类型不存在')
      const user = await caller(ctx)
      const code = await orFailure(() => promoterCode(user))
      return { info: { poster_url: siteUrl(ctx, posterPath(type, code)), invite_code: code } }
    },
  },

  'Agent.CodePromotion': {
    access: 'user',
    async handler(ctx) {
      const user = await caller(ctx)
      const code = await orFailure(() => sharingCode(user))
      return { info: { QR_code: siteUrl(ctx, inviteQrPath(code)) } }
    },
  },
})
