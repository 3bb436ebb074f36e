/*
 * Posts five form uploads from inside the signed-in page, one correct and four each altered in a
 * single respect, and fetches every key afterwards. The script builds the signature itself from
 * the credentials the backend hands out, so it can spoil one part and leave the rest valid. Its
 * outcomes come back in the order of the forgeries. The test then compares them with the expected
 * statuses and reads the store's directory on disk, where just the correct upload may have left a
 * file.
 */
import { readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MY } from '../support/account.ts'
import { signedInAt } from '../support/booking.ts'
import { useJourney } from '../support/journey.ts'

// Forged form uploads sent from the signed-in app's own page, as a script on it could send them:
// each is refused, nothing of it is kept and its URL answers 404; the one honest upload beside
// them is stored and served.

type Forgery = 'none' | 'signature' | 'keyTime' | 'outsideImages' | 'htmlAsPng'

/**
 * status answers the POST and fetched the GET of the same key. fetchedType is null whenever that
 * GET fails, so the type of an error page never enters the comparison.
 */
interface Outcome {
  forgery: Forgery
  status: number
  fetched: number
  fetchedType: string | null
}

/** Files every stored object, under DATA_DIR/oss. */
function storedFiles(dataDir: string): string[] {
  const root = join(dataDir, 'oss')
  // No directory counts as an empty store, so the caller gets a list either way.
  if (!existsSync(root)) return []
  // The recursive listing contains directories as well, so they are filtered out. Cutting root and
  // one separator leaves paths relative to the store.
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1))
}

describe('forged uploads', () => {
  const journey = useJourney()

  it('refuses a wrong signature, an expired key time, a key outside images/ and an HTML file named .png', async () => {
    const { page, session } = await signedInAt(journey.browser, journey.server, MY)
    // The order matters twice: the position goes into the key, and the outcomes are compared in
    // this sequence.
    const forgeries: Forgery[] = ['none', 'signature', 'keyTime', 'outsideImages', 'htmlAsPng']

    // The callback runs in the browser and cannot see imports or variables of this module. Its
    // helpers are therefore defined inside it, and session and forgeries are passed as an
    // argument.
    const outcomes = await page.evaluate(
      async ({ session, forgeries }) => {
        // Padding keeps two digits per byte, so 10 becomes "0a"; without it the digests would have
        // varying lengths.
        const hex = (buffer: ArrayBuffer) =>
          [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('')
        const text = new TextEncoder()
        // Returns the digest as hex text. That matters because the first result serves as the key
        // of the second HMAC in this text form, not as raw bytes.
        const hmacSha1 = async (key: string, data: string) => {
          const secret = await crypto.subtle.importKey(
            'raw',
            text.encode(key),
            { name: 'HMAC', hash: 'SHA-1' },
            false,
            ['sign'],
          )
          return hex(await crypto.subtle.sign('HMAC', secret, text.encode(data)))
        }
        const sha1 = async (data: string) => hex(await crypto.subtle.digest('SHA-1', text.encode(data)))
        const png = Uint8Array.from(
          atob(
            'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
          ),
          (c) => c.charCodeAt(0),
        )
        const results = []
        for (const [index, forgery] of forgeries.entries()) {
          // Credentials are requested anew for each attempt, so no attempt depends on those of an
          // earlier one.
          const answer = await fetch(
            `/api/?s=Upload.GetUpload&uid=${session.uid}&token=${encodeURIComponent(session.token)}`,
          )
          const { data } = (await answer.json()) as {
            data: {
              info: {
                txcos: {
                  tmpSecretId: string
                  tmpSecretKey: string
                  sessionToken: string
                  bucket: string
                  region: string
                }
              }[]
            }
          }
          const txcos = data.info[0]!.txcos
          const folder = forgery === 'outsideImages' ? 'avatars' : 'images'
          // The index gives each attempt its own key, so one attempt's GET cannot find the file of
          // another. The honest upload has index 0 and ends in __000000.png.
          const key = `${folder}/20261230_150000_/IMG_20261230_150000__00000${index}.png`
          // The window lasts 900 seconds. Moved back by 3600, it closed 2700 seconds ago, while
          // otherwise it starts now.
          const start = Math.round(Date.now() / 1000) - (forgery === 'keyTime' ? 3600 : 0)
          const keyTime = `${start};${start + 900}`
          // The expiration is counted from the present in every case, so for keyTime the signed
          // window alone is out of date. The policy also names the actual key, so outsideImages is
          // signed correctly and differs just in its folder.
          const policy = JSON.stringify({
            expiration: new Date((Math.round(Date.now() / 1000) + 900) * 1000).toISOString(),
            conditions: [
              { 'q-sign-algorithm': 'sha1' },
              { 'q-ak': txcos.tmpSecretId },
              { 'q-sign-time': keyTime },
              { bucket: txcos.bucket },
              { key },
            ],
          })
          // For signature, the wrong secret enters here and spoils the final value, while all the
          // form fields keep their usual shape.
          const signKey = await hmacSha1(
            forgery === 'signature' ? 'a guessed key' : txcos.tmpSecretKey,
            keyTime,
          )
          const signature = await hmacSha1(signKey, await sha1(policy))
          const form = new FormData()
          const fields: [string, string][] = [
            ['key', key],
            ['policy', btoa(policy)],
            ['success_action_status', '200'],
            ['q-sign-algorithm', 'sha1'],
            ['q-ak', txcos.tmpSecretId],
            ['q-key-time', keyTime],
            ['q-signature', signature],
            ['x-cos-security-token', txcos.sessionToken],
          ]
          // FormData keeps the order of appending, so the fields precede the file in the request.
          for (const [name, value] of fields) form.append(name, value)
          // The HTML is declared as image/png and sent under the same file name as the real
          // picture, so its content is the one thing that gives it away.
          const body =
            forgery === 'htmlAsPng'
              ? new Blob(['<!doctype html><script>parent.alert(1)</script>'], { type: 'image/png' })
              : new Blob([png], { type: 'image/png' })
          form.append('file', body, 'picture.png')
          const base = `/oss/upload/${txcos.bucket}/${txcos.region}`
          const posted = await fetch(base, { method: 'POST', body: form })
          // Fetched after refusals too: an error status on the POST would not prove by itself that
          // nothing was stored.
          const fetched = await fetch(`${base}/${key}`)
          results.push({
            forgery,
            status: posted.status,
            fetched: fetched.status,
            fetchedType: fetched.ok ? fetched.headers.get('content-type') : null,
          })
        }
        return results
      },
      { session, forgeries },
    )

    // The wrong signature, the old key time and the folder are refused with 403, while the
    // mismatched content, which is properly signed, gets 400.
    expect(outcomes).toEqual<Outcome[]>([
      { forgery: 'none', status: 200, fetched: 200, fetchedType: 'image/png' },
      { forgery: 'signature', status: 403, fetched: 404, fetchedType: null },
      { forgery: 'keyTime', status: 403, fetched: 404, fetchedType: null },
      { forgery: 'outsideImages', status: 403, fetched: 404, fetchedType: null },
      { forgery: 'htmlAsPng', status: 400, fetched: 404, fetchedType: null },
    ])
    // The exact list also catches a file left under some other name, which the GET requests would
    // miss.
    expect(storedFiles(journey.server.dataDir)).toEqual([
      join('images', '20261230_150000_', 'IMG_20261230_150000__000000.png'),
    ])
    await page.context().close()
  })
})
