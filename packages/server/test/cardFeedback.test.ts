/*
 * Submits the form about a pupil that goes with a card order, through the API of one app shared by
 * the tests, and then reads the card_feedback table directly. Apart from the level list and the
 * demo record, each test makes its own user and card order, so the rows found by order id are that
 * test's alone. The reply shows what the caller was told and the rows show what was stored, which
 * is how a refusal is proved to have written nothing.
 */
import { describe, expect, it } from 'vitest'
import { demoCardFeedback } from '../src/db/seed/data/cardFeedback.ts'
import { call, giveCard, newUser, type Session } from './bookingHelpers.ts'
import { signInDemo, useTestApp } from './helpers.ts'

const t = useTestApp()

/**
 * A form that is accepted as it stands. `over` is spread last, so a test names only what it
 * changes, and a key given as undefined replaces the default too.
 */
const form = (cardOrderId: number, over: object = {}) => ({
  card_order_id: cardOrderId,
  name: '李小明',
  age: '7',
  level: '初级',
  textbook: '',
  original: '',
  ...over,
})

const send = (session: Session | object, fields: object) =>
  call<[]>(t.app, 'Card.feedback', { ...session, ...fields })

/**
 * Gives all rows of the order, not the first, so that a duplicate shows up as a second element.
 */
const recordsOf = (cardOrderId: number) =>
  t.db.selectFrom('card_feedback').selectAll().where('card_order_id', '=', cardOrderId).execute()

/**
 * Opens `count` pooled PostgreSQL connections at once and hands them back, so calls that follow
 * run side by side instead of one after another while new connections are made. SQLite has one.
 */
async function warmPool(count: number) {
  // On a single connection the gate below would never open: the first transaction would hold the
  // connection while waiting for the others to start.
  if (t.config.database.dialect !== 'postgres') return
  // A promise runs its executor at once, so `release` is set before any transaction can call it.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  let open = 0
  // Each transaction keeps its connection until the gate opens, which forces the pool to provide
  // another one for the next. The pool must allow at least `count` connections, or this waits
  // forever.
  const held = Array.from({ length: count }, () =>
    t.db.transaction().execute(async (trx) => {
      await trx.selectFrom('card_levels').select('id').execute()
      // The last to arrive lets all go: with a count of 8, the eighth increment makes `open` 8 and
      // resolves the gate.
      if (++open === count) release()
      await gate
    }),
  )
  // Once all transactions have ended, their connections are back in the pool and ready for the
  // caller.
  await Promise.all(held)
}

async function ownCard() {
  const session = await newUser(t.db)
  return { session, cardOrderId: await giveCard(t.db, session.uid, 10) }
}

describe('Card.getLevel', () => {
  it('answers the level texts themselves, in the picker order, to anyone', async () => {
    const reply = await call<string[]>(t.app, 'Card.getLevel', {})
    // Arrays are matched by length and position, so a text that is missing, added or moved fails
    // here.
    expect(reply).toMatchObject({ code: 0, info: ['零基础', '入门', '初级', '中级', '高级'] })
  })
})

