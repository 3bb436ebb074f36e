import { z } from 'zod'
import { baseParams, flag, integer, optionalId, pageNumber, recordId, sessionFields } from './fields.ts'
import type { InputTable } from './table.ts'

const teacherParams = baseParams.extend({ teacherid: recordId })

const optionalText = z
  .union([z.string().trim().max(50), z.number().transform(String), z.null()])
  .optional()
  .transform((value) => value ?? '')

export const bookingInputs = {
  // Asked before a profile opens, so it comes without a session too.
  'BookACourse.judgeCourse': baseParams.extend(sessionFields),
  'BookACourse.SubscribePrice': teacherParams,
  'BookACourse.GetDate': teacherParams.extend(sessionFields),
  'BookACourse.GetBatchDate': teacherParams,
  'BookACourse.Batch': teacherParams.extend({
    day: z.unknown(),
    content: z.unknown(),
    // Both plans come back whatever it says; the page picks one to show.
    merge: z.unknown().optional(),
    ...sessionFields,
  }),

  'BookACourse.Buy': baseParams.extend({
    teacherid: recordId,
    totalPrice: z.union([z.number(), z.string()]),
    content: z.unknown(),
    contentMerged: z.unknown().optional(),
    merge: flag,
    payid: integer,
    coupon_id: optionalId,
    card_id: optionalId,
    trainid: optionalId,
    // What the sheet counted in `content`; when sent, it must agree with the server's count.
    traincount: integer.optional(),
    isRecord: flag,
    // Sent by the app for its own bookkeeping; nothing here depends on them.
    openid: z.unknown().optional(),
    trainName: z.unknown().optional(),
    selectRecordKey: z.unknown().optional(),
  }),
  // The recording fee of a booking whose lessons came from a package or a card.
  'BookACourse.payRecord': baseParams.extend({
    orderno: z.union([z.string().trim().min(1).max(64), z.number().transform(String)]),
    count: integer,
    payid: integer,
    // Sent by the app; nothing here depends on it.
    openid: z.unknown().optional(),
  }),

  'BookACourse.Coupon': baseParams.extend({
    p: pageNumber,
    status: z
      .union([z.literal(0), z.literal(1), z.literal(2), z.enum(['0', '1', '2']), z.literal('')])
      .default(0)
      .transform((value) => (value === '' ? 0 : Number(value))),
  }),
  // Single (cardType 1) and batch (0) booking take the same cards, so `cardType` narrows nothing.
  'BookACourse.Card': baseParams.extend({ cardType: z.unknown().optional() }),
  'Train.myTrainOrder': baseParams.extend({ teacher_id: optionalId, train_id: optionalId }),
  // Course categories are not kept, so `category_id` narrows nothing.
  'Train.GetCourse': baseParams.extend({
    train_type: optionalText,
    level: optionalText,
    post_title: optionalText,
    category_id: z.unknown().optional(),
  }),
} satisfies InputTable
