// Draws the pictures of the demo packages' descriptions: node drawIntros.mjs (writes
// intro-<id>.svg beside this file). A lesson plan strip: one tile per stage of the package.
import { writeFileSync } from 'node:fs'

/**
 * Three stages fill the strip: a fourth tile would start at 24 + 3 * 204 = 636 and fall outside
 * the 640-wide view. Stage texts enter the markup unescaped.
 */
const intros = [
  { id: 1, fill: '#fff4d6', ink: '#c77a00', stages: ['a b c', 'c-a-t', 'I can read!'] },
  { id: 2, fill: '#e3f1fb', ink: '#1f6fa8', stages: ['Look', 'Retell', 'Act it out'] },
  { id: 3, fill: '#eae3fb', ink: '#5b3fb0', stages: ['Listen', 'Speak', 'Mock test'] },
  { id: 4, fill: '#ddf4e4', ink: '#2c7d43', stages: ['Shop', 'Park', 'School'] },
]

for (const intro of intros) {
  const tiles = intro.stages
    .map((stage, n) => {
      // A step is the 180-wide tile plus a gap of 24, so tiles start at 24, 228 and 432, and the
      // third ends at 612.
      const x = 24 + n * 204
      return `<rect x="${x}" y="60" width="180" height="120" rx="14" fill="#fff"/>
<circle cx="${x + 30}" cy="90" r="16" fill="${intro.ink}"/><text x="${x + 30}" y="96" font-family="sans-serif" font-size="16" font-weight="700" text-anchor="middle" fill="#fff">${n + 1}</text>
<text x="${x + 90}" y="150" font-family="sans-serif" font-size="22" font-weight="700" text-anchor="middle" fill="${intro.ink}">${stage}</text>`
    })
    .join('\n')
  // SVG paints in document order, so the tiles must come after the background rectangle or it
  // would hide them.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 220" width="640" height="220">
<title>${intro.stages.join(' → ')}</title>
<rect width="640" height="220" rx="20" fill="${intro.fill}"/>
<path d="M60 200 H580" stroke="${intro.ink}" stroke-opacity=".3" stroke-width="6" stroke-linecap="round"/>
${tiles}
</svg>
`
  // A second run replaces the file of the same id.
  writeFileSync(new URL(`intro-${intro.id}.svg`, import.meta.url), svg)
}
