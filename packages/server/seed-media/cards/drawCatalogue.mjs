// Draws the pictures of the demo card catalogue: node drawCatalogue.mjs (writes beside this
// file). One card face per kind, and the strip that the card descriptions show.
import { writeFileSync } from 'node:fs'

/**
 * `from` and `to` are the gradient's ends, and `to` also colours the number and unit in the white
 * disc. `big` is drawn at size 44 in a disc 120 wide, so it has to stay short.
 */
const faces = [
  { file: 'month-clock-in-card.svg', from: '#7fd3a8', to: '#2f9e6e', big: '30', small: 'days', word: 'Clock-in' },
  { file: 'half-year-card.svg', from: '#8ec5ff', to: '#3a78d8', big: '6', small: 'months', word: 'Half year' },
  { file: 'year-card.svg', from: '#c8a6ff', to: '#6b46c1', big: '12', small: 'months', word: 'Full year' },
  { file: 'trial-card.svg', from: '#ffd36e', to: '#f29b1d', big: '4', small: 'lessons', word: 'Try it' },
  { file: 'summer-card.svg', from: '#ff9fb2', to: '#e0506e', big: '20', small: 'lessons', word: 'Summer' },
]

for (const face of faces) {
  // The texts go into the markup unescaped, so a word must not contain "&" or "<". Each face is a
  // separate SVG document, which lets them all reuse the gradient id "g". The white rect is a
  // circle, as its radius of 60 is half its side.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200" width="320" height="200">
<title>${face.word} card</title>
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${face.from}"/><stop offset="1" stop-color="${face.to}"/></linearGradient></defs>
<rect width="320" height="200" rx="20" fill="url(#g)"/>
<circle cx="280" cy="36" r="64" fill="#fff" fill-opacity=".14"/>
<circle cx="40" cy="190" r="50" fill="#fff" fill-opacity=".1"/>
<rect x="22" y="40" width="120" height="120" rx="60" fill="#fff"/>
<text x="82" y="108" font-family="sans-serif" font-size="44" font-weight="700" text-anchor="middle" fill="${face.to}">${face.big}</text>
<text x="82" y="134" font-family="sans-serif" font-size="16" text-anchor="middle" fill="${face.to}">${face.small}</text>
<text x="160" y="96" font-family="sans-serif" font-size="28" font-weight="700" fill="#fff">${face.word}</text>
<text x="160" y="128" font-family="sans-serif" font-size="18" fill="#fff" fill-opacity=".92">Quilby card</text>
</svg>
`
  writeFileSync(new URL(face.file, import.meta.url), svg)
}

// The description strip: book, tutor, calendar, poster.
const steps = [
  { label: 'Pick a tutor', ink: '#3a78d8' },
  { label: 'Book a lesson', ink: '#2f9e6e' },
  { label: 'Clock in', ink: '#f29b1d' },
  { label: 'Share it', ink: '#e0506e' },
]
const tiles = steps
  .map((step, n) => {
    // Tiles are 136 wide with gaps of 16, so they start at 20, 172, 324 and 476, and the last ends
    // at 612 of 640. A fifth step would start at 628 and need a wider picture.
    const x = 20 + n * 152
    // x + 68 is the middle of the tile, shared by the disc, its number and the label. Numbers are
    // n + 1, so they run from 1 to 4.
    return `<rect x="${x}" y="40" width="136" height="130" rx="14" fill="#fff"/>
<circle cx="${x + 68}" cy="88" r="26" fill="${step.ink}"/><text x="${x + 68}" y="97" font-family="sans-serif" font-size="24" font-weight="700" text-anchor="middle" fill="#fff">${n + 1}</text>
<text x="${x + 68}" y="146" font-family="sans-serif" font-size="17" font-weight="700" text-anchor="middle" fill="${step.ink}">${step.label}</text>`
  })
  .join('\n')
// The title joins the same labels with arrows, so it stays in step with the tiles.
writeFileSync(
  new URL('card-steps.svg', import.meta.url),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 210" width="640" height="210">
<title>${steps.map((s) => s.label).join(' → ')}</title>
<rect width="640" height="210" rx="20" fill="#f3f6fb"/>
${tiles}
</svg>
`,
)
