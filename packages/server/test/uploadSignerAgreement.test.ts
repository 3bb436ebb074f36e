/*
 * Follows an upload all the way round: get credentials from the server, sign them with the app's
 * code, post the form, then read the file back at the URL the app works out.
 */
import { describe, expect, it } from 'vitest'
import { publicUrl, sign, uploadFields } from '../../app/src/common/upload/cosSign.ts'
import { signInDemo, useTestApp } from './helpers.ts'
import { getUpload, postForm, tinyPng } from './objectStoreForms.ts'

// The app's own signer (the very module the app ships) against this server's store: what one
// signs the other takes, and a wrong secret is refused with nothing kept.

const t = useTestApp()
/**
 * The signer fills in the braces; the served URL below shows the bucket and region in their place.
 */
const endpoint = '/oss/upload/{bucket}/{region}'

async function signedByTheApp(secret?: string) {
  const session = await signInDemo(t.db)
  const txcos = (await getUpload(t.app, session)).data.info[0]!.txcos
  // A given secret replaces only the signing key; the other credentials stay as issued, so a
  // refusal comes down to the signature.
  const signed = await sign(secret === undefined ? txcos : { ...txcos, tmpSecretKey: secret }, 'png', {
    endpoint,
  })
  const fields = Object.fromEntries(Object.entries(uploadFields(signed)).map(([k, v]) => [k, String(v)]))
  return { signed, fields, txcos }
}

const served = (url: string) => t.app.inject({ method: 'GET', url })

describe("the app's signer and the store", () => {
  it('agree: the upload is stored and served at the URL the app gives', async () => {
    const { signed, fields } = await signedByTheApp()
    const response = await postForm(t.app, fields, { name: 'me.png', bytes: tinyPng })
    expect(response.statusCode).toBe(200)
    const url = publicUrl(signed.cosHost, signed.cosKey)
    expect(url).toMatch(/^\/oss\/upload\/quilby-1250000000\/ap-shanghai\/images\//)
    const file = await served(url)
    expect(file.statusCode).toBe(200)
    expect(file.rawPayload.equals(tinyPng)).toBe(true)
  })

  it.each([
    ['a wrong secret', (s: string) => `${s}x`],
    ['an empty-looking secret of the same length', (s: string) => '0'.repeat(s.length)],
  ])('%s is refused and nothing is kept', async (_case, wrong) => {
    // Run first only to learn the issued secret, from which the wrong one is made.
    const { txcos } = await signedByTheApp()
    const { signed, fields } = await signedByTheApp(wrong(txcos.tmpSecretKey))
    const response = await postForm(t.app, fields, { name: 'me.png', bytes: tinyPng })
    expect(response.statusCode).toBeGreaterThanOrEqual(400)
    // An error status alone could still leave bytes or a row behind, so the URL and the `uploads`
    // table are both checked.
    expect((await served(publicUrl(signed.cosHost, signed.cosKey))).statusCode).toBe(404)
    const row = await t.db
      .selectFrom('uploads')
      .select('object_key')
      .where('object_key', '=', signed.cosKey)
      .executeTakeFirst()
    expect(row).toBeUndefined()
  })
})
