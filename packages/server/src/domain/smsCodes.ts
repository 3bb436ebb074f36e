import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import { SmsUnavailableError, type SmsSender } from '../adapters/sms.ts'
import { clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { claimSmsCodeAttempt, deleteSmsCode, markSmsCodeUsed, replaceSmsCode } from '../db/smsCodes.ts'

/** What a code may be used for; the `type` the app sends. */
export const CodePurpose = { login: 0, registration: 1, recovery: 2 } as const
export type CodePurpose = (typeof CodePurpose)[keyof typeof CodePurpose]

export const codeRules = {
  ttlMs: 5 * 60 * 1000,
  maxAttempts: 5,
} as const

export type IssueOutcome = 'sent' | 'tooSoon' | 'unavailable' | 'sendFailed'

/** Draws a six-digit code, keeps only its keyed hash, and hands the code to the sender. */
export async function issueSmsCode(
  db: Db,
  sender: SmsSender,
  log: FastifyBaseLogger,
  { mobile, purpose, resendPauseMs }: { mobile: string; purpose: CodePurpose; resendPauseMs: number },
): Promise<IssueOutcome> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('base64url')
  const codeHash = hashCode(code, salt)
  const now = clock.now()
  const stored = await replaceSmsCode(
    db,
    { mobile, purpose, codeHash, salt, createdAt: now, expiresAt: now + codeRules.ttlMs },
    resendPauseMs,
  )
  if (!stored) return 'tooSoon'
  try {
    await sender.send(mobile, code)
    return 'sent'
  } catch (error) {
    await deleteSmsCode(db, mobile, codeHash)
    if (error instanceof SmsUnavailableError) {
      log.warn(error.message)
      return 'unavailable'
    }
    // The sender's errors name the status or the network failure, never the code.
    log.error({ err: error }, 'sms delivery failed')
    return 'sendFailed'
  }
}

export type CheckOutcome = 'ok' | 'wrong' | 'expired'

/** Uses up the code when it is right; every check, right or wrong, spends one of its tries. */
export async function consumeSmsCode(
  db: Db,
  { mobile, purpose, code }: { mobile: string; purpose: CodePurpose; code: string },
): Promise<CheckOutcome> {
  const now = clock.now()
  const live = await claimSmsCodeAttempt(db, { mobile, purpose, now, maxAttempts: codeRules.maxAttempts })
  if (!live) return 'expired'
  const given = Buffer.from(hashCode(code, live.salt), 'hex')
  const stored = Buffer.from(live.code_hash, 'hex')
  if (given.length !== stored.length || !timingSafeEqual(given, stored)) return 'wrong'
  return (await markSmsCodeUsed(db, live.id, now)) ? 'ok' : 'expired'
}

function hashCode(code: string, salt: string): string {
  return createHmac('sha256', salt).update(code).digest('hex')
}
