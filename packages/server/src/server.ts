/*
 * Takes the server from its settings to a listening port, and back down again. Startup keeps a
 * fixed order: open the database, migrate, seed if asked, build the app, warn about settings unfit
 * for production, listen. When migrating, seeding or listening fails, the database is closed
 * before the error goes on to the caller. Run as a script, it also ties the first SIGINT or
 * SIGTERM to an orderly close; merely imported, it starts nothing.
 */
import fs from 'node:fs'
import { pathToFileURL } from 'node:url'
import { buildApp } from './app.ts'
import { defaultSignSuffix, loadConfig, type Config } from './config.ts'
import { createDb } from './db/connection.ts'
import { migrate } from './db/migrate.ts'
import { seedDemoData } from './db/seed/index.ts'
import { withSeedingLock } from './db/seed/lock.ts'

export interface RunningServer {
  /** `http://host:port`, with the port actually bound (useful with PORT=0). */
  url: string
  close: () => Promise<void>
}

/** Migrates, seeds an empty database when allowed, and listens on HOST:PORT. */
export async function startServer(config: Config): Promise<RunningServer> {
  const db = createDb(config)
  try {
    await migrate(db)
    if (config.seedDemo) await withSeedingLock(db, seedDemoData)
  } catch (error) {
    await db.destroy()
    throw error
  }
  const app = buildApp({ config, db })
  if (!config.devMode && config.signSuffix === defaultSignSuffix) {
    app.log.warn('SIGN_SUFFIX is the public default; set your own in production and build the app with it')
  }
  if (!config.devMode && !config.publicUrl.startsWith('https:')) {
    app.log.warn('PUBLIC_URL is not https; payment providers and phones expect an https address')
  }
  if (!config.devMode && !config.sms.apiUrl) {
    app.log.warn(
      'SMS_API_URL is not set; verification codes cannot be sent, so code login and registration fail',
    )
  }
  try {
    await app.listen({ host: config.host, port: config.port })
  } catch (error) {
    await app.close()
    await db.destroy()
    throw error
  }
  const address = app.server.address()
  // With PORT=0 the system picks the port, say 51234, and only the bound address knows it. Node
  // gives a string here for a pipe and null when not listening, hence the fallback.
  const port = typeof address === 'object' && address ? address.port : config.port
  // An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`, so its colons are not read as the
  // port's.
  const host = config.host.includes(':') ? `[${config.host}]` : config.host

  let closing: Promise<void> | undefined
  return {
    url: `http://${host}:${port}`,
    // Repeated calls share one promise, so nothing is closed twice. The app goes first, as
    // requests still finishing may need the database.
    close: () => (closing ??= app.close().then(() => db.destroy())),
  }
}

async function main(): Promise<void> {
  let config: Config
  try {
    config = loadConfig()
  } catch (error) {
    // A setting is wrong or missing: say which, without a stack trace in the way.
    console.error(`Quilby伴读 server not started: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  }
  const server = await startServer(config)
  console.log(`Quilby伴读 server listening on ${server.url}`)
  const stop = () => {
    // A second signal while closing means "now".
    process.once('SIGINT', () => process.exit(1))
    process.once('SIGTERM', () => process.exit(1))
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

function isEntryPoint(): boolean {
  const script = process.argv[1]
  // Node resolves symlinks in import.meta.url by default, so the script path is resolved too;
  // otherwise a start through a link would not match and main would never run.
  return !!script && import.meta.url === pathToFileURL(fs.realpathSync(script)).href
}

if (isEntryPoint()) {
  main().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
