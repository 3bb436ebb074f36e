import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { z } from 'zod'
import {
  ReplyCode,
  type InfoOf,
  type InputService,
  type ServiceInputs,
  type ServiceName,
  type ShapeOf,
} from '@quilby/protocol'
import { serviceInputs } from '@quilby/protocol/inputs'
import type { SpeechRecognizer } from './adapters/asr.ts'
import type { ObjectStore } from './adapters/objectStore.ts'
import type { ConversationPartner } from './adapters/partner.ts'
import type { PaymentProvider } from './adapters/payment.ts'
import type { SecretStore } from './adapters/secrets.ts'
import type { SmsSender } from './adapters/sms.ts'
import type { SpokenAnswers } from './adapters/spokenAnswers.ts'
import type { Translator } from './adapters/translate.ts'
import type { Config } from './config.ts'
import type { Db } from './db/connection.ts'
import type { ProfileRow } from './db/users.ts'
import { Refusal } from './domain/refusal.ts'
import { authenticate } from './domain/sessions.ts'

export type Access = 'public' | 'user'

/** The outside services a handler may use, each behind its adapter. */
export interface ServiceAdapters {
  /** Signs the orders of Alipay and WeChat Pay; the sandbox in development. */
  payment: PaymentProvider
  /** Delivers verification codes; the dev outbox in development. */
  sms: SmsSender
  translator: Translator
  /** The secrets the server makes for itself, kept beside the data so all its processes agree. */
  secrets: SecretStore
  /** The speaking partner's ears, its words and its voice. */
  recognizer: SpeechRecognizer
  partner: ConversationPartner
  spokenAnswers: SpokenAnswers
  /** Where uploaded objects are kept: the folder under DATA_DIR, or an S3-compatible bucket. */
  objectStore: ObjectStore
}

export interface ServiceContext extends ServiceAdapters {
  db: Db
  config: Config
  log: FastifyBaseLogger
  request: FastifyRequest
  /** The caller, taken from the session; null for public services. */
  userId: number | null
  /** Epoch milliseconds of the shared clock, which tests move. */
  now(): number
}

/**
 * The caller on a service anyone may use: the user when uid and token make a live session,
 * else null. A stale session here just means "not signed in".
 */
export async function optionalCaller(ctx: ServiceContext, fields: { uid?: unknown; token?: unknown }) {
  return authenticate(ctx.db, fields.uid, fields.token, ctx.now())
}

/** The shared clock in whole seconds, as lessons and timetables count. */
export function nowSeconds(ctx: Pick<ServiceContext, 'now'>): number {
  return Math.floor(ctx.now() / 1000)
}

export interface UserContext extends ServiceContext {
  userId: number
  /**
   * The caller's profile as read with the session check. Good for showing; anything a decision
   * rests on (a balance, a count) is read again inside the transaction that changes it.
   */
  profile: ProfileRow
}

type ContextFor<A extends Access> = A extends 'user' ? UserContext : ServiceContext

type ReservedKeys = { code?: never; msg?: never; info?: never }

/** A handler's success: the payload, an optional message and, for a few services, fields beside them. */
export type Success<S extends ServiceName> = { info: InfoOf<S>; msg?: string } & (ShapeOf<S> extends {
  extra: infer E
}
  ? { extra: E }
  : { extra?: Record<string, unknown> & ReservedKeys })

/** A failure for the user: `msg` is shown as it is, so it must be words for a person. */
export class ServiceFailure extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly info: unknown = [],
  ) {
    super(msg)
    this.name = 'ServiceFailure'
  }
}

/** Return it or throw it; either way the caller gets `code` and `msg`. */
export function fail(msg: string, code: number = ReplyCode.failed): ServiceFailure {
  return new ServiceFailure(code, msg)
}

/** PostgreSQL gave up one of two transactions that waited on each other. */
function isTransientConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === '40P01' || code === '40001'
}

/**
 * Runs domain rules and turns their Refusal into a failure of the call. With `busyMessage`, a
 * transaction the database gave up on is answered with it, since the user may simply try again.
 */
export async function orFailure<T>(work: () => Promise<T> | T, busyMessage?: string): Promise<T> {
  try {
    return await work()
  } catch (error) {
    if (error instanceof Refusal) throw fail(error.msg)
    if (busyMessage !== undefined && isTransientConflict(error)) throw fail(busyMessage)
    throw error
  }
}

export type Outcome<S extends ServiceName> = Success<S> | ServiceFailure

/** A registry entry: who may call the service, the schema its parameters must pass, what it does. */
export interface ServiceEntry<S extends ServiceName> {
  readonly access: Access
  readonly input: z.ZodType
  // Method syntax on purpose: the dispatcher hands over only what `input` produced, so each
  // handler may declare its own parsed parameter type.
  handler(ctx: UserContext, params: unknown): Promise<Outcome<S>>
}

export type Registry = { [S in ServiceName]: ServiceEntry<S> }

/** A handler's parameters: the contract's input of S as its schema leaves it. */
export type ParamsFor<S extends InputService> = z.output<ServiceInputs[S]>

/** A service as its domain file declares it; the input schema comes from the contract by name. */
export type ServiceDefinition<S extends InputService> = {
  [A in Access]: {
    readonly access: A
    handler(ctx: ContextFor<A>, params: ParamsFor<S>): Promise<Outcome<S>>
  }
}[Access]

export type ServiceDefinitions<K extends InputService> = { [S in K]: ServiceDefinition<S> }

/** A domain's services, keyed by wire name; each handler is typed by its service's input. */
export function defineServices<K extends InputService>(
  definitions: ServiceDefinitions<K>,
): ServiceDefinitions<K> {
  return definitions
}

/** Registry entries of the given services, each with its input schema from the contract. */
export function withInputs<K extends InputService>(
  definitions: ServiceDefinitions<K>,
): { [S in K]: ServiceEntry<S> } {
  const entries = Object.entries<ServiceDefinition<K>>(definitions).map(([name, definition]) => [
    name,
    { access: definition.access, input: serviceInputs[name as K], handler: definition.handler },
  ])
  // The dispatcher parses with `input` and gives user services a context with a user id, which
  // is what makes this narrowing safe.
  return Object.fromEntries(entries) as { [S in K]: ServiceEntry<S> }
}

export function invalidParamsMessage(error: z.ZodError): string {
  const issue = error.issues[0]
  const field = issue && issue.path.length > 0 ? issue.path.join('.') : '请求内容'
  return `参数错误: ${field}`
}
