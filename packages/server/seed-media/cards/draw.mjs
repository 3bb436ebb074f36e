// Draws clock-in-card.svg, the picture of the demo card kind 10 ("每日打卡季卡"): a calendar
// page with ticked days on a warm card. Run with `node draw.mjs` from this folder.
import { writeFileSync } from 'node:fs'

const cells = []
for (let row = 0; row < 3; row++) {
  for (let col = 0; col < 5; col++) {
    // Cells are 24 wide on a step of 30, leaving gaps of 6. The last column ends at 174 and the
    // last row at 176, inside the white page, which ends at 192 and 182.
    const x = 30 + col * 30
    const y = 92 + row * 30
    // Counts cells in reading order, so the first 11 of 15 are ticked: two full rows and the first
    // cell of the third.
    const ticked = row * 5 + col < 11
    cells.push(
      `<rect x="${x}" y="${y}" width="24" height="24" rx="6" fill="${ticked ? '#ff8a3d' : '#ffe3cc'}"/>` +
        (ticked
          ? `<path d="M${x + 6} ${y + 12} l5 5 l8 -10" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
          : ''),
    )
  }
}

/**
 * Later shapes paint over earlier ones, so the cells must follow the white page. The square strip
 * at y 64 covers the header's rounded lower corners, so only its top looks round.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200" width="320" height="200">
<title>Daily clock-in card</title>
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb347"/><stop offset="1" stop-color="#ff7e5f"/></linearGradient></defs>
<rect width="320" height="200" rx="20" fill="url(#g)"/>
<circle cx="280" cy="36" r="64" fill="#fff" fill-opacity=".14"/>
<rect x="18" y="40" width="174" height="142" rx="14" fill="#fff"/>
<rect x="18" y="40" width="174" height="38" rx="14" fill="#e65c2e"/>
<rect x="18" y="64" width="174" height="14" fill="#e65c2e"/>
<circle cx="56" cy="40" r="6" fill="#fff"/><circle cx="154" cy="40" r="6" fill="#fff"/>
<text x="105" y="66" font-family="sans-serif" font-size="18" font-weight="700" text-anchor="middle" fill="#fff">30 days</text>
${cells.join('\n')}
<text x="208" y="126" font-family="sans-serif" font-size="28" font-weight="700" fill="#fff">Daily</text>
<text x="208" y="158" font-family="sans-serif" font-size="20" fill="#fff" fill-opacity=".92">clock-in</text>
</svg>
`
// Resolved against the script's own location, not the working directory; an existing picture is
// overwritten.
writeFileSync(new URL('clock-in-card.svg', import.meta.url), svg)
