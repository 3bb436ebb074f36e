// Draws the demo textbook covers: node draw.mjs (writes textbook-<id>.svg beside this file).
import { writeFileSync } from 'node:fs'

/**
 * Each id ends up in a file name, so two rows with the same id would leave one file. Word and
 * label go into the markup as they are, so they must hold no & or <.
 */
const covers = [
  { id: 101, word: 'Hi!', label: 'Starter A', fill: '#ffe3a3', ink: '#f29f05' },
  { id: 102, word: 'ABC', label: 'Starter B', fill: '#ffd6d1', ink: '#e4572e' },
  { id: 103, word: 'Cat', label: 'Level 1', fill: '#d7f2d0', ink: '#3a9d23' },
  { id: 104, word: 'Sun', label: 'Level 1+', fill: '#d2ecfa', ink: '#1f7fbf' },
  { id: 105, word: 'Read', label: 'Level 2', fill: '#e6dcfb', ink: '#6a4bc4' },
  { id: 106, word: 'Talk', label: 'Level 2+', fill: '#fde2f1', ink: '#c23c8a' },
  { id: 107, word: 'Quest', label: 'Level 3', fill: '#d5f0ec', ink: '#178f80' },
  { id: 108, word: 'World', label: 'Level 3+', fill: '#f9e4cc', ink: '#b86014' },
]

for (const cover of covers) {
  // The label is centred on the book, 92 + 140 / 2 = 162. The word is centred on the page right of
  // the 16-wide spine, (108 + 232) / 2 = 170.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 324 240" width="324" height="240">
<title>${cover.label}</title>
<rect width="324" height="240" rx="18" fill="${cover.fill}"/>
<rect x="92" y="34" width="140" height="150" rx="10" fill="#fff"/>
<rect x="92" y="34" width="16" height="150" rx="6" fill="${cover.ink}" fill-opacity=".85"/>
<text x="170" y="124" font-family="sans-serif" font-size="36" font-weight="700" text-anchor="middle" fill="${cover.ink}">${cover.word}</text>
<text x="162" y="218" font-family="sans-serif" font-size="24" font-weight="700" text-anchor="middle" fill="${cover.ink}">${cover.label}</text>
</svg>
`
  // Resolved against the module's own address, so the working directory doesn't matter; an
  // existing cover is overwritten.
  writeFileSync(new URL(`textbook-${cover.id}.svg`, import.meta.url), svg)
}
