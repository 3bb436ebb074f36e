import { saveShopAddress } from '../../domain/shopAddresses.ts'
import type { Db } from '../connection.ts'
import { countShopAddresses } from '../shopAddresses.ts'
import { findUserByMobile } from '../users.ts'
import { demoShopAddresses } from './data/shopAddresses.ts'

/** The demo parent's address book, through the same rules as the form; only into an empty book. */
export async function seedShopAddresses(db: Db, parentMobile: string, now = Date.now()): Promise<void> {
  const parent = await findUserByMobile(db, parentMobile)
  if (!parent || (await countShopAddresses(db, parent.id)) > 0) return
  for (const { choice, ...form } of demoShopAddresses) {
    await saveShopAddress(db, { userId: parent.id, nowMs: now, id: null, choice, form })
  }
}
