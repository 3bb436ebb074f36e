/*
 * Runs one prepared query with changing arguments, on the plain connection and inside a
 * transaction, to show that values land in their own places and that isolation holds. The tests
 * share the users they insert and so depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { prepared } from '../src/db/prepared.ts'
import { insertUser } from '../src/db/users.ts'
import { useTestApp } from './helpers.ts'

const t = useTestApp({ seed: false })

// Arguments in a different order from their use, beside fixed values, as real queries mix them.
const findAgents = prepared<{ maxCoin: number; prefix: string }, { mobile: string }>((db, arg) =>
  db
    .selectFrom('users')
    .select('mobile')
    .where('isagent', '=', 1)
    .where('mobile', 'like', arg('prefix'))
    .where('coin_fen', '<=', arg('maxCoin'))
    .orderBy('mobile'),
)

describe('prepared queries', () => {
  it('put each argument in its own place on every run', async () => {
    // Each row is there for one filter: the second has too many coins for a limit of 500, the
    // third is no agent, and the fourth has another prefix.
    for (const [mobile, isagent, coin_fen] of [
      ['13700000001', 1, 100],
      ['13700000002', 1, 900],
      ['13700000003', 0, 100],
      ['13600000001', 1, 100],
    ] as const) {
      await insertUser(t.db, { mobile, isagent, coin_fen })
    }
    const mobiles = async (args: { maxCoin: number; prefix: string }) =>
      (await findAgents(t.db, args)).map((row) => row.mobile)

    // The limit rises from 500 to 1000 between runs, so a value kept from the run before would
    // lose the second user.
    expect(await mobiles({ prefix: '137%', maxCoin: 500 })).toEqual(['13700000001'])
    expect(await mobiles({ prefix: '137%', maxCoin: 1000 })).toEqual(['13700000001', '13700000002'])
    // Exactly 100 coins passes, as the limit is inclusive, and the order is by mobile.
    expect(await mobiles({ prefix: '13%', maxCoin: 100 })).toEqual(['13600000001', '13700000001'])
  })

  it('run inside a transaction too', async () => {
    // Nothing is inserted here; the user found comes from the test before.
    const rows = await t.db.transaction().execute((trx) => findAgents(trx, { prefix: '136%', maxCoin: 100 }))
    expect(rows).toEqual([{ mobile: '13600000001' }])
  })

  it('never read what another transaction has not committed', async () => {
    // Declared outside because the transaction throws; its result is awaited after the rollback.
    let lookup: Promise<{ mobile: string }[]> | undefined
    await expect(
      t.db.transaction().execute(async (trx) => {
        await insertUser(trx, { mobile: '13500000001', isagent: 1, coin_fen: 0 })
        // Sent on the side while the transaction holds the connection, then rolled back.
        lookup = findAgents(t.db, { prefix: '135%', maxCoin: 100 })
        // Leaves the lookup time to start while the new user is still uncommitted. Run within that
        // transaction, it would find the user and the empty list below would fail.
        await new Promise((resolve) => setTimeout(resolve, 5))
        throw new Error('roll back')
      }),
    ).rejects.toThrow('roll back')
    expect(await lookup).toEqual([])
  })
})
