import type { Db } from './connection.ts'

export interface NewSmsCode {
  mobile: string
  purpose: number
  codeHash: string
  salt: string
  createdAt: number
  expiresAt: number
}

/**
 * Stores the code as the number's one live code, unless the last one was issued less than
 * `pauseMs` ago; false then. One statement, so two requests at once cannot both pass.
 */
export async function replaceSmsCode(db: Db, code: NewSmsCode, pauseMs: number): Promise<boolean> {
  const row = await db
    .insertInto('sms_codes')
    .values({
      mobile: code.mobile,
      purpose: code.purpose,
      code_hash: code.codeHash,
      salt: code.salt,
      attempts: 0,
      created_at: code.createdAt,
      expires_at: code.expiresAt,
      used_at: null,
    })
    .onConflict((oc) =>
      oc
        .column('mobile')
        .doUpdateSet((eb) => ({
          purpose: eb.ref('excluded.purpose'),
          code_hash: eb.ref('excluded.code_hash'),
          salt: eb.ref('excluded.salt'),
          attempts: 0,
          created_at: eb.ref('excluded.created_at'),
          expires_at: eb.ref('excluded.expires_at'),
          used_at: null,
        }))
        .where('sms_codes.created_at', '<=', code.createdAt - pauseMs),
    )
    .returning('id')
    .executeTakeFirst()
  return row !== undefined
}

/** When the number's live code was issued; undefined when it has none. */
export async function findSmsCodeIssuedAt(db: Db, mobile: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('sms_codes')
    .select('created_at')
    .where('mobile', '=', mobile)
    .executeTakeFirst()
  return row?.created_at
}

/** Takes back a code that could not be delivered, so the user may ask again at once. */
export async function deleteSmsCode(db: Db, mobile: string, codeHash: string): Promise<void> {
  await db.deleteFrom('sms_codes').where('mobile', '=', mobile).where('code_hash', '=', codeHash).execute()
}

/**
 * Counts one check against the number's live code for `purpose` and gives what to compare with;
 * undefined when there is no such code, it expired, was used or has no tries left. The try is
 * counted before the comparison, so parallel guesses cannot exceed the limit.
 */
export async function claimSmsCodeAttempt(
  db: Db,
  query: { mobile: string; purpose: number; now: number; maxAttempts: number },
): Promise<{ id: number; code_hash: string; salt: string } | undefined> {
  return db
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('mobile', '=', query.mobile)
    .where('purpose', '=', query.purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', query.now)
    .where('attempts', '<', query.maxAttempts)
    .returning(['id', 'code_hash', 'salt'])
    .executeTakeFirst()
}

/** Marks the code used; false when another request used it first. */
export async function markSmsCodeUsed(db: Db, id: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}
