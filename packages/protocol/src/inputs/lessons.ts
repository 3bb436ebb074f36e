import { z } from 'zod'
import { baseParams, integer, optionalId, pageNumber, recordId, sessionFields, text } from './fields.ts'
import type { InputTable } from './table.ts'

/** `df` and `course_status` of the lesson lists: a month (or a day) and the state to keep. */
const lessonListParams = baseParams.extend({
  df: z.union([z.string().trim().max(10), z.number().transform(String)]).optional(),
  course_status: z.union([z.number(), z.string().trim().max(2)]).optional(),
})

/** The lesson's start, as a whole number of seconds however it was sent; null when it is none. */
const startSeconds = z
  .union([z.number(), z.string().trim().max(20), z.null()])
  .optional()
  .transform((value) => {
    const number = typeof value === 'string' && value !== '' ? Number(value) : value
    return typeof number === 'number' && Number.isFinite(number) && number > 0 ? Math.floor(number) : null
  })

const lessonParams = baseParams.extend({ course_id: recordId })

const pointsLessonParams = baseParams.extend({
  courseId: integer.optional(),
  courseType: integer.optional(),
})

export const lessonInputs = {
  'BookACourse.MyCourseCalendar': lessonListParams,
  'SmallRoom.mySubscribe': lessonListParams,
  'BookACourse.DayCourse': baseParams.extend({ p: pageNumber }),
  'Live.getTime': baseParams,

  // The card sends the start it worked out on the phone's clock, or the lesson's id.
  'BookACourse.GetHint': baseParams.extend({
    start_time: startSeconds,
    train_id: optionalId,
    card_id: optionalId,
    course_id: optionalId,
  }),
  'BookACourse.Refund': lessonParams,
  'BookACourse.playbackvideo': lessonParams,

  // The student is the session's user whatever `student_id` and `student_name` say.
  'ClassRoom.getBSRoom': baseParams.extend({
    courseid: recordId,
    student_id: z.unknown().optional(),
    student_name: z.unknown().optional(),
    platform: z.string().trim().max(20).default(''),
    course_type: integer.optional(),
  }),

  'PointsRecord.addRecord': baseParams.extend({
    actionType: z.string().max(32),
    relationId: integer.optional(),
    relationTable: z.string().max(32).default(''),
    inviteCode: text(64).default(''),
    ...sessionFields,
  }),
  'PointsRecord.canSendPoints': pointsLessonParams,
  'PointsRecord.isOverClass': pointsLessonParams,

  'Comment.getList': baseParams.extend({
    p: pageNumber,
    limit: integer.pipe(z.number().min(1).max(50)).default(9),
  }),
  'Comment.getInfo': baseParams.extend({ id: recordId }),
} satisfies InputTable