describe('Card.feedback', () => {
  it('keeps the form for the order, the optional texts as empty texts', async () => {
    const { session, cardOrderId } = await ownCard()
    // The spaces around the name must be gone in the stored row, and the age goes as a number here
    // where the default form sends the text '7'.
    const reply = await send(session, form(cardOrderId, { name: '  李小明 ', age: 7 }))
    expect(reply.code).toBe(0)
    expect(await recordsOf(cardOrderId)).toMatchObject([
      { user_id: session.uid, name: '李小明', age: 7, level: '初级', textbook: '', original: '' },
    ])
  })

  it('replaces the record on a second submission', async () => {
    const { session, cardOrderId } = await ownCard()
    await send(session, form(cardOrderId))
    const reply = await send(session, form(cardOrderId, { level: '中级', textbook: 'Oxford 2' }))
    expect(reply.code).toBe(0)
    // One element in the expected array means exactly one row: the second submission has to change
    // the first row, not add to it.
    expect(await recordsOf(cardOrderId)).toMatchObject([{ level: '中级', textbook: 'Oxford 2' }])
  })

  it('leaves one record when submissions arrive at once', async () => {
    // On SQLite the calls queue for its one connection; on PostgreSQL they run side by side.
    const { session, cardOrderId } = await ownCard()
    await warmPool(8)
    // `i % 4` goes round the four levels twice, so calls next to each other send different levels.
    const levels = Array.from({ length: 8 }, (_, i) => ['初级', '中级', '高级', '入门'][i % 4]!)
    const replies = await Promise.all(levels.map((level) => send(session, form(cardOrderId, { level }))))
    // Each of the eight must succeed; a call that loses the race may not fail because another
    // wrote the row first.
    expect(replies.map((reply) => reply.code)).toEqual(levels.map(() => 0))
    const records = await recordsOf(cardOrderId)
    expect(records).toHaveLength(1)
    // Which submission lands last is not fixed, so any level that was sent will do.
    expect(['初级', '中级', '高级', '入门']).toContain(records[0]!.level)
  })

  // Requests the page would never send: each refused with the form's own words, nothing written.
  it.each<[string, object, string]>([
    ['no level chosen', { level: '口语水平', textbook: 'Oxford 1' }, '请先填写完整信息'],
    ['no name', { name: '' }, '请先填写完整信息'],
    ['no age', { age: undefined }, '请先填写完整信息'],
    ['a level the picker does not offer', { level: "初级' OR 1=1 --" }, '请选择口语水平'],
    ['an age that is no whole number', { age: '6.5' }, '请输入正确的学生年龄'],
    ['an age out of range', { age: 150 }, '请输入正确的学生年龄'],
    ['a name too long', { name: '王'.repeat(21) }, '学生姓名过长'],
    ['a textbook text too long', { textbook: 'x'.repeat(101) }, '填写内容过长'],
  ])('refuses %s', async (_, over, msg) => {
    const { session, cardOrderId } = await ownCard()
    // `over` spoils a form that would otherwise be accepted, on an order the caller owns, so the
    // refusal comes from the spoiled fields.
    const reply = await send(session, form(cardOrderId, over))
    expect([reply.code, reply.msg]).toEqual([1, msg])
    expect(await recordsOf(cardOrderId)).toEqual([])
  })

  it("refuses another user's order and an order that does not exist, and writes nothing", async () => {
    const { cardOrderId } = await ownCard()
    const stranger = await newUser(t.db)
    // The stranger has a valid session, so it is the order that is refused. Both replies must read
    // the same, so they do not tell whether an order id exists.
    const replies = [await send(stranger, form(cardOrderId)), await send(stranger, form(cardOrderId + 1000))]
    expect(replies.map((reply) => [reply.code, reply.msg])).toEqual([
      [1, '该卡券不存在'],
      [1, '该卡券不存在'],
    ])
    expect(await recordsOf(cardOrderId)).toEqual([])
  })

  it('refuses a body without a card order id', async () => {
    const { session } = await ownCard()
    const reply = await send(session, { ...form(1), card_order_id: '' })
    expect(reply.code).not.toBe(0)
  })

  it("goes with the account when it closes: the pupil's details are the person's, the card order the books'", async () => {
    const { session, cardOrderId } = await ownCard()
    await send(session, form(cardOrderId))
    expect((await call(t.app, 'User.CloseAccount', session)).code).toBe(0)
    expect(await recordsOf(cardOrderId)).toEqual([])
    const order = await t.db.selectFrom('card_orders').select('id').where('id', '=', cardOrderId).execute()
    expect(order).toHaveLength(1)
  })

  it('asks for a session', async () => {
    const { cardOrderId } = await ownCard()
    // The order is a real one and the form is complete; only the session is left out.
    expect((await send({}, form(cardOrderId))).code).toBe(700)
  })

  it("holds the demo parent's details for card order 1, replaced by the parent's next submission", async () => {
    // The seeded record has to be read before the submission below, which overwrites it.
    expect(await recordsOf(demoCardFeedback.cardOrderId)).toMatchObject([
      { name: demoCardFeedback.name, level: demoCardFeedback.level },
    ])
    const demo = await signInDemo(t.db)
    expect((await send(demo, form(demoCardFeedback.cardOrderId))).code).toBe(0)
    expect(await recordsOf(demoCardFeedback.cardOrderId)).toMatchObject([{ name: '李小明' }])
  })
})
