// Draws the advisers' QR codes into static/images/advisers/<weekday>.png from the seed table.
// Run from the repository root: npx tsx packages/server/site-assets/tools/make-adviser-codes.mjs
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { adviserCard, advisers } from '../../src/db/seed/data/advisers.ts'

const folder = fileURLToPath(new URL('../static/images/advisers', import.meta.url))
fs.mkdirSync(folder, { recursive: true })
for (const adviser of advisers) {
  const png = await QRCode.toBuffer(adviserCard(adviser), {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 2,
    width: 360,
    color: { dark: '#1b4f8aff', light: '#ffffffff' },
  })
  fs.writeFileSync(path.join(folder, `${adviser.weekday}.png`), png)
  console.log(`${adviser.weekday}.png`, png.length, 'bytes')
}
