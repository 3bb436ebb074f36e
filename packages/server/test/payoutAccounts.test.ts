/*
 * Runs the payout account calls (Drawings.Add, List, Edit and Del) and User.CloseAccount through
 * the app, against its database. Each test makes its own users, so a list holds only what that
 * test added. Many tests read the list again after a reply, because a refusal must also leave the
 * stored rows as they were.
 */
import { drawingsRefusedCode, payoutMessages, ReplyCode } from '@quilby/protocol'
import { describe, expect, it } from 'vitest'
import { call, newUser, type Session } from './bookingHelpers.ts'
import { useTestApp } from './helpers.ts'

// Payout accounts: the caller's own only; an edit names the account by its WeChat openid.

const t = useTestApp({ seed: false })

/**
 * Sets the flag straight in the users table, since a user fresh from newUser is refused by
 * Drawings.Add. The session was made before the update and is used as it is.
 */
async function promoter(): Promise<Session> {
  const session = await newUser(t.db)
  await t.db.updateTable('users').set({ isagent: 1 }).where('id', '=', session.uid).execute()
  return session
}

const form = { realname: '王小明', phone: '13912345678', openid: 'wx-open-1', type: 2 }
/**
 * Later spreads win, so fields replaces single values of a valid form. With { phone: '1391234567'
 * } the name, openid and type stay good, and only the phone can cause the refusal.
 */
const add = (user: Session, fields: object = {}) =>
  call<{ id: number }>(t.app, 'Drawings.Add', { ...user, ...form, ...fields })
/**
 * Sends the whole form too. Without an openid in fields it aims at wx-open-1, the account a plain
 * add(user) makes.
 */
const edit = (user: Session, fields: object = {}) =>
  call<{ id: number }>(t.app, 'Drawings.Edit', { ...user, ...form, ...fields })
const list = (user: Session) => call<Record<string, unknown>[]>(t.app, 'Drawings.List', user)

describe('Drawings.Add and Drawings.List', () => {
  it('adds the account and lists it with its fields, the caller only', async () => {
    const user = await promoter()
    const other = await promoter()
    const added = await add(user)
    expect(added).toMatchObject({ code: ReplyCode.ok })
    await add(other, { openid: 'wx-open-other', realname: '李四' })
    // toEqual compares the whole row, so a field added to the reply, the openid for one, fails
    // here.
    expect((await list(user)).info).toEqual([
      {
        id: added.info.id,
        realname: '王小明',
        phone: '13912345678',
        type: 2,
        add_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      },
    ])
  })

  // The phone with a blank inside is 11 characters long, so a check of length alone would accept
  // it. The blank name is three spaces, which a plain test for emptiness would let through.
  it.each([
    ['a blank name', { realname: '   ' }, payoutMessages.badName],
    ['a phone of 10 digits', { phone: '1391234567' }, payoutMessages.badPhone],
    ['a phone of 12 digits', { phone: '139123456789' }, payoutMessages.badPhone],
    ['a phone with a blank inside', { phone: '139 1234567' }, payoutMessages.badPhone],
    ['no openid', { openid: '' }, payoutMessages.noOpenid],
    ['a kind other than WeChat', { type: 1 }, payoutMessages.accountType],
  ])('refuses %s with code 1000 and keeps nothing', async (_, fields, msg) => {
    const user = await promoter()
    expect(await add(user, fields)).toMatchObject({ code: drawingsRefusedCode, msg })
    expect((await list(user)).info).toEqual([])
  })

  it('refuses a second account of the same WeChat, also when both come at once', async () => {
    const user = await promoter()
    // All three adds start before any reply is awaited, so looking for the openid first and
    // inserting later is not enough to pass.
    const replies = await Promise.all([add(user), add(user), add(user)])
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, drawingsRefusedCode, drawingsRefusedCode])
    expect(replies.find((reply) => reply.code !== 0)?.msg).toBe(payoutMessages.sameWechat)
    expect((await list(user)).info).toHaveLength(1)
  })

  it('keeps at most ten accounts, whatever runs at once', async () => {
    const user = await promoter()
    // Each openid differs, so no add can fail as a duplicate: of 14, ten succeed and four meet the
    // limit.
    const replies = await Promise.all(Array.from({ length: 14 }, (_, i) => add(user, { openid: `wx-${i}` })))
    expect(replies.filter((reply) => reply.code === 0)).toHaveLength(10)
    expect(replies.find((reply) => reply.code !== 0)?.msg).toBe(payoutMessages.tooMany)
    expect((await list(user)).info).toHaveLength(10)
  })

  it('refuses a user who is not a promoter', async () => {
    const user = await newUser(t.db)
    expect(await add(user)).toMatchObject({ code: drawingsRefusedCode, msg: payoutMessages.notPromoter })
  })
})

describe('Drawings.Edit', () => {
  it("changes the name and phone of the caller's account of that openid", async () => {
    const user = await promoter()
    const { info } = await add(user)
    // A second account shows that the edit touches one row only and leaves the order of the list
    // alone.
    await add(user, { openid: 'wx-open-2', realname: '第二个' })
    expect(await edit(user, { realname: '王大明', phone: '13698765432' })).toMatchObject({
      code: 0,
      info: { id: info.id },
    })
    expect((await list(user)).info.map((row) => [row.realname, row.phone])).toEqual([
      ['王大明', '13698765432'],
      ['第二个', '13912345678'],
    ])
  })

  it("changes nothing for another WeChat, nor another user's account of the same openid", async () => {
    const owner = await promoter()
    const other = await promoter()
    await add(owner)
    expect(await edit(owner, { openid: 'wx-unknown', realname: '改' })).toMatchObject({
      code: drawingsRefusedCode,
      msg: payoutMessages.noSuchWechat,
    })
    // The other user has no account, and the openid sent is the owner's. Matching by openid alone
    // would rename the owner's row.
    expect(await edit(other, { realname: '冒名' })).toMatchObject({ code: drawingsRefusedCode })
    expect((await list(owner)).info[0]).toMatchObject({ realname: '王小明' })
  })

  it('checks the form as an add does', async () => {
    const user = await promoter()
    await add(user)
    expect(await edit(user, { phone: '1391234567' })).toMatchObject({
      code: drawingsRefusedCode,
      msg: payoutMessages.badPhone,
    })
  })
})

describe('Drawings.Del', () => {
  it("deletes the caller's own account only", async () => {
    const owner = await promoter()
    const other = await promoter()
    const { info } = await add(owner)
    // The id is real but belongs to the owner, so the answer is the one for an account that is
    // gone.
    expect(await call(t.app, 'Drawings.Del', { ...other, drawings_id: info.id })).toMatchObject({
      code: drawingsRefusedCode,
      msg: payoutMessages.accountGone,
    })
    expect((await list(owner)).info).toHaveLength(1)
    expect(await call(t.app, 'Drawings.Del', { ...owner, drawings_id: info.id })).toMatchObject({ code: 0 })
    expect((await list(owner)).info).toEqual([])
  })
})

describe('closing the account', () => {
  it('takes the payout accounts with it', async () => {
    const user = await promoter()
    await add(user)
    expect(await call(t.app, 'User.CloseAccount', user)).toMatchObject({ code: 0 })
    // Reads the table itself, so the check does not depend on what a closed user may still call.
    const left = await t.db
      .selectFrom('payout_accounts')
      .select('id')
      .where('user_id', '=', user.uid)
      .execute()
    expect(left).toEqual([])
  })
})
