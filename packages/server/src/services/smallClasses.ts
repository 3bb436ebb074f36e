/*
 * Lists small-class rooms, signs users up to them and hands out signed data for joining lessons.
 * Room rows become app records in toRecords, which relies on signUpsOf to show seats without
 * naming other pupils. SmallRoom.buy has two paths: offline pay types sign up directly, while
 * online ones first get a signed payment record and then a sign-up carrying the same order id.
 * Both ClassRoom services run joinData and differ only in the lesson kind they accept.
 */
import type { BuyRecord, SmallRoomOrder, SmallRoomRecord } from '@quilby/protocol'
import { listMembers, listOwnRooms, listRoomsOnOffer, findRoom, type SmallRoomRow } from '../db/smallRooms.ts'
import { chinaDateTime } from '../domain/chinaTime.ts'
import { classroomSecret, signJoinData } from '../domain/classroomJoin.ts'
import { findRoomLesson, studentClaims } from '../domain/classroomEntry.ts'
import { newOrderId } from '../domain/lessonOrders.ts'
import { lessonKind } from '../domain/lessonState.ts'
import { formatYuan } from '../domain/money.ts'
import { isOnline } from '../domain/pricing.ts'
import { Refusal } from '../domain/refusal.ts'
import {
  hoursRoomUid,
  roomStatus,
  signUp,
  signUpMessages,
  smallClassPurpose,
} from '../domain/smallClassSignup.ts'
import { teacherTypes } from '../domain/teacherTypes.ts'
import {
  defineServices,
  fail,
  nowSeconds,
  optionalCaller,
  orFailure,
  type ServiceContext,
  type UserContext,
} from '../rpc.ts'
import { buyRecord } from './bookingRecords.ts'
import { mediaUrl } from './media.ts'

const pageSize = 20
const busyMessage = '操作过于频繁，请稍后再试'

/**
 * One entry per seat taken, so its length is the number signed up. Other pupils' ids are
 * theirs: only the caller's own sign-up is named, the rest are 0.
 */
function signUpsOf(
  row: SmallRoomRow,
  members: readonly { room_id: number; user_id: number }[],
  callerId: number | null,
) {
  // A null callerId equals no member's user_id, so own is false for a visitor who isn't signed in.
  const own = members.some((member) => member.room_id === row.id && member.user_id === callerId)
  // The room and its members come from separate queries and may disagree. If the caller is a
  // member while seats_taken is still 0, the list gets one entry so the sign-up shows.
  const seats = Math.max(row.seats_taken, own ? 1 : 0)
  // The caller's entry comes first: with 3 seats taken and caller 42 among them, the uids are 42,
  // 0, 0. The non-null assertion holds because own is true only for a real callerId.
  return Array.from({ length: seats }, (_, seat) => ({ uid: own && seat === 0 ? callerId! : 0 }))
}

/**
 * Members of all the rooms are fetched in one query, and signUpsOf picks out those of each room.
 * teacher_name is optional because not every caller's rows have to carry it; without it the record
 * has an empty string.
 */
async function toRecords(
  ctx: ServiceContext,
  callerId: number | null,
  rows: readonly (SmallRoomRow & { teacher_name?: string })[],
): Promise<SmallRoomRecord[]> {
  const members = await listMembers(
    ctx.db,
    rows.map((row) => row.id),
  )
  return rows.map((row) => {
    // Worked out once per room, so the status number and its text agree.
    const status = roomStatus(row)
    return {
      id: row.id,
      title: row.title,
      thumbnail: mediaUrl(ctx, row.thumbnail),
      sign_up_status: status.status,
      sign_up_status_str: status.text,
      start_lifespan: row.start_lifespan,
      end_lifespan: row.end_lifespan,
      estimate_open: row.estimate_open,
      selectedDays: row.selected_days,
      min_people: row.min_people,
      max_people: row.max_people,
      price: formatYuan(row.price_fen),
      class_hour: row.class_hour,
      classroom_order: signUpsOf(row, members, callerId),
      specify_uid: row.specify_uid,
      teacher_name: row.teacher_name ?? '',
    }
  })
}

