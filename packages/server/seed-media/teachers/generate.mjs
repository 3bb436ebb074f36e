// Draws the demo tutors' portraits and flags as SVG and makes the two short profile videos
// (still pictures + an espeak-ng voice, via ffmpeg with librsvg). Run from this folder:
//   node generate.mjs
// The results are committed; run it again only to change them.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const here = path.dirname(new URL(import.meta.url).pathname)

// id, initials, sex, background, skin, hair, shirt
const tutors = [
  [201, 'EW', 2, '#ffd9c7', '#f6d2b8', '#c9873d', '#5b8def'],
  [202, 'OB', 1, '#cfe8ff', '#eac0a0', '#5a3a22', '#3bb273'],
  [203, 'SL', 2, '#e6dcff', '#f3cfb3', '#3b2a20', '#ef6f6c'],
  [204, 'JT', 1, '#fff0b8', '#e7b48f', '#d9a441', '#2f6fb5'],
  [205, 'GO', 2, '#d5f5e3', '#f7d7c4', '#b3482d', '#8e5bd6'],
  [206, 'LB', 1, '#ffe0ec', '#c98e6b', '#2b1d14', '#f28c28'],
  [207, 'CH', 2, '#d8f1ff', '#f1c9a5', '#e3c16f', '#1aa39a'],
  [208, 'DR', 1, '#ffe7cc', '#b97b55', '#1f1510', '#d64550'],
  [209, 'AC', 2, '#f0e4d7', '#f5d5bd', '#6b4226', '#3d6bd9'],
  [210, 'HW', 1, '#e2f7d9', '#f0c7a8', '#8a4b2a', '#566573'],
  [211, 'IM', 2, '#ffe3e3', '#eec4a6', '#2e211a', '#f5b700'],
  [212, 'NS', 1, '#dfe7ff', '#d9a17c', '#a0522d', '#20a4f3'],
  [299, 'QB', 2, '#fff4d6', '#f4cfb4', '#3a2b25', '#ff8a3d'],
]

/**
 * Draws one portrait from a tutor row. The row is read by position and the id is skipped, so a new
 * column has to go at the end; card also reads the background as tutor[3], and the loops below
 * read the id as tutor[0].
 */
