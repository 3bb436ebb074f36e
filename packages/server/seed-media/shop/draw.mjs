// Draws the demo points-shop pictures: per good a square list picture (<slug>.svg) and three
// detail pictures (<slug>-1.svg … <slug>-3.svg) for the item page's swipe. Plain shapes on a
// soft colour, one motif per good. Run with `node draw.mjs` from this folder.
import { writeFileSync } from 'node:fs'

// Each motif draws itself around (0, 0) at roughly 160 × 160.
const motifs = {
  // Two mirrored pages that meet at x = 0, the spine. Like the other motifs it returns bare shapes
  // without a position of their own; the callers wrap them in a group that moves and scales them.
  book: (ink) =>
    `<path d="M-80 -60 q40 -20 80 0 v110 q-40 -20 -80 0z" fill="#fff" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M80 -60 q-40 -20 -80 0 v110 q40 -20 80 0z" fill="#fff" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>` +
    `<circle cx="-40" cy="-5" r="18" fill="${ink}" fill-opacity=".35"/><circle cx="-52" cy="-22" r="7" fill="${ink}" fill-opacity=".5"/><circle cx="-28" cy="-22" r="7" fill="${ink}" fill-opacity=".5"/>` +
    `<path d="M20 -20 h40 M20 0 h40 M20 20 h30" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>`,
  // A rotate without a centre turns about (0, 0), not about the card. The letters carry the same 8
  // degree turn as the front card, so the two must be changed together to stay lined up.
  cards: (ink) =>
    `<rect x="-70" y="-60" width="100" height="130" rx="12" fill="#fff" stroke="${ink}" stroke-width="6" transform="rotate(-12)"/>` +
    `<rect x="-30" y="-70" width="100" height="130" rx="12" fill="#fff" stroke="${ink}" stroke-width="6" transform="rotate(8)"/>` +
    `<text x="22" y="16" font-family="sans-serif" font-size="54" font-weight="700" text-anchor="middle" fill="${ink}" transform="rotate(8)">Aa</text>`,
  stickers: (ink) =>
    `<rect x="-75" y="-75" width="150" height="150" rx="16" fill="#fff" stroke="${ink}" stroke-width="6"/>` +
    `<circle cx="-35" cy="-35" r="24" fill="${ink}" fill-opacity=".4"/><path d="M35 -58 l8 16 18 3 -13 12 3 18 -16 -8 -16 8 3 -18 -13 -12 18 -3z" fill="${ink}" fill-opacity=".6"/>` +
    `<rect x="-58" y="12" width="46" height="46" rx="10" fill="${ink}" fill-opacity=".25"/><text x="35" y="52" font-family="sans-serif" font-size="44" font-weight="700" text-anchor="middle" fill="${ink}">b</text>`,
  // Centring the index on 1.5 fans the pencils evenly: -9, -3, 3 and 9 degrees. The translate
  // stands before the rotate, so each pencil tilts about its own place and not about the middle of
  // the motif. The barrels have fixed colours; ink only reaches the point and the cap.
  pencils: (ink) =>
    [-54, -18, 18, 54]
      .map(
        (x, i) =>
          `<g transform="translate(${x} 0) rotate(${(i - 1.5) * 6})"><rect x="-12" y="-60" width="24" height="100" fill="${['#ff6b6b', '#ffc53d', '#52c41a', '#40a9ff'][i]}"/><path d="M-12 40 L0 72 L12 40z" fill="#f5d6a8"/><path d="M-4 62 L0 72 L4 62z" fill="${ink}"/><rect x="-12" y="-70" width="24" height="12" rx="4" fill="${ink}" fill-opacity=".5"/></g>`,
      )
      .join(''),
  // The three blocks keep fixed fills so they stay distinct, and ink colours just the outlines and
  // letters.
  eraser: (ink) =>
    `<rect x="-80" y="-30" width="70" height="60" rx="12" fill="#ffadd2" stroke="${ink}" stroke-width="5"/><text x="-45" y="14" font-family="sans-serif" font-size="40" font-weight="700" text-anchor="middle" fill="${ink}">A</text>` +
    `<rect x="10" y="-30" width="70" height="60" rx="12" fill="#91d5ff" stroke="${ink}" stroke-width="5"/><text x="45" y="14" font-family="sans-serif" font-size="40" font-weight="700" text-anchor="middle" fill="${ink}">B</text>` +
    `<rect x="-35" y="40" width="70" height="40" rx="10" fill="#b7eb8f" stroke="${ink}" stroke-width="5"/><text x="0" y="70" font-family="sans-serif" font-size="30" font-weight="700" text-anchor="middle" fill="${ink}">C</text>`,
  backpack: (ink) =>
    `<path d="M-30 -70 q30 -30 60 0" stroke="${ink}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
    `<rect x="-65" y="-60" width="130" height="140" rx="36" fill="${ink}" fill-opacity=".8"/>` +
    `<rect x="-42" y="10" width="84" height="50" rx="14" fill="#fff" fill-opacity=".9"/><circle cx="-22" cy="-18" r="8" fill="#fff"/><circle cx="22" cy="-18" r="8" fill="#fff"/>` +
    `<path d="M-14 0 q14 12 28 0" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  // Takes no ink, although the callers pass one, because the tiles have their own colours. The
  // coordinates are strings, so Number is needed before adding: '-80' + 39 would join to '-8039',
  // whereas the sum is -41, the middle of a 78 wide tile.
  puzzle: () =>
    [
      ['-80', '-80', '#ffc53d', 'A'],
      ['0', '-80', '#ff7a45', 'B'],
      ['-80', '0', '#73d13d', 'C'],
      ['0', '0', '#40a9ff', 'D'],
    ]
      .map(
        ([x, y, fill, letter]) =>
          `<rect x="${x}" y="${y}" width="78" height="78" rx="10" fill="${fill}" stroke="#fff" stroke-width="4"/><text x="${Number(x) + 39}" y="${Number(y) + 54}" font-family="sans-serif" font-size="44" font-weight="700" text-anchor="middle" fill="#fff">${letter}</text>`,
      )
      .join(''),
  // The pen is drawn upright inside a group turned by 35 degrees. The two sound arcs are outside
  // that group, so their coordinates are the unturned ones.
  pen: (ink) =>
    `<g transform="rotate(35)"><rect x="-18" y="-90" width="36" height="150" rx="18" fill="#fff" stroke="${ink}" stroke-width="6"/><path d="M-18 55 L0 90 L18 55z" fill="${ink}"/><circle cx="0" cy="-50" r="9" fill="${ink}"/><rect x="-8" y="-20" width="16" height="40" rx="6" fill="${ink}" fill-opacity=".35"/></g>` +
    `<path d="M50 -60 q16 16 0 32 M66 -74 q30 30 0 60" stroke="${ink}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  // The land is painted over the sphere. The holder is a half circle of radius 80 around the
  // sphere's centre at y -10, so its lowest point is y 70, exactly where the foot begins.
  globe: (ink) =>
    `<circle cx="0" cy="-10" r="70" fill="#bae7ff" stroke="${ink}" stroke-width="6"/>` +
    `<path d="M-40 -50 q20 -10 30 10 q10 20 -10 30 q-20 5 -25 -15z M15 -30 q25 -10 35 15 q0 25 -25 25 q-15 -15 -10 -40z M-20 20 q15 -5 25 15 q-10 10 -25 0z" fill="#95de64"/>` +
    `<path d="M-80 -10 a80 80 0 0 0 160 0" stroke="${ink}" stroke-width="6" fill="none"/><rect x="-6" y="70" width="12" height="14" fill="${ink}"/><rect x="-40" y="82" width="80" height="10" rx="5" fill="${ink}"/>`,
}

// In the order of src/db/seed/data/shopGoods.ts.
const goods = [
  { slug: 'bear-picture-book', motif: 'book', word: 'Little Bear', bg: '#fff1cc', ink: '#c98a00' },
  { slug: 'word-flash-cards', motif: 'cards', word: 'Flash Cards', bg: '#d9f0ff', ink: '#0679cc' },
  { slug: 'phonics-stickers', motif: 'stickers', word: 'Phonics', bg: '#efe6ff', ink: '#7a4fd1' },
  { slug: 'colour-pencils', motif: 'pencils', word: '24 Colours', bg: '#fff0f0', ink: '#8c4a2f' },
  { slug: 'letter-erasers', motif: 'eraser', word: 'ABC', bg: '#fff7e6', ink: '#595959' },
  { slug: 'bear-backpack', motif: 'backpack', word: 'Backpack', bg: '#e6fffb', ink: '#13a8a8' },
  { slug: 'alphabet-puzzle', motif: 'puzzle', word: 'Puzzle', bg: '#f6ffed', ink: '#389e0d' },
  { slug: 'talking-pen', motif: 'pen', word: 'Talking Pen', bg: '#e6f4ff', ink: '#1d39c4' },
  { slug: 'globe', motif: 'globe', word: 'Globe', bg: '#e0f5f3', ink: '#14867a' },
]

/**
 * Builds the list picture. The pale disc and the motif share the centre (150, 140), which leaves
 * the strip below y 250 for the word. The motif is looked up by name, so a good whose motif has no
 * entry throws here, and word is inserted unescaped, so it must not contain & or <.
 */
const square = (good) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300">
<title>${good.word}</title>
<rect width="300" height="300" fill="${good.bg}"/>
<circle cx="150" cy="140" r="110" fill="#fff" fill-opacity=".55"/>
<g transform="translate(150 140)">${motifs[good.motif](good.ink)}</g>
<text x="150" y="280" font-family="sans-serif" font-size="24" font-weight="700" text-anchor="middle" fill="${good.ink}">${good.word}</text>
</svg>
`

// Three views: the good large, the good with its name on a ribbon, the good three times small.
const views = [
  (good) => `<g transform="translate(375 250) scale(1.5)">${motifs[good.motif](good.ink)}</g>`,
  (good) =>
    `<g transform="translate(220 250) scale(1.2)">${motifs[good.motif](good.ink)}</g>` +
    `<rect x="400" y="200" width="300" height="100" rx="50" fill="#fff"/>` +
    `<text x="550" y="265" font-family="sans-serif" font-size="${good.word.length > 8 ? 34 : 42}" font-weight="700" text-anchor="middle" fill="${good.ink}">${good.word}</text>`,
  (good) =>
    [150, 375, 600]
      .map(
        (x, i) =>
          `<g transform="translate(${x} ${i === 1 ? 220 : 290}) scale(${i === 1 ? 1 : 0.8}) rotate(${(i - 1) * 10})">${motifs[good.motif](good.ink)}</g>`,
      )
      .join(''),
]

/**
 * Frames one of the three views on a 750 × 500 canvas; the view runs last, so it lies over the two
 * bubbles. In the ribbon view a word longer than 8 characters drops to size 34: 'Little Bear' has
 * 11 and shrinks, 'Backpack' has exactly 8 and keeps 42. In the triple view the copies are turned
 * by -10, 0 and 10 degrees, with the middle one higher and at full size.
 */
const wide = (good, view, index) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 500" width="750" height="500">
<title>${good.word} ${index + 1}</title>
<rect width="750" height="500" fill="${good.bg}"/>
<circle cx="90" cy="70" r="40" fill="#fff" fill-opacity=".6"/><circle cx="680" cy="430" r="56" fill="#fff" fill-opacity=".6"/>
${view(good)}
</svg>
`

// Nine goods with four files each make 36 files. The slug is the only thing that tells them apart,
// so a repeated slug would overwrite the earlier good's pictures.
for (const good of goods) {
  // Resolving against the module's URL puts the file beside this script, whatever the working
  // directory. An existing file is replaced.
  writeFileSync(new URL(`${good.slug}.svg`, import.meta.url), square(good))
  // The view's position becomes the suffix, so the order of views decides which picture is -1, -2
  // and -3. wide gets the same index and adds 1 for the title.
  views.forEach((view, index) =>
    writeFileSync(new URL(`${good.slug}-${index + 1}.svg`, import.meta.url), wide(good, view, index)),
  )
}
