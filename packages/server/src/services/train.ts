import type { TrainOrder } from '@quilby/protocol'
import { listTrainOrders } from '../db/trains.ts'
import { baseParams, defineService, type ServiceGroup } from '../rpc.ts'
import { optionalId } from './bookingParams.ts'

export const trainServices = {
  // The caller's package orders; the payment sheet narrows them to one package with one tutor.
  'Train.myTrainOrder': defineService({
    access: 'user',
    input: baseParams.extend({ teacher_id: optionalId, train_id: optionalId }),
    async handler(ctx, params) {
      const rows = await listTrainOrders(ctx.db, ctx.userId, {
        teacherId: params.teacher_id,
        trainId: params.train_id,
      })
      const info: TrainOrder[] = rows.map((row) => ({
        id: row.id,
        teacher_id: row.teacher_id,
        // Object-store paths: the app puts its oss base in front.
        train: { id: row.train_id, post_title: row.post_title, thumbnail: row.thumbnail },
        teacher: { id: row.teacher_id, avatar: row.avatar, user_nickname: row.user_nickname },
        lesson_count: row.lesson_count,
        use_count: row.use_count,
      }))
      return { info }
    },
  }),
} satisfies ServiceGroup
