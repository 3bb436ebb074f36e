import type { FastifyBaseLogger } from 'fastify'
import { clock } from '../clock.ts'
import type { Config } from '../config.ts'
import type { Db } from '../db/connection.ts'
import { findDevSms, putDevSms } from '../db/serverState.ts'
import { maskMobile } from '../domain/phone.ts'

/** Delivers a verification code to a phone. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>
}

/** The sender cannot deliver at all (no provider set up), as opposed to one failed delivery. */
export class SmsUnavailableError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'SmsUnavailableError'
  }
}

/**
 * Development: nothing is sent; the code goes to the log in one line and is kept, latest per
 * number, for the dev outbox endpoint that tests and developers read. Kept in the database, so
 * that a code sent by one server process can be read from another.
 */
export class DevSmsOutbox implements SmsSender {
  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
  ) {}

  async send(phone: string, code: string): Promise<void> {
    await putDevSms(this.db, phone, code, clock.now())
    this.log.info(`dev sms code for ${maskMobile(phone)}: ${code}`)
  }

  latest(phone: string): Promise<string | undefined> {
    return findDevSms(this.db, phone)
  }
}

/** Production: POSTs `{ phone, code }` as JSON to the provider, with the key as a bearer token. */
export class HttpSmsSender implements SmsSender {
  constructor(
    private readonly settings: Config['sms'],
    private readonly timeoutMs = 10_000,
  ) {}

  async send(phone: string, code: string): Promise<void> {
    if (!this.settings.apiUrl) throw new SmsUnavailableError('SMS_API_URL is not set; no code can be sent')
    const response = await fetch(this.settings.apiUrl, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(this.settings.apiKey ? { authorization: `Bearer ${this.settings.apiKey}` } : {}),
      },
      body: JSON.stringify({ phone, code }),
      signal: AbortSignal.timeout(this.timeoutMs),
    })
    // The body may echo the code back; only the status is looked at.
    await response.body?.cancel()
    if (!response.ok) throw new Error(`SMS provider answered HTTP ${response.status}`)
  }
}

export function createSmsSender(
  config: Pick<Config, 'devMode' | 'sms'>,
  db: Db,
  log: FastifyBaseLogger,
): SmsSender {
  return config.devMode ? new DevSmsOutbox(db, log) : new HttpSmsSender(config.sms)
}
