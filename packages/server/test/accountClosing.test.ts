/*
 * Tests closing an account through the API: what is erased, what stays for the books, when it is
 * refused, and how it behaves against requests running at the same time. Each test makes its own
 * account, usually gives it personal rows, and compares counts and wallet state from before and
 * after. The clock is frozen before each test, because whether a lesson is still ahead decides if
 * closing is allowed. The race tests accept either order of events but hold each outcome to a
 * consistent database.
 */
import { ReplyCode, sort2url } from '@quilby/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findUserByMobile, insertUser } from '../src/db/users.ts'
import { closingMessages } from '../src/domain/accountClosing.ts'
import { hashPassword } from '../src/domain/passwords.ts'
import { createSession } from '../src/domain/sessions.ts'
import {
  buyParams,
  call,
  freezeClock,
  giveCard,
  giveCoupon,
  oneLesson,
  testNowSeconds,
  walletState,
  type Session,
} from './bookingHelpers.ts'
import { callApi, useTestApp } from './helpers.ts'

const t = useTestApp()

const password = 'secret123'
let phones = 0

/** A user who can log in with a password, as registration leaves one. */
async function newAccount(coinFen = 0): Promise<Session & { mobile: string }> {
  phones += 1
  // Eleven digits: 136, three from the process id and five from the counter. Process 41234 gives
  // 13623400001 for its first account. The counter keeps numbers apart within a run, the process
  // id makes clashes between processes unlikely.
  const mobile = `136${String(process.pid % 1000).padStart(3, '0')}${String(phones).padStart(5, '0')}`
  // The personal columns get non-empty values so that the test can see them blanked by the
  // closing.
  const uid = (await insertUser(t.db, {
    mobile,
    password_hash: await hashPassword(password),
    user_nickname: '乐乐',
    avatar: 'avatar/lele.png',
    avatar_thumb: 'avatar/lele-s.png',
    birthday: '2019-05-01',
    coin_fen: coinFen,
    points: 40,
  }))!
  // About ten years, so moving the clock a few days cannot end the session, and a sessionExpired
  // reply has to come from the closing.
  const { token } = await createSession(t.db, uid, { ttlDays: 3650 })
  return { uid, token, mobile }
}

/** What the person left behind: rows that are about them rather than the books. */
async function personalRows(userId: number) {
  // The table names are limited to those counted by `user_id` in the same way; sessions and
  // coupons are queried apart.
  const count = async (
    table: 'teacher_follows' | 'teacher_messages' | 'lesson_comments' | 'points_records',
  ) => (await t.db.selectFrom(table).select('id').where('user_id', '=', userId).execute()).length
  // Coupons count only while `order_id` is null: one spent on an order belongs to the books and
  // may stay.
  return {
    follows: await count('teacher_follows'),
    messages: await count('teacher_messages'),
    comments: await count('lesson_comments'),
    points: await count('points_records'),
    sessions: (await t.db.selectFrom('user_sessions').select('id').where('user_id', '=', userId).execute())
      .length,
    unusedCoupons: (
      await t.db
        .selectFrom('coupons')
        .select('id')
        .where('user_id', '=', userId)
        .where('order_id', 'is', null)
        .execute()
    ).length,
  }
}

/**
 * Writes a row to each table that personalRows counts, except sessions, which newAccount has
 * already made. Without these rows, a count of zero after closing would prove nothing.
 */
async function givePersonalRows(userId: number) {
  await t.db
    .insertInto('teacher_follows')
    .values({ user_id: userId, teacher_id: 201, created_at: 0 })
    .execute()
  await t.db
    .insertInto('teacher_messages')
    .values({ user_id: userId, teacher_id: 201, content: '老师好，孩子这周发烧请假', created_at: 0 })
    .execute()
  await t.db
    .insertInto('points_records')
    .values({
      user_id: userId,
      action_type: 'share',
      relation_table: 'course',
      relation_id: 1,
      action_description: '分享海报',
      points_change: 5,
      status: 1,
      created_at: 0,
    })
    .execute()
  await t.db
    .insertInto('lesson_comments')
    .values({
      user_id: userId,
      teacher_id: 201,
      course_type: 1,
      relation_id: 1,
      student_name: 'Lele',
      content: 'Lele read well today.',
      created_at: 0,
    })
    .execute()
  await giveCoupon(t.db, userId, 1000)
}

