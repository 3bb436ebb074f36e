import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { defaultSignSuffix, loadConfig } from './config.ts'

describe('loadConfig', () => {
  it('has working defaults for a developer machine', () => {
    const config = loadConfig({})
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.resolve('data'),
      database: { dialect: 'sqlite', file: path.resolve('data', 'quilby.sqlite') },
      signSuffix: defaultSignSuffix,
      devMode: true,
      seedDemo: true,
      logLevel: 'info',
      sessionTtlDays: 30,
      appInfo: { wgtUrl: '', androidVersion: '1.04', iosVersion: '1.04', apkUrl: '', ipaUrl: '' },
    })
    expect(config.appDir).toMatch(/packages[\\/]app[\\/]dist$/)
  })

  it('uses PostgreSQL when DATABASE_URL is set', () => {
    expect(loadConfig({ DATABASE_URL: 'postgresql:///quilby' }).database).toEqual({
      dialect: 'postgres',
      url: 'postgresql:///quilby',
    })
  })

  it('resolves DATA_DIR and APP_DIR against the working directory', () => {
    const config = loadConfig({ DATA_DIR: 'tmp/d', APP_DIR: 'web' })
    expect(config.dataDir).toBe(path.resolve('tmp/d'))
    expect(config.appDir).toBe(path.resolve('web'))
  })

  it('keeps demo accounts off a production server unless asked for', () => {
    expect(loadConfig({ NODE_ENV: 'production' })).toMatchObject({ devMode: false, seedDemo: false })
    expect(loadConfig({ NODE_ENV: 'production', SEED_DEMO: '1' }).seedDemo).toBe(true)
    expect(loadConfig({ SEED_DEMO: 'off' }).seedDemo).toBe(false)
  })

  it('requires CLASSROOM_SECRET of a production server on PostgreSQL, whose processes must sign alike', () => {
    const production = {
      NODE_ENV: 'production',
      PUBLIC_URL: 'https://api.example.com/',
      DATABASE_URL: 'postgresql:///quilby',
    }
    expect(() => loadConfig(production)).toThrow('CLASSROOM_SECRET')
    const secret = 'a-classroom-secret-of-enough-length-0123456789'
    expect(loadConfig({ ...production, CLASSROOM_SECRET: secret }).classroomSecret).toBe(secret)
    expect(loadConfig({ ...production, DATABASE_URL: '' }).classroomSecret).toBe('')
    expect(loadConfig({ DATABASE_URL: 'postgresql:///quilby' }).classroomSecret).toBe('')
  })

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PORT', '80.5'],
    ['SESSION_TTL_DAYS', '0'],
    ['LOG_LEVEL', 'verbose'],
    ['SIGN_SUFFIX', 'not-hex'],
    ['SEED_DEMO', 'maybe'],
    ['SMS_API_URL', 'sms.example.com/send'],
    ['SMS_RESEND_SECONDS', '-1'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name)
  })
})
