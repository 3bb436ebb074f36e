import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import fs from 'node:fs/promises'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { ReplyCode } from '@quilby/protocol'
import { incomingDir, type ObjectStore } from '../adapters/objectStore.ts'
import type { SecretStore } from '../adapters/secrets.ts'
import { clock } from '../clock.ts'
import type { Config } from '../config.ts'
import type { Db } from '../db/connection.ts'
import { claimUpload, deleteOwnUpload, findUpload } from '../db/uploads.ts'
import { Refusal } from '../domain/refusal.ts'
import { takeBudgets } from '../domain/requestLimits.ts'
import { authenticate } from '../domain/sessions.ts'
import {
  checkObjectKey,
  checkUploadForm,
  fileKindOf,
  fileKinds,
  issueUploadCredential,
  kindHeadBytes,
  uploadSecret,
  UploadRefusal,
  type FileKind,
} from '../domain/uploads.ts'
import { envelope, failure, messages } from './envelope.ts'

export interface ObjectStoreRouteOptions {
  config: Config
  db: Db
  secrets: SecretStore
  store: ObjectStore
}

/** The one service outside the envelope: the app asks for upload credentials by GET. */
export const uploadCredentialService = 'Upload.GetUpload'

const credentialMessages = {
  ok: '获取成功',
} as const

/** The form's fields are short: the policy is the longest, a few hundred characters. */
const formLimits = { fields: 12, fieldSize: 8192, fieldNameSize: 64, files: 1, parts: 13, headerPairs: 20 }

type CredentialRequest = FastifyRequest<{ Querystring: Record<string, unknown> }>

/**
 * `GET /api/?s=Upload.GetUpload&uid=…&token=…` and the store's form upload at
 * `/oss/upload/{bucket}/{region}` with its objects beneath, served as the kind their bytes are.
 */
