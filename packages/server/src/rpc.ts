import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { ReplyCode, type InfoOf, type ServiceName, type ShapeOf } from '@quilby/protocol'
import type { Config } from './config.ts'
import type { Db } from './db/connection.ts'
import type { ProfileRow } from './db/users.ts'

export type Access = 'public' | 'user'

export interface ServiceContext {
  db: Db
  config: Config
  log: FastifyBaseLogger
  request: FastifyRequest
  /** The caller, taken from the session; null for public services. */
  userId: number | null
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

export type Outcome<S extends ServiceName> = Success<S> | ServiceFailure

export interface ServiceEntry<S extends ServiceName> {
  readonly access: Access
  readonly input: z.ZodType
  // Method syntax on purpose: the dispatcher hands over only what `input` produced, so each
  // handler may declare its own parsed parameter type.
  handler(ctx: UserContext, params: unknown): Promise<Outcome<S>>
}

export type Registry = { [S in ServiceName]: ServiceEntry<S> }

/** A set of implemented services, keyed by name. */
export type ServiceGroup = { [S in ServiceName]?: ServiceEntry<S> }

export function defineService<S extends ServiceName, I extends z.ZodType, A extends Access>(definition: {
  input: I
  access: A
  handler: (ctx: ContextFor<A>, params: z.output<I>) => Promise<Outcome<S>>
}): ServiceEntry<S> {
  // The dispatcher parses with `input` and gives user services a context with a user id, which
  // is what makes this narrowing safe.
  return definition as unknown as ServiceEntry<S>
}

// The fields the app lays over every call. Handlers never read the caller from them: the
// dispatcher checks uid and token and puts the session's user into ctx.userId.
export const baseParams = z.object({
  source: z.union([z.number(), z.string()]).optional(),
})

/** Whole numbers, also when they arrive as text. */
export const integer = z.union([
  z.int(),
  z
    .string()
    .trim()
    .regex(/^-?\d{1,15}$/)
    .transform(Number),
])

export function invalidParamsMessage(error: z.ZodError): string {
  const issue = error.issues[0]
  const field = issue && issue.path.length > 0 ? issue.path.join('.') : '请求内容'
  return `参数错误: ${field}`
}
