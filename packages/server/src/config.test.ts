import { generateKeyPairSync } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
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
    const production = { NODE_ENV: 'production', PUBLIC_URL: 'https://api.example.com' }
    expect(loadConfig(production)).toMatchObject({ devMode: false, seedDemo: false })
    expect(loadConfig({ ...production, SEED_DEMO: '1' }).seedDemo).toBe(true)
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

  it('trusts only the load balancers TRUST_PROXY names', () => {
    expect(loadConfig({}).trustProxy).toEqual([])
    expect(loadConfig({ TRUST_PROXY: '10.0.0.0/8, 192.168.1.10,fd00::/8' }).trustProxy).toEqual([
      '10.0.0.0/8',
      '192.168.1.10',
      'fd00::/8',
    ])
  })

  it.each([
    ['PORT', 'eighty'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '*'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '10.0.0.0/8/1'],
    ['PORT', '70000'],
    ['PORT', '80.5'],
    ['SESSION_TTL_DAYS', '0'],
    ['LOG_LEVEL', 'verbose'],
    ['SIGN_SUFFIX', 'not-hex'],
    ['SEED_DEMO', 'maybe'],
    ['SMS_API_URL', 'sms.example.com/send'],
    ['SMS_RESEND_SECONDS', '-1'],
    ['PUBLIC_URL', 'api.example.com'],
    ['PUBLIC_URL', 'ftp://api.example.com/'],
    ['PUBLIC_URL', 'https://user:secret@api.example.com/'],
    ['PUBLIC_URL', 'https://api.example.com/?host=x'],
    ['PUBLIC_URL', 'https://api.example.com/#top'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name)
  })

  describe('the public address', () => {
    it('must be set on a production server, which would otherwise hand out addresses it cannot know', () => {
      expect(() => loadConfig({ NODE_ENV: 'production' })).toThrow(
        /^PUBLIC_URL must be set in production: .*https:\/\/api\.example\.com\//,
      )
    })

    it.each([
      [{}, { publicUrl: '', ossBaseUrl: '' }],
      [
        { PUBLIC_URL: 'https://api.example.com' },
        { publicUrl: 'https://api.example.com/', ossBaseUrl: 'https://api.example.com/oss/' },
      ],
      [
        { PUBLIC_URL: 'https://example.com/quilby' },
        { publicUrl: 'https://example.com/quilby/', ossBaseUrl: 'https://example.com/quilby/oss/' },
      ],
      [
        { PUBLIC_URL: 'https://api.example.com/', OSS_BASE_URL: 'https://cdn.example.com/media' },
        { publicUrl: 'https://api.example.com/', ossBaseUrl: 'https://cdn.example.com/media/' },
      ],
    ])('%j gives %j', (env, expected) => {
      expect(loadConfig(env)).toMatchObject(expected)
    })
  })
})

