import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify'
import type { Bindings, ChildLoggerOptions, DestinationStream, Level, Logger } from 'pino'
import type { Config } from '../config.ts'

// Secrets the app sends in bodies and headers. Bodies are never logged; this guards the day
// someone logs a parameter record by mistake. `code` is redacted only where it is a parameter,
// so error codes stay readable.
const secretKeys = ['password', 'pass', 'token', 'key', 'sign', 'authorization', 'cookie']
const redactPaths = [
  'code',
  ...secretKeys,
  ...secretKeys.map((key) => `*.${key}`),
  ...['params', 'body', 'query'].map((parent) => `${parent}.code`),
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
]

export function loggerOptions(config: Config, stream?: DestinationStream) {
  return {
    level: config.logLevel,
    redact: { paths: redactPaths, censor: '[redacted]' },
    ...(stream ? { stream } : {}),
  } satisfies FastifyServerOptions['logger']
}

/**
 * Fastify gives every request a child logger, and a pino child costs more than some of our
 * handlers. Most requests never log at an enabled level, so the child is made on first use.
 */
export function lazyChildLogger(
  parent: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  // The methods take what pino's take and hand it on unchanged.
  return new LazyChild(parent as Logger, bindings, options) as unknown as FastifyBaseLogger
}

class LazyChild {
  #child: Logger | undefined
  readonly #parent: Logger
  readonly #bindings: Bindings
  readonly #options: ChildLoggerOptions

  constructor(parent: Logger, bindings: Bindings, options: ChildLoggerOptions) {
    this.#parent = parent
    this.#bindings = bindings
    this.#options = options
  }

  get #logger(): Logger {
    return (this.#child ??= this.#parent.child(this.#bindings, this.#options))
  }

  get level(): string {
    return (this.#child ?? this.#parent).level
  }

  set level(level: string) {
    this.#logger.level = level
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.#logger.child(bindings, options)
  }

  #log(level: Level, args: unknown[]): void {
    if (!(this.#child ?? this.#parent).isLevelEnabled(level)) return
    ;(this.#logger[level] as (...values: unknown[]) => void)(...args)
  }

  fatal(...args: unknown[]) {
    this.#log('fatal', args)
  }
  error(...args: unknown[]) {
    this.#log('error', args)
  }
  warn(...args: unknown[]) {
    this.#log('warn', args)
  }
  info(...args: unknown[]) {
    this.#log('info', args)
  }
  debug(...args: unknown[]) {
    this.#log('debug', args)
  }
  trace(...args: unknown[]) {
    this.#log('trace', args)
  }
  silent() {}
}
