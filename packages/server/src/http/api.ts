import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import secureJson from 'secure-json-parse'
import { catalogue, RECOGNIZED_CODE, ReplyCode, uploadFunction, type ServiceName } from '@quilby/protocol'
import { clock } from '../clock.ts'
import type { Config } from '../config.ts'
import type { Db } from '../db/connection.ts'
import type { ProfileRow } from '../db/users.ts'
import { authenticateProfile } from '../domain/sessions.ts'
import {
  invalidParamsMessage,
  ServiceFailure,
  type Registry,
  type ServiceAdapters,
  type UserContext,
} from '../rpc.ts'
import { envelope, failure, messages, serverErrorReply, type EnvelopeData } from './envelope.ts'
import { acceptUploads, readUpload } from './uploads.ts'

export interface ApiOptions {
  config: Config
  db: Db
  registry: Registry
  adapters: ServiceAdapters
}

// Marks a body whose content type we do not read as JSON.
const unsupportedBody = Symbol('unsupported body')

type AnyEntry = Registry[ServiceName]

type ApiRequest = FastifyRequest<{ Querystring: { s?: unknown } }>

/** The one service that takes a multipart form; its success says code 200, as it always has. */
const uploadService: ServiceName = catalogue[uploadFunction]

/** `POST /api/?s=Group.Method`: every service call of the app, answered as HTTP 200 with a code. */
export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (app, { config, db, registry, adapters }) => {
  // A Map, so names such as "constructor" or "__proto__" never reach an object's prototype.
  const services = new Map<string, AnyEntry>(Object.entries(registry) as [string, AnyEntry][])

  // Bodies are taken as text and parsed in the handler, so bad JSON gets our reply rather than
  // Fastify's 400. A multipart parser (file uploads such as Chat.recognize) will sit beside these
  // and win over the catch-all for its own content type.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  )
  await acceptUploads(app)
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) =>
    done(null, request.headers['content-type'] ? unsupportedBody : body),
  )

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 500) request.log.error({ err: error }, 'api request failed')
    const body =
      status === 413
        ? failure(ReplyCode.badRequest, messages.tooLarge)
        : status === 415
          ? failure(ReplyCode.badRequest, messages.unsupportedType)
          : status >= 400 && status < 500
            ? failure(ReplyCode.badRequest, messages.badRequest)
            : serverErrorReply()
    return reply.code(200).send(body)
  })

  async function handle(request: ApiRequest, reply: FastifyReply) {
    const name = request.query.s
    const entry = typeof name === 'string' ? services.get(name) : undefined
    if (!entry)
      return answer(request, reply, name, failure(ReplyCode.unknownService, messages.unknownService))

    // A form is read only for the upload service; any other gets it refused unread.
    const params = request.isMultipart()
      ? name === uploadService
        ? await readUpload(request, (fields) => sessionCheck(entry, fields))
        : new ServiceFailure(ReplyCode.badRequest, messages.unsupportedType)
      : readParams(request.body)
    if (params instanceof ServiceFailure)
      return answer(request, reply, name, failure(params.code, params.msg))

    try {
      return answer(request, reply, name, await call(entry, params, request, name === uploadService))
    } catch (error) {
      request.log.error({ err: error, service: name }, 'service failed')
      return answer(request, reply, name, serverErrorReply())
    }
  }

  /** For a user service, the failure a caller without a live session gets; else null. */
  async function sessionCheck(entry: AnyEntry, fields: Record<string, unknown>) {
    if (entry.access !== 'user') return null
    const caller = await authenticateProfile(db, fields.uid, fields.token, clock.now())
    return caller ? null : new ServiceFailure(ReplyCode.sessionExpired, messages.sessionExpired)
  }

  async function call(
    entry: AnyEntry,
    params: Record<string, unknown>,
    request: ApiRequest,
    upload: boolean,
  ) {
    let profile: ProfileRow | null = null
    if (entry.access === 'user') {
      profile = await authenticateProfile(db, params.uid, params.token, clock.now())
      if (profile === null) return failure(ReplyCode.sessionExpired, messages.sessionExpired)
    }
    const parsed = entry.input.safeParse(params)
    if (!parsed.success) return failure(ReplyCode.invalidParams, invalidParamsMessage(parsed.error))

    const ctx = {
      db,
      config,
      log: request.log,
      request,
      ...adapters,
      // Read at each call, so a test that moves the clock moves it for the handlers too.
      now: () => clock.now(),
      userId: profile?.id ?? null,
      profile,
    } as UserContext
    let outcome
    try {
      outcome = await entry.handler(ctx, parsed.data)
    } catch (error) {
      if (error instanceof ServiceFailure) outcome = error
      else throw error
    }
    if (outcome instanceof ServiceFailure)
      return envelope({ code: outcome.code, msg: outcome.msg, info: outcome.info })
    const data: EnvelopeData = {
      code: upload ? RECOGNIZED_CODE : ReplyCode.ok,
      msg: outcome.msg ?? '',
      info: outcome.info,
    }
    // Extra fields go beside code, msg and info but can never replace them.
    return envelope(
      outcome.extra ? { ...data, ...outcome.extra, code: data.code, msg: data.msg, info: data.info } : data,
    )
  }

  app.post('/', handle)
}

function answer(
  request: FastifyRequest,
  reply: FastifyReply,
  service: unknown,
  body: { data: EnvelopeData },
) {
  request.rpc = { service: typeof service === 'string' ? service.slice(0, 80) : '', code: body.data.code }
  return reply.send(body)
}

function readParams(body: unknown): Record<string, unknown> | ServiceFailure {
  if (body === unsupportedBody) return new ServiceFailure(ReplyCode.badRequest, messages.unsupportedType)
  if (body === undefined || (typeof body === 'string' && body.trim() === '')) {
    return new ServiceFailure(ReplyCode.badRequest, messages.emptyBody)
  }
  let value: unknown
  try {
    // Drops "__proto__" and "constructor.prototype" keys instead of letting them into our objects.
    value = secureJson.parse(body as string, undefined, {
      protoAction: 'remove',
      constructorAction: 'remove',
    })
  } catch {
    return new ServiceFailure(ReplyCode.badRequest, messages.badJson)
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return new ServiceFailure(ReplyCode.badRequest, messages.notAnObject)
  }
  return value as Record<string, unknown>
}