describe('payment merchant settings', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
  const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString()
  const alipay = {
    ALIPAY_APP_ID: '2021009900000001',
    ALIPAY_PRIVATE_KEY: privatePem,
    ALIPAY_PUBLIC_KEY: publicPem,
  }
  const wechat = {
    WECHAT_PAY_APP_ID: 'wx9900000000000001',
    WECHAT_PAY_MCH_ID: '1990000001',
    WECHAT_PAY_PRIVATE_KEY: privatePem,
    WECHAT_PAY_CERT_SERIAL: '3775B6A45ACD588826D15E583A95F5DD00000001',
    WECHAT_PAY_API_V3_KEY: 'a'.repeat(32),
    WECHAT_PAY_PLATFORM_KEY: publicPem,
    WECHAT_PAY_PLATFORM_SERIAL: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1',
  }

  it('are off by default, and a key may be a file path; no key shows when the config is printed', () => {
    expect(loadConfig({}).payment).toEqual({ alipay: null, wechat: null })
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilby-keys-'))
    try {
      fs.writeFileSync(path.join(dir, 'merchant.pem'), privatePem)
      const config = loadConfig({ ...alipay, ...wechat, ALIPAY_PRIVATE_KEY: path.join(dir, 'merchant.pem') })
      expect(config.payment.alipay).toMatchObject({ appId: '2021009900000001' })
      expect(config.payment.wechat).toMatchObject({
        mchId: '1990000001',
        apiBaseUrl: 'https://api.mch.weixin.qq.com/',
      })
      const printed = JSON.stringify(config)
      expect(printed).not.toContain('PRIVATE KEY')
      expect(printed).not.toContain(privatePem.split('\n')[3])
      expect(printed).not.toContain('a'.repeat(32))
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it.each([
    [
      'half an Alipay account',
      { ALIPAY_APP_ID: '2021009900000001' },
      /Alipay needs ALIPAY_PRIVATE_KEY, ALIPAY_PUBLIC_KEY/,
    ],
    [
      'a key that is no key',
      {
        ...alipay,
        ALIPAY_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\nc2VjcmV0LXZhbHVl\n-----END PUBLIC KEY-----',
      },
      /^ALIPAY_PUBLIC_KEY must hold an RSA public key/,
    ],
    [
      'a key file that is missing',
      { ...alipay, ALIPAY_PRIVATE_KEY: '/nonexistent/secret-value.pem' },
      /^ALIPAY_PRIVATE_KEY must be PEM text or the path/,
    ],
    [
      'an API v3 key of the wrong length',
      { ...wechat, WECHAT_PAY_API_V3_KEY: 'secret-value' },
      /^WECHAT_PAY_API_V3_KEY must be the 32-character/,
    ],
  ])('refuse %s, naming the setting and never its value', (_case, env, message) => {
    let error: Error | undefined
    try {
      loadConfig(env)
    } catch (caught) {
      error = caught as Error
    }
    expect(error?.message).toMatch(message)
    expect(error?.message).not.toMatch(/secret-value|c2VjcmV0/)
  })
})

describe('object store settings', () => {
  it('default to the dev bucket, 10 MB and 15 minutes in the local folder', () => {
    expect(loadConfig({}).objectStore).toMatchObject({
      bucket: 'quilby-1250000000',
      region: 'ap-shanghai',
      maxBytes: 10 * 1024 * 1024,
      credentialSeconds: 900,
      credentialSecret: null,
      backend: { kind: 'local' },
    })
  })

  it('hold the S3 secret and the credential secret as keys that print as nothing', () => {
    const config = loadConfig({
      OSS_CREDENTIAL_SECRET: 'secret-value-secret-value-secret-value',
      OSS_S3_ENDPOINT: 'http://127.0.0.1:9000',
      OSS_S3_BUCKET: 'media',
      OSS_S3_ACCESS_KEY: 'AK',
      OSS_S3_SECRET_KEY: 'secret-value',
    })
    expect(config.objectStore.backend).toMatchObject({
      kind: 's3',
      endpoint: 'http://127.0.0.1:9000/',
      region: 'us-east-1',
    })
    expect(JSON.stringify(config)).not.toMatch(/secret-value/)
  })

  it.each([
    ['a bucket that would change a path', { OSS_BUCKET: '../app' }, /^OSS_BUCKET must be a lower-case name/],
    ['a region with a slash', { OSS_REGION: 'ap/shanghai' }, /^OSS_REGION must be a lower-case name/],
    [
      'half an S3 store',
      { OSS_S3_ENDPOINT: 'http://127.0.0.1:9000' },
      /^The S3 object store needs OSS_S3_BUCKET/,
    ],
    [
      'a short credential secret',
      { OSS_CREDENTIAL_SECRET: 'secret-value' },
      /^OSS_CREDENTIAL_SECRET must be at least 32/,
    ],
    ['no room for a picture', { OSS_UPLOAD_MAX_BYTES: '10' }, /^OSS_UPLOAD_MAX_BYTES must be a whole number/],
  ])('refuse %s, naming the setting and never a secret', (_case, env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
    expect(() => loadConfig(env)).not.toThrow(/secret-value/)
  })
})
