/*
 * Checks the hourly upload limit, set to two through the environment, by sending one refused file
 * and then six good ones at once. Both the answers and the rows of the uploads table are counted,
 * so what the senders are told must agree with what is kept.
 */
import { describe, expect, it } from 'vitest'
import { signInDemo, useTestApp } from './helpers.ts'
import { getUpload, postForm, signedForm, tinyPng } from './objectStoreForms.ts'

const t = useTestApp({ env: { OSS_UPLOAD_HOURLY_LIMIT: '2' } })

/**
 * Each number gives its own key, 3 ending in 000003.png, so no upload here overwrites another.
 */
const key = (n: number) => `images/20261230_160000_/IMG_20261230_160000__${String(n).padStart(6, '0')}.png`
const nowSeconds = () => Math.round(Date.now() / 1000)

describe('uploads an hour', () => {
  it('store two of six sent at once, a refused file costing nothing, and keep nothing of the rest', async () => {
    const user = await signInDemo(t.db)
    const txcos = (await getUpload(t.app, user)).data.info[0]!.txcos
    const html = { name: 'x.png', bytes: Buffer.from('<html>') }
    // A refused file first: its unit comes back, so the two the hour allows are still there.
    expect((await postForm(t.app, signedForm(txcos, key(0), nowSeconds()), html)).statusCode).toBe(400)
    const sent = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((n) =>
        postForm(t.app, signedForm(txcos, key(n), nowSeconds()), { name: 'a.png', bytes: tinyPng }),
      ),
    )
    const statuses = sent.map((response) => response.statusCode)
    // Which two get through depends on how the requests interleave, so only the counts are
    // compared.
    expect(statuses.filter((status) => status === 200)).toHaveLength(2)
    expect(statuses.filter((status) => status === 429)).toHaveLength(4)
    expect(sent.find((response) => response.statusCode === 429)?.body).toContain('<Code>SlowDown</Code>')
    const stored = await t.db.selectFrom('uploads').select('object_key').execute()
    expect(stored).toHaveLength(2)
  })
})