/** The user's sign-ups with their rooms, newest first. */
async function joinedClasses(ctx: ServiceContext, userId: number, offset: number): Promise<SmallRoomOrder[]> {
  // The page of rooms is read first because its ids limit the lesson and application queries
  // below.
  const rows = await listOwnRooms(ctx.db, userId, pageSize, offset)
  const ids = rows.map((row) => row.id)
  // These reads don't depend on each other, so they run together. The two queries with an "in"
  // filter are skipped for an empty page, since SQL doesn't accept an empty list there. Pay orders
  // are read for the user's small classes as a whole and matched to rooms afterwards.
  const [members, lessons, applications, orders] = await Promise.all([
    listMembers(ctx.db, ids),
    ids.length === 0
      ? []
      : ctx.db
          .selectFrom('small_room_lessons')
          .select(['room_id', (eb) => eb.fn.countAll<number>().as('n')])
          .where('room_id', 'in', ids)
          .groupBy('room_id')
          .execute(),
    ids.length === 0
      ? []
      : ctx.db
          .selectFrom('group_class_applications')
          .select(['room_id', 'is_public'])
          .where('room_id', 'in', ids)
          .execute(),
    ctx.db
      .selectFrom('pay_orders')
      .select(['id', 'amount_fen'])
      .where('user_id', '=', userId)
      .where('purpose', '=', smallClassPurpose)
      .execute(),
  ])
  // Missing matches have defaults: is_public is 1 without an application, the lesson count is 0
  // without lessons, and the price is that of 0 fen without a pay order. The price is the amount
  // of the linked order, so it stays the same when the room's own price changes. signed_up_at is
  // in milliseconds and is cut to seconds.
  return rows.map((row) => ({
    classroom: {
      id: row.id,
      title: row.title,
      thumbnail: mediaUrl(ctx, row.thumbnail),
      is_public: applications.find((application) => application.room_id === row.id)?.is_public ?? 1,
      estimate_open: row.estimate_open,
      selectedDays: row.selected_days,
      specify_uid: row.specify_uid,
    },
    subscribe_count: Number(lessons.find((lesson) => lesson.room_id === row.id)?.n ?? 0),
    classroom_order: signUpsOf(row, members, userId),
    price: formatYuan(orders.find((order) => order.id === row.pay_order_id)?.amount_fen ?? 0),
    create_time: chinaDateTime(Math.floor(row.signed_up_at / 1000)),
  }))
}

/**
 * Finds the lesson, builds the claims and signs them. The reply's info stays empty, and the signed
 * query travels in extra.
 */
async function joinData(ctx: UserContext, params: { courseid: number; platform: string }, kind: number) {
  // One reading of the clock serves both the lesson lookup and the claims, so both are judged at
  // the same second.
  const now = nowSeconds(ctx)
  const claims = await orFailure(async () => {
    const lesson = await findRoomLesson(ctx.db, {
      userId: ctx.userId,
      lessonId: params.courseid,
      kindHint: kind,
      nowSeconds: now,
    })
    // Each service opens its own kind of room only.
    if (lesson.kind !== kind) throw new Refusal('课程不存在')
    // Identity and name come from the session; only the platform is taken from the request.
    const student = { id: ctx.userId, name: ctx.profile.user_nickname, platform: params.platform }
    return studentClaims(lesson, student, now)
  })
  // Fetched after the claims are settled, so a refused request ends before any signing.
  const secret = await classroomSecret(ctx.config, ctx.secrets)
  return { info: [] as [], extra: { query: signJoinData(secret, claims) } }
}

