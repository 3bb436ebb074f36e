/*
 * Signs in to the seeded app as the demo promoter and compares what the Agent services answer with
 * fixed figures. The expected sums, counts and states belong to the seed data, so a change there
 * has to be matched here.
 */
import { ReplyCode, type CommissionEntry, type InvitedUser, type PromoterAccount } from '@quilby/protocol'
import { describe, expect, it } from 'vitest'
import { demoParent } from '../src/db/seed/data/accounts.ts'
import { demoPromoter, invitedUsers } from '../src/db/seed/data/promoter.ts'
import { findUserByMobile } from '../src/db/users.ts'
import { commissionSums } from '../src/domain/commission.ts'
import { call } from './bookingHelpers.ts'
import { signInDemo, useTestApp } from './helpers.ts'

// The demo promoter of the README: signs in with its password, has invited users (two of them
// promoters) and commission in every state the detail page tells apart.

const t = useTestApp()

/**
 * Goes through the real password login, which also proves the seeded password works, and reshapes
 * the reply into the uid and token that later calls send.
 */
async function signInPromoter() {
  const reply = await call<[{ id: number; token: string }]>(t.app, 'Login.Login', {
    username: demoPromoter.mobile,
    pass: demoPromoter.password,
  })
  expect(reply.code, reply.msg).toBe(ReplyCode.ok)
  return { uid: reply.info[0].id, token: reply.info[0].token }
}

describe('the demo promoter', () => {
  it('is a promoter who may invite promoters; the demo parent is not one', async () => {
    expect(await findUserByMobile(t.db, demoPromoter.mobile)).toMatchObject({ isagent: 1, can_share: 1 })
    expect(await findUserByMobile(t.db, demoParent.mobile)).toMatchObject({ isagent: 0 })
    const parent = await signInDemo(t.db)
    // The parent has a valid session, so this refusal comes from the account not being a promoter.
    expect((await call(t.app, 'Agent.Info', parent)).code).toBe(ReplyCode.failed)
  })

  it('has its sums, its invited users and an entry of every state', async () => {
    const promoter = await signInPromoter()
    const info = await call<PromoterAccount>(t.app, 'Agent.Info', promoter)
    // The current commission is the sum of the first two amounts, 347.80 + 189.90 = 537.70; the
    // accruing 50.00 is not part of it.
    expect(info.info).toEqual({
      extract_money: '347.80',
      freeze_money: '189.90',
      current_commission: '537.70',
      accruing_amounts: '50.00',
    })
    const sums = await commissionSums(t.db, promoter.uid, Date.now())
    expect(sums.current).toBe(sums.extract + sums.freeze)

    const users = await call<InvitedUser[]>(t.app, 'Agent.GetAgentList', promoter)
    expect(users.info).toHaveLength(invitedUsers.length)
    expect(users.info.filter((user) => user.isagent === 1)).toHaveLength(2)
    // Phone numbers must arrive masked, with four stars between the first three and the last four
    // digits.
    expect(users.info.every((user) => /^138\*{4}\d{4}$/.test(user.user_login))).toBe(true)

    const detail = await call<CommissionEntry[]>(t.app, 'Agent.Commission_detail', promoter)
    // Pairs status with type and drops repeats, so several entries of one state count once;
    // sorting makes the order of the list irrelevant.
    const states = new Set(detail.info.map((entry) => `${entry.status}/${entry.type}`))
    expect([...states].sort()).toEqual(['1/2', '1/3', '1/4', '2/2', '2/7', '2/8', '3/9'])
    expect(detail.info.filter((entry) => entry.title.endsWith('（冻结中）'))).toHaveLength(1)
  })
})
