/*
 * Exercises the development payment provider on real temporary directories: several providers must
 * share one key, their order strings must verify with the public half on disk, and no key may
 * appear when development mode is off. Each test adds its directory to dirs, which the afterEach
 * hook empties and deletes.
 */
import { createPublicKey, verify } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createPaymentProvider, sandboxKeyFiles } from './payment.ts'

const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

const order = {
  orderid: 'QB2030010708000012345',
  amountFen: 38_450,
  body: '课程支付',
  notifyUrl: 'https://example.test/pay/notify/alipay',
  timeoutMinutes: 15,
  // 2030-01-07 08:00:00 in China.
  nowMs: Date.parse('2030-01-07T00:00:00Z'),
}

describe('the sandbox merchant key', () => {
  it('is made once per DATA_DIR, even by two servers starting together', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilby-pay-'))
    dirs.push(dataDir)
    // Each provider caches its key for itself, so these two can agree only through the directory,
    // as separate servers would.
    const [a, b] = [
      createPaymentProvider({ dataDir, devMode: true }),
      createPaymentProvider({ dataDir, devMode: true }),
    ]
    await Promise.all([a.prepare(), b.prepare()])
    const files = sandboxKeyFiles(dataDir)
    // The exact listing also shows that no draft file was left behind by the writing and renaming.
    expect(fs.readdirSync(files.dir).sort()).toEqual([
      'sandbox-merchant-key.pem',
      'sandbox-merchant-key.pub.pem',
    ])
    const publicKey = createPublicKey(fs.readFileSync(files.publicKey))

    // The third provider was never prepared, so it has to load the existing key on its first
    // order.
    for (const provider of [a, b, createPaymentProvider({ dataDir, devMode: true })]) {
      const signed = await provider.alipayOrderString(order)
      // An "=" inside a value, such as base64 padding, is encoded as %3D, so each pair splits into
      // exactly two parts.
      const pairs = signed.split('&').map((pair) => pair.split('=') as [string, string])
      expect(pairs.map(([name]) => name)).toEqual([
        'app_id',
        'biz_content',
        'charset',
        'method',
        'notify_url',
        'sign_type',
        'timestamp',
        'version',
        'sign',
      ])
      const values = new Map(pairs.map(([name, value]) => [name, decodeURIComponent(value)]))
      expect(values.get('timestamp')).toBe('2030-01-07 08:00:00')
      expect(values.get('biz_content')).toBe(
        '{"body":"课程支付","out_trade_no":"QB2030010708000012345","product_code":"QUICK_MSECURITY_PAY",' +
          '"subject":"课程支付","timeout_express":"15m","total_amount":"384.50"}',
      )
      // The signature covers the decoded values in the same order, without the closing sign pair.
      const plain = pairs
        .slice(0, -1)
        .map(([name]) => `${name}=${values.get(name)}`)
        .join('&')
      expect(
        verify('sha256', Buffer.from(plain), publicKey, Buffer.from(values.get('sign')!, 'base64')),
      ).toBe(true)
    }
  })

  it('is not made outside development', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilby-pay-'))
    dirs.push(dataDir)
    const provider = createPaymentProvider({ dataDir, devMode: false })
    await provider.prepare()
    expect(provider.online).toBe(false)
    expect(fs.existsSync(sandboxKeyFiles(dataDir).dir)).toBe(false)
  })
})
