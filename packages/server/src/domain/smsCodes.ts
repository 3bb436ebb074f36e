import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import { SmsUnavailableError, type SmsSender } from '../adapters/sms.ts'
import { clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import {
  claimSmsCodeAttempt,
  deleteSmsCode,
  findSmsCodeIssuedAt,
  markSmsCodeUsed,
  replaceSmsCode,
} from '../db/smsCodes.ts'
import { clientAddressKey, takeBudgets, type Budget } from './requestLimits.ts'

/** What a code may be used for; the `type` the app sends. */
export const CodePurpose = { login: 0, registration: 1, recovery: 2 } as const
export type CodePurpose = (typeof CodePurpose)[keyof typeof CodePurpose]

export const codeRules = {
  ttlMs: 5 * 60 * 1000,
  maxAttempts: 5,
} as const

export type IssueOutcome = 'sent' | 'tooSoon' | 'clientBusy' | 'serverBusy' | 'unavailable' | 'sendFailed'

/** How many codes go out: per client address per hour, and in all per minute; 0 is no limit. */
export interface SendLimits {
  clientAddress: string
  perClientHourly: number
  perMinute: number
}

const hourMs = 60 * 60 * 1000
const minuteMs = 60 * 1000

function sendBudgets(limits: SendLimits): Budget[] {
  return [
    {
      bucket: `sms:ip:${clientAddressKey(limits.clientAddress)}`,
      limit: limits.perClientHourly,
      windowMs: hourMs,
    },
    { bucket: 'sms:all', limit: limits.perMinute, windowMs: minuteMs },
  ]
}

/**
 * Draws a six-digit code, keeps only its keyed hash, and hands the code to the sender. Each
 * code that goes out takes one unit of the send budgets; a refusal or a failed delivery gives
 * it back.
 */
export async function issueSmsCode(
  db: Db,
  sender: SmsSender,
  log: FastifyBaseLogger,
  request: { mobile: string; purpose: CodePurpose; resendPauseMs: number; limits: SendLimits },
): Promise<IssueOutcome> {
  const { mobile, purpose, resendPauseMs } = request
  const now = clock.now()
  // A number asked for again within its pause is answered before any budget is touched, so that
  // repeats cannot hold units others need; the insert below decides for requests that race.
  const issuedAt = await findSmsCodeIssuedAt(db, mobile)
  if (issuedAt !== undefined && issuedAt > now - resendPauseMs) return 'tooSoon'

  const budgets = sendBudgets(request.limits)
  const taken = await takeBudgets(db, budgets, now)
  if ('spent' in taken) return taken.spent === budgets[0] ? 'clientBusy' : 'serverBusy'

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('base64url')
  const codeHash = hashCode(code, salt)
  const stored = await replaceSmsCode(
    db,
    { mobile, purpose, codeHash, salt, createdAt: now, expiresAt: now + codeRules.ttlMs },
    resendPauseMs,
  )
  if (!stored) {
    await taken.giveBack()
    return 'tooSoon'
  }
  try {
    await sender.send(mobile, code)
    return 'sent'
  } catch (error) {
    await deleteSmsCode(db, mobile, codeHash)
    await taken.giveBack()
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
