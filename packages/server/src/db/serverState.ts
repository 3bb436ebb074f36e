import type { Db } from './connection.ts'

/** The secret kept under `name`; undefined when none is kept yet. */
export async function findServerSecret(db: Db, name: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('server_secrets')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirst()
  return row?.value
}

/**
 * Keeps `value` under `name` unless a secret is kept there already, and gives the one kept: of
 * two processes making the secret at once, both end up with the first one stored.
 */
export async function keepFirstServerSecret(
  db: Db,
  name: string,
  value: string,
  now: number,
): Promise<string> {
  await db
    .insertInto('server_secrets')
    .values({ name, value, created_at: now })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute()
  const kept = await findServerSecret(db, name)
  if (kept === undefined) throw new Error(`the server secret "${name}" was not kept`)
  return kept
}

/** The dev outbox's last code for the number, replacing the one before. */
export async function putDevSms(db: Db, mobile: string, code: string, now: number): Promise<void> {
  await db
    .insertInto('dev_sms_outbox')
    .values({ mobile, code, sent_at: now })
    .onConflict((oc) => oc.column('mobile').doUpdateSet({ code, sent_at: now }))
    .execute()
}

export async function findDevSms(db: Db, mobile: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('dev_sms_outbox')
    .select('code')
    .where('mobile', '=', mobile)
    .executeTakeFirst()
  return row?.code
}