const close = (session: Session) => call(t.app, 'User.CloseAccount', session)
/**
 * The password defaults to the one newAccount sets, so a failed login after closing is not down to
 * a wrong password.
 */
const login = (mobile: string, pass = password) =>
  call(t.app, 'Login.Login', { username: mobile, pass }) as Promise<{
    code: number
    msg: string
    info: { id: number; token: string }[]
  }>

// Frozen again each time, since a test may move the clock on, as the first one below does.
beforeEach(() => {
  freezeClock()
})
afterEach(() => vi.restoreAllMocks())

describe('User.CloseAccount', () => {
  it('ends every session, frees the number and erases the person, keeping only the books', async () => {
    const user = await newAccount()
    // A second session of the same user, to show that closing ends more than the one it was called
    // with.
    const otherPhone = await createSession(t.db, user.uid, { ttlDays: 3650 })
    await givePersonalRows(user.uid)
    // A lesson taken and paid with the class card: the books keep it.
    const card = await giveCard(t.db, user.uid, 2)
    // Paid by class card at price 0, so the balance stays at 0 and cannot be what stops the
    // closing.
    const bought = await call(
      t.app,
      'BookACourse.Buy',
      buyParams(user, { totalPrice: 0, content: oneLesson(1), payid: 11, card_id: card }),
    )
    expect(bought.code, bought.msg).toBe(ReplyCode.ok)
    // Three days on, the lesson is behind; while it was still ahead the closing would be refused
    // with `lessonsAhead`.
    freezeClock(testNowSeconds + 3 * 24 * 3600)
    // Taken after the purchase and just before the closing, so any later difference is the
    // closing's doing.
    const books = await walletState(t.db, user.uid)

    expect(await close(user)).toEqual({ code: ReplyCode.ok, msg: '账号已注销', info: [] })

    // Neither this phone nor the other one is signed in any more.
    for (const token of [user.token, otherPhone.token]) {
      const reply = await call(t.app, 'User.GetBaseInfo', { uid: user.uid, token })
      expect(reply.code).toBe(ReplyCode.sessionExpired)
    }
    // The same number and password open nothing.
    expect(await login(user.mobile)).toMatchObject({ code: ReplyCode.failed, msg: '手机号或密码错误' })

    expect(await personalRows(user.uid)).toEqual({
      follows: 0,
      messages: 0,
      comments: 0,
      points: 0,
      sessions: 0,
      unusedCoupons: 0,
    })
    const row = await t.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', user.uid)
      .executeTakeFirstOrThrow()
    // The row itself stays, as the orders still belong to this user id. Putting the id into
    // `mobile` keeps the value different for each closed account and releases the real number.
    expect(row).toMatchObject({
      mobile: `closed:${user.uid}`,
      password_hash: null,
      user_nickname: '',
      avatar: '',
      avatar_thumb: '',
      birthday: '',
      points: 0,
      invite_code: null,
      unionid: null,
    })
    expect(row.closed_at).not.toBeNull()
    // The unused coupon went with the person; the order, its lesson and its ledger rows stay.
    expect(await walletState(t.db, user.uid)).toEqual({ ...books, coupons: [] })
    // Makes sure the comparison above had an order in it; two empty wallets would also be equal.
    expect(books.orders).toHaveLength(1)
  })

  it('lets the number register again as a new, empty account', async () => {
    const user = await newAccount()
    await givePersonalRows(user.uid)
    expect((await close(user)).code).toBe(ReplyCode.ok)

    // GetCode is called with a sign made from the account and the configured suffix.
    const sign = sort2url({ account: user.mobile }, t.config.signSuffix)
    const sent = await call(t.app, 'Login.GetCode', { account: user.mobile, type: 1, sign })
    expect(sent.code, sent.msg).toBe(ReplyCode.ok)
    // The code is fetched from the development outbox route, so the test goes through the same
    // registration steps as the app.
    const outbox = await t.app.inject({ method: 'GET', url: `/dev/sms/latest?phone=${user.mobile}` })
    const { code } = outbox.json<{ code: string }>()
    const registered = await call<{ id: number; token: string }[]>(t.app, 'Login.Reg', {
      username: user.mobile,
      pass: 'another123',
      code,
      user_nickname: '新用户',
      unionid: '',
      agentcode: '',
    })
    expect(registered.code, registered.msg).toBe(ReplyCode.ok)
    const [fresh] = registered.info
    // Registering must make a new row and not reopen the closed one; the lookup by number then has
    // to find that new row.
    expect(fresh!.id).not.toBe(user.uid)
    expect((await findUserByMobile(t.db, user.mobile))?.id).toBe(fresh!.id)
    // Sessions are left out of the check because registering has just signed the new user in.
    expect(await personalRows(fresh!.id)).toMatchObject({ follows: 0, messages: 0, points: 0 })

    const info = await call<{ id: number; user_nickname: string; coin: string }[]>(
      t.app,
      'User.GetBaseInfo',
      { uid: fresh!.id, token: fresh!.token },
    )
    expect(info.info[0]).toMatchObject({ id: fresh!.id, user_nickname: '新用户', coin: '0.00' })
  })

  // Each case has a single obstacle, money or a lesson, so the message shows which rule refused.
  // 1250 fen appears in the message as 12.50.
  it.each([
    ['money left on the balance', 1250, false, closingMessages.balanceLeft('12.50')],
    ['a lesson booked ahead', 0, true, closingMessages.lessonsAhead],
  ])('refuses with %s and changes nothing', async (_, coinFen, withLesson, msg) => {
    const user = await newAccount(coinFen)
    await givePersonalRows(user.uid)
    // The clock is not moved after this purchase, so the lesson is still to come when the closing
    // is tried.
    if (withLesson) {
      const card = await giveCard(t.db, user.uid, 1)
      const bought = await call(
        t.app,
        'BookACourse.Buy',
        buyParams(user, { totalPrice: 0, content: oneLesson(2), payid: 11, card_id: card }),
      )
      expect(bought.code, bought.msg).toBe(ReplyCode.ok)
    }
    const before = [await personalRows(user.uid), await walletState(t.db, user.uid)]

    expect(await close(user)).toMatchObject({ code: ReplyCode.failed, msg })
    // Both snapshots must match in full: a refusal that had already deleted something would show
    // here.
    expect([await personalRows(user.uid), await walletState(t.db, user.uid)]).toEqual(before)
    // Logging in shows that number and password survived. It comes last because a login writes a
    // session, which would change the count compared above.
    expect((await login(user.mobile)).code).toBe(ReplyCode.ok)
  })

  it('answers a caller without a session with 700', async () => {
    const reply = await callApi(t.app, 'User.CloseAccount', { source: 4 })
    expect(reply.data.code).toBe(ReplyCode.sessionExpired)
  })
})