export const objectStoreRoutes: FastifyPluginAsync<ObjectStoreRouteOptions> = async (
  app,
  { config, db, secrets, store },
) => {
  const settings = config.objectStore
  // A process that stopped in the middle of an upload leaves its draft behind; none lives an hour.
  app.addHook('onReady', () => sweepDrafts(incomingDir(config.dataDir), clock.now() - 60 * 60 * 1000))

  async function credentials(request: CredentialRequest, reply: FastifyReply) {
    const { s: service, uid, token } = request.query
    // Any other service is still called by POST, as the envelope's callers do.
    if (service !== uploadCredentialService)
      return reply.send(failure(ReplyCode.badRequest, messages.postOnly))
    request.rpc = { service: uploadCredentialService, code: ReplyCode.ok }
    const nowMs = clock.now()
    const userId = await authenticate(db, uid, token, nowMs)
    if (userId === null) {
      request.rpc.code = ReplyCode.sessionExpired
      return reply.send(failure(ReplyCode.sessionExpired, messages.sessionExpired))
    }
    try {
      const secret = await uploadSecret(config, secrets)
      const txcos = await issueUploadCredential(db, secret, settings, userId, nowMs)
      // The keys are the caller's own; no cache in between may keep them.
      reply.header('cache-control', 'no-store')
      return reply.send(
        envelope({ code: ReplyCode.ok, msg: credentialMessages.ok, info: [{ uptype: 3, txcos }] }),
      )
    } catch (error) {
      if (!(error instanceof Refusal)) throw error
      request.rpc.code = ReplyCode.failed
      return reply.send(failure(ReplyCode.failed, error.msg))
    }
  }
  app.get('/api', credentials)
  app.get('/api/', credentials)

  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { ...formLimits, fileSize: settings.maxBytes },
      throwFileSizeLimit: true,
    })

    scope.post<{ Params: { bucket: string; region: string } }>(
      '/oss/upload/:bucket/:region',
      async (request, reply) => {
        if (request.params.bucket !== settings.bucket || request.params.region !== settings.region) {
          return storeError(reply, new UploadRefusal(404, 'NoSuchBucket', 'the bucket does not exist'))
        }
        if (!request.isMultipart()) {
          return storeError(
            reply,
            new UploadRefusal(400, 'InvalidArgument', 'the body must be a multipart form'),
          )
        }
        try {
          const status = await receive(request)
          return status === 201
            ? reply
                .code(201)
                .type('application/xml')
                .send('<?xml version="1.0" encoding="UTF-8"?><PostResponse/>')
            : reply.code(status).send()
        } catch (error) {
          if (error instanceof UploadRefusal) return storeError(reply, error)
          const code = (error as { statusCode?: unknown }).statusCode
          if (code === 413) return storeError(reply, tooLarge())
          if (typeof code === 'number' && code >= 400 && code < 500) {
            return storeError(
              reply,
              new UploadRefusal(400, 'MalformedPOSTRequest', 'the form could not be read'),
            )
          }
          throw error
        }
      },
    )
  })

  const tooLarge = () => new UploadRefusal(400, 'EntityTooLarge', 'the file is larger than the store takes')

  /** Reads, checks and stores one form; nothing is kept unless every check passed. */
  async function receive(request: FastifyRequest): Promise<number> {
    const fields: Record<string, string> = Object.create(null)
    for await (const part of request.parts()) {
      if (part.type !== 'file') {
        if (typeof part.value !== 'string')
          throw new UploadRefusal(400, 'InvalidArgument', 'a field is malformed')
        // Field names are matched case-blind, as the store does; the first of a name counts.
        const name = part.fieldname.toLowerCase()
        if (!(name in fields)) fields[name] = part.value
        continue
      }
      if (part.fieldname !== 'file') {
        part.file.resume()
        throw new UploadRefusal(400, 'InvalidArgument', 'the file must come under the field "file"')
      }
      let form
      try {
        form = await checkUploadForm(
          db,
          await uploadSecret(config, secrets),
          settings.bucket,
          fields,
          clock.now(),
        )
      } catch (error) {
        part.file.resume()
        throw error
      }
      // Counted before the file is read, so uploads sent at once cannot pass it together; one
      // refused gives its unit back, since nothing of it is kept.
      const taken = await takeBudgets(
        db,
        [{ bucket: `upload:${form.userId}`, limit: settings.hourlyLimit, windowMs: 3_600_000 }],
        clock.now(),
      )
      if ('spent' in taken) {
        part.file.resume()
        throw new UploadRefusal(429, 'SlowDown', 'too many uploads in the last hour, try again later')
      }
      const draft = path.join(incomingDir(config.dataDir), `${Date.now()}-${randomBytes(8).toString('hex')}`)
      await fs.mkdir(path.dirname(draft), { recursive: true })
      try {
        await pipeline(part.file, createWriteStream(draft, { flags: 'wx', mode: 0o600 }))
        if (part.file.truncated) throw tooLarge()
        const size = (await fs.stat(draft)).size
        if (size === 0) throw new UploadRefusal(400, 'InvalidArgument', 'the file is empty')
        if (form.sizeRange && (size < form.sizeRange.min || size > form.sizeRange.max)) {
          throw new UploadRefusal(
            400,
            'EntityTooLarge',
            'the file is outside the policy content-length-range',
          )
        }
        const kind = await kindOfFile(draft)
        if (!kind) {
          throw new UploadRefusal(
            400,
            'InvalidArgument',
            'only JPEG, PNG, GIF, BMP, WAV and PDF files are taken',
          )
        }
        await keep(form.key, form.userId, kind, size, draft)
      } catch (error) {
        await taken.giveBack()
        throw error
      } finally {
        await fs.rm(draft, { force: true })
      }
      // Anything after the file is not read: the form is done.
      return form.successStatus
    }
    throw new UploadRefusal(400, 'InvalidArgument', 'the form holds no file')
  }

  async function keep(key: string, userId: number, kind: FileKind, size: number, draft: string) {
    const claim = await claimUpload(db, { key, userId, kind, size, nowMs: clock.now() })
    if (claim === 'taken') throw new UploadRefusal(403, 'AccessDenied', 'the key belongs to another user')
    try {
      await store.put(key, draft, fileKinds[kind])
    } catch (error) {
      // A new key whose object never arrived is forgotten again; a replaced one keeps its old object.
      if (claim === 'new') await deleteOwnUpload(db, userId, key)
      throw error
    }
  }

  app.get<{ Params: { bucket: string; region: string; '*': string } }>(
    '/oss/upload/:bucket/:region/*',
    async (request, reply) => {
      const { bucket, region } = request.params
      let key: string
      try {
        key = checkObjectKey(request.params['*'])
      } catch {
        return reply.callNotFound()
      }
      if (bucket !== settings.bucket || region !== settings.region) return reply.callNotFound()
      const upload = await findUpload(db, key)
      const bytes = upload ? await store.get(key) : null
      if (!upload || !bytes) return reply.callNotFound()
      const kind = upload.kind as FileKind
      const type = fileKinds[kind] ?? 'application/octet-stream'
      reply
        .header('cache-control', 'public, max-age=60')
        .header('x-content-type-options', 'nosniff')
        // Opened on its own, an object runs nothing: the sandbox holds for a PDF too, which the
        // browser's viewer still shows, so a course file opens in its tab.
        .header('content-security-policy', "default-src 'none'; img-src 'self'; media-src 'self'; sandbox")
      if (kind === 'pdf') {
        reply.header(
          'content-disposition',
          `inline; filename="${path.posix.basename(key).replace(/[^\w.-]/g, '_')}"`,
        )
      }
      return reply.type(type).send(bytes)
    },
  )
}

async function sweepDrafts(folder: string, olderThanMs: number): Promise<void> {
  let names: string[]
  try {
    names = await fs.readdir(folder)
  } catch {
    return
  }
  for (const name of names) {
    const file = path.join(folder, name)
    const stat = await fs.stat(file).catch(() => null)
    if (stat?.isFile() && stat.mtimeMs < olderThanMs) await fs.rm(file, { force: true })
  }
}

async function kindOfFile(file: string): Promise<FileKind | null> {
  const handle = await fs.open(file, 'r')
  try {
    const head = Buffer.alloc(kindHeadBytes)
    const { bytesRead } = await handle.read(head, 0, kindHeadBytes, 0)
    return fileKindOf(head.subarray(0, bytesRead))
  } finally {
    await handle.close()
  }
}

function storeError(reply: FastifyReply, error: UploadRefusal) {
  const xml = (text: string) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)
  return reply
    .code(error.status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${xml(error.code)}</Code><Message>${xml(error.message)}</Message></Error>`,
    )
}
