import { listPointsRecords } from '../db/points.ts'
import { chinaDateTime } from '../domain/chinaTime.ts'
import { defineServices } from '../rpc.ts'

const pageSize = 20

export const pointsRecordServices = defineServices({
  // The caller's points movements, a page at a time; the app stops asking once `p` reaches
  // `pages`, so `pages` is the real count, and a page past the end is simply empty.
  'PointsRecord.getPointsRecordList': {
    access: 'user',
    async handler(ctx, params) {
      const { rows, total } = await listPointsRecords(ctx.db, ctx.userId, {
        offset: (params.p - 1) * pageSize,
        limit: pageSize,
      })
      return {
        info: rows.map((row) => ({
          id: row.id,
          action_description: row.action_description,
          points_change: row.points_change,
          status: row.status,
          addtime: chinaDateTime(Math.floor(row.created_at / 1000)),
        })),
        extra: { pages: Math.max(1, Math.ceil(total / pageSize)) },
      }
    },
  },
})
