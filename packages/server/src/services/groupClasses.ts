/*
 * Takes applications for group classes and lists the caller's own. Both services use the session's
 * user id, and the list turns stored millisecond times into China-time strings.
 */
import type { GroupClassApplication } from '@quilby/protocol'
import { listGroupClassApplications } from '../db/groupClasses.ts'
import { chinaDateTime } from '../domain/chinaTime.ts'
import { applyForGroupClass } from '../domain/groupClasses.ts'
import { defineServices, orFailure } from '../rpc.ts'

export const groupClassServices = defineServices({
  'SmallRoom.feedback': {
    access: 'user',
    async handler(ctx, params) {
      // `source` is taken out so that it does not travel with the form; the remaining parameters
      // are passed on as they came.
      const { source: _source, ...form } = params
      const id = await orFailure(() =>
        applyForGroupClass(ctx.db, { userId: ctx.userId, nowMs: ctx.now(), form }),
      )
      return { info: { id } }
    },
  },
  'SmallRoom.myFeedback': {
    access: 'user',
    async handler(ctx) {
      const rows = await listGroupClassApplications(ctx.db, ctx.userId)
      const info: GroupClassApplication[] = rows.map((row) => ({
        id: row.id,
        name: row.name,
        age: row.age,
        textbook: row.textbook,
        date: row.date,
        room_id: row.room_id,
        add_time: chinaDateTime(Math.floor(Number(row.created_at) / 1000)),
      }))
      return { info }
    },
  },
})
