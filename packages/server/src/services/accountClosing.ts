import { listUserUploadKeys } from '../db/uploads.ts'
import { closeAccount, closingMessages } from '../domain/accountClosing.ts'
import { defineServices, orFailure } from '../rpc.ts'

const busyMessage = '操作繁忙，请稍后再试'

export const accountClosingServices = defineServices({
  // Ours, beyond the catalogue: the settings' account deletion really closes the account.
  'User.CloseAccount': {
    access: 'user',
    async handler(ctx) {
      const uploaded = await listUserUploadKeys(ctx.db, ctx.userId)
      await orFailure(() => closeAccount(ctx.db, { userId: ctx.userId, nowMs: ctx.now() }), busyMessage)
      // The rows went with the closing; a stored object that will not go is left for the operator.
      const removed = await Promise.allSettled(uploaded.map((key) => ctx.objectStore.remove(key)))
      const left = removed.filter((outcome) => outcome.status === 'rejected').length
      if (left > 0) ctx.log.warn({ left }, 'objects of a closed account could not be removed')
      return { info: [], msg: closingMessages.closed }
    },
  },
})