function avatar([, initials, sex, background, skin, hair, shirt]) {
  // The hair behind the head, for rows with sex 2 only. It is a separate piece because it must be
  // painted before the face, while the fringe is painted after it.
  const longHair =
    sex === 2
      ? `<path d="M68 128c0-52 26-84 60-84s60 32 60 84v52c0 10-8 16-18 16H86c-10 0-18-6-18-16z" fill="${hair}"/>`
      : ''
  const fringe =
    sex === 2
      ? `<path d="M80 112c6-34 26-52 48-52s44 18 50 52c-22-4-40-16-50-30-10 16-28 26-48 30z" fill="${hair}"/>`
      : `<path d="M78 116c0-40 22-60 50-60s50 20 50 60c-6-14-14-24-26-28-12 8-34 10-54 6-10 6-16 14-20 22z" fill="${hair}"/>`
  // Painted from back to front: long hair, shirt, neck, face, ears, fringe, then eyes, cheeks and
  // mouth. card strips this svg tag, the title and the 256 wide background by pattern, so a change
  // to how those are written must be repeated there.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
<title>${initials}</title>
<rect width="256" height="256" fill="${background}"/>
${longHair}
<path d="M40 256c4-46 40-72 88-72s84 26 88 72z" fill="${shirt}"/>
<path d="M110 170h36v22c0 10-8 16-18 16s-18-6-18-16z" fill="${skin}"/>
<ellipse cx="128" cy="124" rx="50" ry="56" fill="${skin}"/>
<ellipse cx="76" cy="128" rx="8" ry="12" fill="${skin}"/>
<ellipse cx="180" cy="128" rx="8" ry="12" fill="${skin}"/>
${fringe}
<circle cx="108" cy="128" r="6" fill="#2d2a32"/>
<circle cx="148" cy="128" r="6" fill="#2d2a32"/>
<circle cx="110" cy="126" r="2" fill="#fff"/>
<circle cx="150" cy="126" r="2" fill="#fff"/>
<circle cx="96" cy="148" r="9" fill="#ff8fa3" fill-opacity=".35"/>
<circle cx="160" cy="148" r="9" fill="#ff8fa3" fill-opacity=".35"/>
<path d="M112 152c8 10 24 10 32 0" stroke="#b5524a" stroke-width="5" fill="none" stroke-linecap="round"/>
</svg>
`
}

/**
 * Ten corners, even ones on the outer radius and odd ones at 0.45 of it, starting at the top. For
 * the small flag stars the rounding to one decimal shows: star(3, 3, 1.3, …) starts at 3.0,1.7 and
 * has its lowest inner corner at 3.0,3.6.
 */
const star = (cx, cy, r, fill) => {
  const points = []
  for (let i = 0; i < 10; i++) {
    const angle = (Math.PI / 5) * i - Math.PI / 2
    const radius = i % 2 === 0 ? r : r * 0.45
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`)
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`
}

// A simplified union flag for the flags that carry it in their corner.
const union = (w, h) => `<g>
<rect width="${w}" height="${h}" fill="#012169"/>
<path d="M0 0L${w} ${h}M${w} 0L0 ${h}" stroke="#fff" stroke-width="${h / 5}"/>
<path d="M0 0L${w} ${h}M${w} 0L0 ${h}" stroke="#c8102e" stroke-width="${h / 15}"/>
<path d="M${w / 2} 0V${h}M0 ${h / 2}H${w}" stroke="#fff" stroke-width="${h / 3}"/>
<path d="M${w / 2} 0V${h}M0 ${h / 2}H${w}" stroke="#c8102e" stroke-width="${h / 5}"/>
</g>`

/**
 * The key becomes the file name, and each function returns shapes for a 60 × 40 canvas without the
 * svg root, which the writing loop adds.
 */
const flags = {
  us: () => {
    // Each stripe is 40/13, about 3.08, high. Only the seven even ones are drawn in red; the six
    // between them are the white ground showing through.
    const stripes = Array.from({ length: 13 }, (_, i) =>
      i % 2 === 0 ? `<rect y="${(i * 40) / 13}" width="60" height="${40 / 13}" fill="#b22234"/>` : '',
    ).join('')
    const stars = []
    // A reduced field of 4 rows of 5 stars. The centres run from 3 to 21.4 across and from 3 to 18
    // down, which keeps them inside the 24 × 21.5 blue corner.
    for (let row = 0; row < 4; row++) for (let col = 0; col < 5; col++) stars.push(star(3 + col * 4.6, 3 + row * 5, 1.3, '#fff'))
    return `<rect width="60" height="40" fill="#fff"/>${stripes}<rect width="24" height="21.5" fill="#3c3b6e"/>${stars.join('')}`
  },
  gb: () => union(60, 40),
  ca: () =>
    `<rect width="60" height="40" fill="#fff"/><rect width="15" height="40" fill="#d80621"/><rect x="45" width="15" height="40" fill="#d80621"/>` +
    `<path d="M30 8l3 6 4-2-1 8 5-4 1 3 4-1-2 6 2 1-8 5 1 3h-7v5h-4v-5h-7l1-3-8-5 2-1-2-6 4 1 1-3 5 4-1-8 4 2z" fill="#d80621"/>`,
  // union scales its strokes with the height, so half the width and half the height give the whole
  // emblem in the upper left quarter.
  au: () =>
    `<rect width="60" height="40" fill="#012169"/>${union(30, 20)}${star(15, 30, 4, '#fff')}${star(46, 8, 2, '#fff')}` +
    `${star(52, 18, 2, '#fff')}${star(40, 20, 2, '#fff')}${star(46, 33, 2.2, '#fff')}`,
  nz: () =>
    `<rect width="60" height="40" fill="#012169"/>${union(30, 20)}${star(46, 9, 2.6, '#c8102e')}` +
    `${star(52, 19, 2.6, '#c8102e')}${star(40, 20, 2.4, '#c8102e')}${star(46, 32, 2.8, '#c8102e')}`,
  ie: () =>
    `<rect width="20" height="40" fill="#169b62"/><rect x="20" width="20" height="40" fill="#fff"/><rect x="40" width="20" height="40" fill="#ff883e"/>`,
  cn: () =>
    `<rect width="60" height="40" fill="#de2910"/>${star(10, 10, 6, '#ffde00')}${star(20, 4, 2, '#ffde00')}` +
    `${star(24, 8, 2, '#ffde00')}${star(24, 14, 2, '#ffde00')}${star(20, 18, 2, '#ffde00')}`,
}

// The id names the file, so ids must be unique or a later portrait replaces an earlier one.
for (const tutor of tutors) fs.writeFileSync(path.join(here, `avatar-${tutor[0]}.svg`), avatar(tutor))
// Writes into the flags folder, which must already exist because writeFileSync does not create
// folders.
for (const [code, draw] of Object.entries(flags)) {
  fs.writeFileSync(
    path.join(here, 'flags', `${code}.svg`),
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 40" width="60" height="40">${draw()}</svg>\n`,
  )
}

