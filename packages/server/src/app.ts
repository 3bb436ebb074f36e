/*
 * Assembles the HTTP server from its configuration and an open database. buildApp creates the
 * Fastify instance, hangs the shared services on it, builds the adapters, then registers the route
 * plugins and the fallback handlers. The adapters are created once and handed to the plugins that
 * need them, so plugins share their state. API paths get their failures as an envelope with HTTP
 * 200, while other paths get plain text with a real status. The app is returned without listening,
 * so the caller decides when it starts.
 */
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import type { DestinationStream } from 'pino'
import { ReplyCode } from '@quilby/protocol'
import { createRecognizer } from './adapters/asr.ts'
import { createObjectStore } from './adapters/objectStore.ts'
import { createPartner } from './adapters/partner.ts'
import { createPaymentProvider, type PaymentProvider } from './adapters/payment.ts'
import { createSecretStore } from './adapters/secrets.ts'
import { createSmsSender, DevSmsOutbox, type SmsSender } from './adapters/sms.ts'
import { createSpeechSynthesizer } from './adapters/speech.ts'
import { SpokenAnswers } from './adapters/spokenAnswers.ts'
import { createTranslator } from './adapters/translate.ts'
import type { Config } from './config.ts'
import type { Db } from './db/connection.ts'
import { homeSlideId, listBanners } from './db/pictureBooks.ts'
import { apiRoutes } from './http/api.ts'
import { appFiles } from './http/appFiles.ts'
import { updatePackages } from './http/updatePackages.ts'
import { firstBannerOf } from './http/entryPage.ts'
import { devPayRoutes } from './http/devPay.ts'
import { devReportRoutes } from './http/devReports.ts'
import { devShopRoutes } from './http/devShop.ts'
import { devWithdrawalRoutes } from './http/devWithdrawals.ts'
import { devSmsRoutes } from './http/devSms.ts'
import { objectStoreRoutes } from './http/objectStore.ts'
import { payNotifyRoutes } from './http/payNotify.ts'
import { failure, messages, serverErrorReply } from './http/envelope.ts'
import { lazyChildLogger, loggerOptions } from './http/logging.ts'
import { generatedMediaDir, mediaFiles, mediaPrefix, seedMediaDir } from './http/media.ts'
import { createPublicUrls, type PublicUrls } from './http/publicUrl.ts'
import { securityHeaders } from './http/securityHeaders.ts'
import type { Registry } from './rpc.ts'
import { registry as defaultRegistry } from './services/index.ts'
import { siteRoutes } from './site/routes.ts'
import { commissionTerms } from './domain/commission.ts'
import { clock } from './clock.ts'

/**
 * Types only: the values are set by the decorate calls in buildApp, and the two must be kept in
 * step.
 */
declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    db: Db
    /** Delivers verification codes; the dev outbox in development. */
    sms: SmsSender
    /** Signs the orders of Alipay and WeChat Pay; the sandbox in development. */
    payment: PaymentProvider
    /** The absolute addresses replies carry, from settings and never from the request. */
    urls: PublicUrls
  }
  interface FastifyRequest {
    /** The service called and the code answered, for the request log line. */
    rpc: { service: string; code: number } | null
  }
}

export interface BuildAppOptions {
  config: Config
  db: Db
  /** Tests swap single services; the server always runs the full registry. */
  registry?: Registry
  /** Where log lines go; standard output by default. */
  logStream?: DestinationStream
}

