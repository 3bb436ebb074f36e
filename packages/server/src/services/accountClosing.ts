import { closeAccount, closingMessages } from '../domain/accountClosing.ts'
import { defineServices, orFailure } from '../rpc.ts'

const busyMessage = '操作繁忙，请稍后再试'

export const accountClosingServices = defineServices({
  // Ours, beyond the catalogue: the settings' account deletion really closes the account.
  'User.CloseAccount': {
    access: 'user',
    async handler(ctx) {
      await orFailure(() => closeAccount(ctx.db, { userId: ctx.userId, nowMs: ctx.now() }), busyMessage)
      return { info: [], msg: closingMessages.closed }
    },
  },
})