// The videos: a greeting card and a second card, each shown for half of the spoken greeting.
const videos = [
  { id: 201, name: 'Emma Whitfield', voice: 'en-gb+f3', line: 'Hello! I am Emma. Let us read a story and sing a song together!', second: 'Stories · Songs · Phonics' },
  { id: 202, name: 'Oliver Brooks', voice: 'en-us+m3', line: 'Hi there! I am Oliver. Are you ready to have fun with phonics?', second: 'Phonics · Speaking · Science' },
]

/**
 * Lays out one 480 × 270 video picture. The portrait loses its svg tags, title and background, so
 * only the figure lies on the card's own ground. Scaled by 0.625, its 256 units become 160, so it
 * spans x 36 to 196 and the text can start at 220.
 */
const card = (tutor, title, subtitle) => `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270">
<rect width="480" height="270" fill="${tutor[3]}"/>
<circle cx="400" cy="40" r="70" fill="#fff" fill-opacity=".35"/><circle cx="60" cy="250" r="90" fill="#fff" fill-opacity=".3"/>
<g transform="translate(36 55) scale(0.625)">${avatar(tutor).replace(/^<svg[^>]*>|<\/svg>\s*$/g, '').replace(/<title>.*<\/title>/, '').replace(/<rect width="256"[^>]*\/>/, '')}</g>
<text x="220" y="120" font-family="DejaVu Sans" font-size="34" font-weight="bold" fill="#2d2a32">${title}</text>
<text x="220" y="165" font-family="DejaVu Sans" font-size="20" fill="#4a4650">${subtitle}</text>
</svg>`

/**
 * Holds the card sources, stills and voices of both videos until the last line deletes it.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tutor-media-'))
for (const video of videos) {
  // The video's id must have a row in tutors; without one this is undefined and card throws when
  // it reads the colour.
  const tutor = tutors.find((entry) => entry[0] === video.id)
  const first = path.join(work, `${video.id}-1.png`)
  const second = path.join(work, `${video.id}-2.png`)
  const voice = path.join(work, `${video.id}.wav`)
  // 1.svg and 2.svg are reused by each video. That works because the calls are synchronous: both
  // are turned into stills named after the id before the next round overwrites them.
  fs.writeFileSync(path.join(work, '1.svg'), card(tutor, 'Hello!', video.name))
  // The second card is titled with the part of the name before the first space.
  fs.writeFileSync(path.join(work, '2.svg'), card(tutor, video.name.split(' ')[0], video.second))
  // ffmpeg's librsvg decoder draws the cards as a browser would.
  for (const [svg, png] of [
    ['1.svg', first],
    ['2.svg', second],
  ]) {
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', path.join(work, svg), '-frames:v', '1', png])
  }
  // The poster is a copy of the first still, so it shows the same picture the video opens with.
  fs.copyFileSync(first, path.join(here, `video-${video.id}-poster.png`))
  execFileSync('espeak-ng', ['-v', video.voice, '-s', '150', '-w', voice, video.line])
  // The spoken length is measured from the finished wav, so the cards fit the line even after its
  // text or the voice changes.
  const seconds = Number(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', voice]).toString(),
  )
  // A voice of 5 seconds gives 2.50 per card. The -t stands before each -i and so limits that
  // input; without it a looped still would never end and concat would not reach the second card.
  // The voice is the third input, hence 2:a in the mapping.
  const half = (seconds / 2).toFixed(2)
  // prettier-ignore
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-loop', '1', '-t', half, '-framerate', '10', '-i', first,
    '-loop', '1', '-t', half, '-framerate', '10', '-i', second,
    '-i', voice,
    '-filter_complex', '[0:v][1:v]concat=n=2:v=1:a=0,format=yuv420p[v]',
    '-map', '[v]', '-map', '2:a',
    '-c:v', 'libx264', '-crf', '30', '-preset', 'veryslow', '-r', '10',
    '-c:a', 'aac', '-b:a', '48k', '-ac', '1',
    '-movflags', '+faststart', '-shortest',
    path.join(here, `video-${video.id}.mp4`),
  ])
}
// Runs after the loop, since each video is encoded from files in this folder.
fs.rmSync(work, { recursive: true, force: true })