export function buildApp({
  config,
  db,
  registry = defaultRegistry,
  logStream,
}: BuildAppOptions): FastifyInstance {
  // commissionTerms is one object shared by the whole process, so building a second app with other
  // terms changes them for the first as well.
  Object.assign(commissionTerms, config.commission)
  const app = Fastify({
    logger: loggerOptions(config, logStream),
    // Fastify's own two lines per request are replaced by one debug line of ours.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: lazyChildLogger,
    bodyLimit: 1024 * 1024,
    // Behind load balancers the client is the one they name; request.ip is then that client.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
  })

  app.decorate('config', config)
  // The address is passed as a function because the server is not listening yet and has no address
  // at this point.
  app.decorate<PublicUrls>(
    'urls',
    createPublicUrls(config, () => app.server.address()),
  )
  app.decorate('db', db)
  // One store serves payment, the API and the object store routes. It remembers what it loaded, so
  // they get the same value for a name without reading it again.
  const secrets = createSecretStore(config, db)
  app.decorate<SmsSender>('sms', createSmsSender(config, db, app.log))
  app.decorate<PaymentProvider>('payment', createPaymentProvider(config, secrets))
  // The sandbox merchant key is made at the first start, not in the middle of someone's payment.
  app.addHook('onReady', () => app.payment.prepare())
  // Stays null on a request that calls no service, which is why the log hook reads it with
  // optional chaining.
  app.decorateRequest('rpc', null)

  // The hook is added only at these levels, so at other levels requests do not pay for it.
  if (config.logLevel === 'debug' || config.logLevel === 'trace') {
    app.addHook('onResponse', async (request, reply) => {
      // The query string is cut off and stays out of the log. Times keep one decimal: 12.34 ms
      // becomes 123 after rounding, then 12.3.
      request.log.debug(
        {
          method: request.method,
          path: request.url.split('?', 1)[0],
          status: reply.statusCode,
          service: request.rpc?.service,
          replyCode: request.rpc?.code,
          ms: Math.round(reply.elapsedTime * 10) / 10,
        },
        'request',
      )
    })
  }

  // The API and the media files must share this instance. Its map of running work is what lets a
  // file request join a sentence still being spoken instead of starting it twice.
  const spokenAnswers = new SpokenAnswers(generatedMediaDir(config), db, createSpeechSynthesizer(config))
  const objectStore = createObjectStore(config.objectStore.backend, config.dataDir, () => clock.now())
  // Called directly rather than registered, so it works on the root instance and not in a plugin
  // scope of its own.
  securityHeaders(app)
  // Answers without touching the database, so it shows that the process responds and no more.
  app.get('/healthz', async () => ({ ok: true }))
  app.register(apiRoutes, {
    prefix: '/api',
    config,
    db,
    registry,
    adapters: {
      payment: app.payment,
      sms: app.sms,
      translator: createTranslator(config),
      secrets,
      recognizer: createRecognizer(config),
      partner: createPartner(config),
      spokenAnswers,
      objectStore,
    },
  })
  app.register(objectStoreRoutes, { config, db, secrets, store: objectStore })
  app.register(siteRoutes)
  // The instanceof test also narrows the type, giving the route an outbox with its latest method.
  if (config.devMode && app.sms instanceof DevSmsOutbox) app.register(devSmsRoutes, { outbox: app.sms })
  // Outside development these routes are not registered at all, so their paths end in the
  // not-found handler.
  if (config.devMode) app.register(devPayRoutes, { db })
  if (config.devMode) app.register(devShopRoutes, { db })
  if (config.devMode) app.register(devWithdrawalRoutes, { db })
  if (config.devMode) app.register(devReportRoutes, { db })
  // Each provider's path is there only when its merchant account is set up.
  app.register(payNotifyRoutes, { db, settings: config.payment })
  app.register(mediaFiles, { root: seedMediaDir, spoken: spokenAnswers })
  app.register(updatePackages, { dir: config.appUpdateDir })
  app.register(appFiles, {
    appDir: config.appDir,
    // A function, since the addresses may depend on the port, which is known only once the server
    // listens.
    sources: () => ({ site: app.urls.site(), media: app.urls.mediaBase() }),
    firstBanner: async () => {
      // Only the first banner is used, and an empty list gives null. Without ossBaseUrl the image
      // is addressed under the server's own media prefix.
      const [banner] = await listBanners(db, homeSlideId)
      return banner ? firstBannerOf(config.ossBaseUrl || mediaPrefix, seedMediaDir, banner.image) : null
    },
  })

  // An unmatched API path still answers 200, with the failure in the envelope, so API clients must
  // read the code and not the HTTP status.
  app.setNotFoundHandler(async (request, reply) => {
    if (isApiPath(request.url)) return reply.code(200).send(failure(ReplyCode.badRequest, messages.postOnly))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
  })

  // An error without a status counts as 500. A body over the 1 MiB limit is Fastify's 413: an API
  // path turns it into 200 with badRequest, another path answers 413 in plain text.
  app.setErrorHandler(async (error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500
    if (isApiPath(request.url)) {
      if (status < 500) return reply.code(200).send(failure(ReplyCode.badRequest, messages.badRequest))
      // Only server errors are logged. The details go to the log, and the client gets a general
      // reply.
      request.log.error({ err: error }, 'api request failed')
      return reply.code(200).send(serverErrorReply())
    }
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed')
      return reply.code(500).type('text/plain; charset=utf-8').send('Server error\n')
    }
    return reply.code(status).type('text/plain; charset=utf-8').send('Bad request\n')
  })

  return app
}

function isApiPath(url: string): boolean {
  // The url still carries its query, hence the third test. "/api?x=1" and "/api/x" match,
  // "/apiary" does not.
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')
}
