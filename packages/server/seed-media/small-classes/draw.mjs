// Draws the demo small-class thumbnails (room-N.svg): a coloured card with a few children's
// heads around a word. Run with `node draw.mjs` from this folder.
import { writeFileSync } from 'node:fs'

/**
 * The position sets the file number, so new rooms belong at the end. The two 'Words' rooms differ
 * only in colour and number.
 */
const rooms = [
  { word: 'Story', bg: '#d9f0ff', ink: '#0679cc' },
  { word: 'Speak', bg: '#ffe6ea', ink: '#d14363' },
  { word: 'Read', bg: '#e4f7e0', ink: '#3f9a2e' },
  { word: 'Words', bg: '#fff1cc', ink: '#c98a00' },
  { word: 'Words', bg: '#efe6ff', ink: '#7a4fd1' },
  { word: 'Grammar', bg: '#e0f5f3', ink: '#14867a' },
  { word: 'Songs', bg: '#ffe9d9', ink: '#d2691e' },
]

/**
 * Every measure follows from r: with r = 30 the eyes sit 10 to each side and 5 above the centre,
 * and the smile is 20 wide. The white disc underneath keeps the quarter-strength ink from mixing
 * with the card's colour.
 */
const head = (x, y, r, ink) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff"/><circle cx="${x}" cy="${y}" r="${r}" fill="${ink}" fill-opacity=".25"/>` +
  `<circle cx="${x - r / 3}" cy="${y - r / 6}" r="${r / 9}" fill="${ink}"/><circle cx="${x + r / 3}" cy="${y - r / 6}" r="${r / 9}" fill="${ink}"/>` +
  `<path d="M${x - r / 3} ${y + r / 4} q${r / 3} ${r / 3} ${(2 * r) / 3} 0" stroke="${ink}" stroke-width="${r / 10}" fill="none" stroke-linecap="round"/>`

for (const [index, room] of rooms.entries()) {
  // Words of more than 5 letters drop from size 36 to 30 to fit the 180 wide panel; here that is
  // just 'Grammar'.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="240" height="240">
<title>${room.word}</title>
<rect width="240" height="240" rx="24" fill="${room.bg}"/>
${head(60, 70, 30, room.ink)}
${head(120, 56, 34, room.ink)}
${head(180, 70, 30, room.ink)}
<rect x="30" y="130" width="180" height="70" rx="16" fill="#fff"/>
<text x="120" y="178" font-family="sans-serif" font-size="${room.word.length > 5 ? 30 : 36}" font-weight="700" text-anchor="middle" fill="${room.ink}">${room.word}</text>
</svg>
`
  writeFileSync(new URL(`room-${index + 1}.svg`, import.meta.url), svg)
}
