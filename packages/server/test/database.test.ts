import { describe, expect, it } from 'vitest'
import { migrate } from '../src/db/migrate.ts'
import { migrations } from '../src/db/migrations/index.ts'
import { demoParent } from '../src/db/seed/data/accounts.ts'
import { invitedUsers } from '../src/db/seed/data/promoter.ts'
import { seedDemoData } from '../src/db/seed/index.ts'
import { countUsers, findUserByMobile } from '../src/db/users.ts'
import { verifyPassword } from '../src/domain/passwords.ts'
import { useTestApp } from './helpers.ts'

const t = useTestApp()
// The demo parent, the demo promoter and the users it invited.
const demoUsers = 2 + invitedUsers.length

describe('migrations', () => {
  it('run again without error and without changes', async () => {
    expect(await migrate(t.db)).toEqual([])
    const applied = await t.db
      .selectFrom('kysely_migration' as never)
      .select('name' as never)
      .execute()
    expect(applied.map((row) => (row as { name: string }).name)).toEqual(Object.keys(migrations))
  })

  it('keep money and points from going below zero', async () => {
    const user = await findUserByMobile(t.db, demoParent.mobile)
    await expect(
      t.db.updateTable('users').set({ coin_fen: -1 }).where('id', '=', user!.id).execute(),
    ).rejects.toThrow()
  })
})

describe('columns', () => {
  it('give times and money back as numbers on either dialect', async () => {
    const user = await findUserByMobile(t.db, demoParent.mobile)
    expect(typeof user?.created_at).toBe('number')
    expect(typeof user?.coin_fen).toBe('number')
    expect(await countUsers(t.db)).toBe(demoUsers)
  })
})

describe('demo data', () => {
  it('is seeded once', async () => {
    expect(await countUsers(t.db)).toBe(demoUsers)
    expect(await seedDemoData(t.db)).toEqual({ seeded: false })
    expect(await countUsers(t.db)).toBe(demoUsers)
  })

  it('holds the demo parent with a salted scrypt hash of the documented password', async () => {
    const user = await findUserByMobile(t.db, demoParent.mobile)
    expect(user?.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/)
    expect(user?.password_hash).not.toContain(demoParent.password)
    expect(await verifyPassword(demoParent.password, user?.password_hash)).toBe(true)
    expect(await verifyPassword('demo12346', user?.password_hash)).toBe(false)
  })
})