describe('races', () => {
  it('two closings at once close the account once', async () => {
    const user = await newAccount()
    await givePersonalRows(user.uid)
    // All three use the same token and start together, so more than one may pass the session check
    // before the first closing is done.
    const replies = await Promise.all([close(user), close(user), close(user)])
    const codes = replies.map((reply) => reply.code)
    expect(codes.filter((code) => code === ReplyCode.ok)).toHaveLength(1)
    // The others found the session gone, or the account closed under them.
    for (const reply of replies.filter((r) => r.code !== ReplyCode.ok)) {
      expect([ReplyCode.sessionExpired, ReplyCode.failed]).toContain(reply.code)
      if (reply.code === ReplyCode.failed) expect(reply.msg).toBe(closingMessages.closed)
    }
    expect(await personalRows(user.uid)).toMatchObject({ sessions: 0, messages: 0 })
  })

  // Card lessons and an online payment need no money on the balance, so only the order of the
  // two decides which one goes through.
  it.each([
    ['class-card lessons', 11],
    ['WeChat Pay', 2],
  ])('a closing and a purchase by %s never both go through', async (_, payid) => {
    // The order in which the two requests land can differ from run to run, so several rounds are
    // played, each with a fresh account.
    for (let round = 0; round < 4; round++) {
      const user = await newAccount()
      const card = await giveCard(t.db, user.uid, 1)
      // The lesson changes with the round: oneLesson gets 3 and 0, then 4 and 1, up to 6 and 3.
      // The card is passed only for payid 11, where the price is 0.
      const params = buyParams(user, {
        totalPrice: payid === 11 ? 0 : 128,
        content: oneLesson(3 + round, round % 5),
        payid,
        card_id: payid === 11 ? card : '',
      })
      const [bought, closed] = await Promise.all([call(t.app, 'BookACourse.Buy', params), close(user)])
      // The outcome is read from the tables as well as the replies, so a purchase that reported
      // failure but left a lesson behind is caught.
      const lessons = await t.db.selectFrom('lessons').select('id').where('user_id', '=', user.uid).execute()
      const row = await t.db
        .selectFrom('users')
        .select('closed_at')
        .where('id', '=', user.uid)
        .executeTakeFirstOrThrow()
      if (closed.code === ReplyCode.ok) {
        expect(bought.code, `round ${round}: bought after closing`).not.toBe(ReplyCode.ok)
        expect(lessons).toEqual([])
        expect(row.closed_at).not.toBeNull()
      } else {
        // The balance is 0, so the lesson is the one thing that may refuse the closing. With payid
        // 2 no payment is made here, yet the booked lesson already blocks it.
        expect(closed.msg).toBe(closingMessages.lessonsAhead)
        expect(bought.code, bought.msg).toBe(ReplyCode.ok)
        expect(lessons).toHaveLength(1)
        expect(row.closed_at).toBeNull()
      }
    }
  })

  it('a purchase by balance that empties it still leaves its lesson in the way', async () => {
    // 12,800 fen is exactly the price of 128 yuan, so the purchase takes the balance to 0.
    const user = await newAccount(12_800)
    const [bought, closed] = await Promise.all([
      call(t.app, 'BookACourse.Buy', buyParams(user, { totalPrice: 128, content: oneLesson(9), payid: 5 })),
      close(user),
    ])
    expect(bought.code, bought.msg).toBe(ReplyCode.ok)
    // Closing first meets the money, closing second meets the lesson. Either way it is refused,
    // which is why the purchase must succeed in both orders.
    expect([closingMessages.balanceLeft('128.00'), closingMessages.lessonsAhead]).toContain(closed.msg)
    expect((await walletState(t.db, user.uid)).coin).toBe(0)
  })

  // A password login checked just before the closing may write its session just after it.
  it('a session written after the closing opens nothing', async () => {
    const user = await newAccount()
    expect((await close(user)).code).toBe(ReplyCode.ok)
    // createSession still hands out a token for the closed account, so the refusal has to happen
    // when the token is used. Deleting the sessions at closing would not be enough.
    const late = await createSession(t.db, user.uid, { ttlDays: 3650 })
    const reply = await call(t.app, 'User.GetBaseInfo', { uid: user.uid, token: late.token })
    expect(reply.code).toBe(ReplyCode.sessionExpired)
  })
})