export const smallClassServices = defineServices({
  // Rooms on offer, without those the caller signed up to: the page lists those first itself.
  'SmallRoom.getRoom': {
    access: 'public',
    async handler(ctx, params) {
      // Null for a visitor who isn't signed in, which the room query and the seat list both
      // accept.
      const callerId = await optionalCaller(ctx, params)
      const rows = await listRoomsOnOffer(ctx.db, callerId, pageSize, (params.p - 1) * pageSize)
      return { info: await toRecords(ctx, callerId, rows) }
    },
  },

  'SmallRoom.getMyRoom': {
    access: 'user',
    async handler(ctx, params) {
      const rows = await listOwnRooms(ctx.db, ctx.userId, pageSize, (params.p - 1) * pageSize)
      return { info: await toRecords(ctx, ctx.userId, rows) }
    },
  },

  // The record itself, not a list.
  'SmallRoom.getRoominfo': {
    access: 'public',
    async handler(ctx, params) {
      const room = await findRoom(ctx.db, params.room_id)
      if (!room) return fail(signUpMessages.notFound)
      // One room in gives exactly one record out, which is why the assertion on info holds.
      const [info] = await toRecords(ctx, await optionalCaller(ctx, params), [room])
      return { info: info! }
    },
  },

  'SmallRoom.getTeacherType': {
    access: 'public',
    async handler() {
      return { info: teacherTypes.map((kind) => ({ type: kind.type, name: kind.name })) }
    },
  },

  // Sign-up by balance (5), small-class hours (99), Alipay (1) or WeChat Pay (2); the price and
  // hours are the room's own. An online order holds the seat until its notification.
  'SmallRoom.buy': {
    access: 'user',
    async handler(ctx, params) {
      const nowMs = ctx.now()
      // Both payment paths start from this request, so they share the user, the room and the time.
      const request = { userId: ctx.userId, roomId: params.room_id, type: params.type, nowMs }
      if (!isOnline(params.type)) {
        // Nothing is left to pay online here, so the reply carries just the order id, or an empty
        // string if the sign-up produced none.
        const outcome = await orFailure(() => signUp(ctx.db, request), busyMessage)
        return { info: [{ orderid: outcome.orderid ?? '' }] as [BuyRecord] }
      }
      // The room is read here for its price and for the checks below, which all come before an
      // order id is made or a payment is signed. Rooms marked with hoursRoomUid can't be paid
      // online, and neither can a price of 0.
      const room = await findRoom(ctx.db, params.room_id)
      if (!room) return fail(signUpMessages.notFound)
      if (room.specify_uid === hoursRoomUid) return fail(signUpMessages.payWay)
      if (!ctx.payment.takes(params.type)) return fail(signUpMessages.offline)
      if (room.price_fen === 0) return fail(signUpMessages.zero)
      // The same id and the same price_fen go into the signed record and into the sign-up. If
      // either differed, the payment would not match the stored order.
      const orderid = newOrderId(nowMs)
      // Signed before the order is kept, so a signing failure leaves nothing behind.
      const record = await buyRecord(ctx, {
        orderid,
        payid: params.type,
        amountFen: room.price_fen,
        body: '小班课报名',
        nowMs,
      })
      // The signed record is returned only after this succeeds, so a refused sign-up leaves the
      // app with nothing to pay.
      await orFailure(
        () => signUp(ctx.db, { ...request, online: { orderid, priceFen: room.price_fen } }),
        busyMessage,
      )
      return { info: [record] as [BuyRecord], msg: '订单已创建，请尽快完成支付' }
    },
  },

  'SmallRoom.myCardOrder': {
    access: 'user',
    async handler(ctx, params) {
      return { info: await joinedClasses(ctx, ctx.userId, (params.p - 1) * pageSize) }
    },
  },

  // Signed, expiring join data for the caller's own one-to-one lesson.
  'ClassRoom.getRoom': {
    access: 'user',
    handler: (ctx, params) => joinData(ctx, params, lessonKind.oneToOne),
  },

  // The same for a lesson of a small class the caller signed up to.
  'ClassRoom.getSmallRoom': {
    access: 'user',
    handler: (ctx, params) => joinData(ctx, params, lessonKind.smallClass),
  },
})
