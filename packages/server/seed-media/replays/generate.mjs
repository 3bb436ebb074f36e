// Draws the media of the demo lessons as SVG and turns them into PNG and MP4 with ffmpeg
// (librsvg for the pictures, libx264 for the replay, espeak-ng for its voice):
//   - replays/lesson-replay-1.mp4   the replay of a taught lesson, a few seconds long
//   - comments/moment-<n>.png       pictures of lesson moments attached to teachers' comments
//   - sayings/saying-<n>.png        poster backgrounds that come with some sayings (932 × 1307)
//   - share/invite-poster.png       the invitation poster of the share page (750 × 1334)
// Run from this folder:  node generate.mjs
// The results are committed; run it again only to change them.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

/**
 * Taken from the module's own URL instead of the working directory, so the replay lands beside
 * this script wherever node is started.
 */
const here = path.dirname(new URL(import.meta.url).pathname)
/**
 * The parent folder, shared by the sayings, comments and share outputs. Nothing here creates those
 * three folders, so they must exist before the run: ffmpeg does not make a missing output folder.
 */
const media = path.dirname(here)
/**
 * A fresh folder with a unique suffix for the intermediates: the SVG sources, the replay stills
 * and the voice. Only finished media is written to the committed folders, and the last line
 * removes this one.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lesson-media-'))

const latin = 'DejaVu Sans'
const chinese = 'Noto Sans CJK SC'

/**
 * Rasterises one SVG string. The text first goes to a file in the work folder, because ffmpeg is
 * given a path to read, and the size of the result comes from the width and height on the svg
 * element since no scaling is asked for. The call is synchronous and throws when ffmpeg exits with
 * an error, so the target is complete once this returns and a failed picture stops the run.
 */
function png(svg, target) {
  const source = path.join(work, `${path.basename(target)}.svg`)
  fs.writeFileSync(source, svg)
  // -y lets a rerun replace the committed picture without a prompt, -frames:v 1 stops after a
  // single still, and rgb24 leaves out the alpha channel, so a drawing has to paint its whole
  // canvas itself.
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', source, '-frames:v', '1', '-pix_fmt', 'rgb24', target])
}

/**
 * Builds a five-pointed star as a polygon of ten corners that alternate between an outer and an
 * inner radius. For star(470, 275, 38, …) the first corner is 470.0,237.0, straight above the
 * centre, and the second is 480.1,261.2, on the inner radius of 17.1.
 */
const star = (cx, cy, r, fill) => {
  const points = []
  for (let i = 0; i < 10; i++) {
    // Corners are 36 degrees apart. Taking off a quarter turn puts corner 0 at the top, because y
    // grows downwards in SVG.
    const angle = (Math.PI / 5) * i - Math.PI / 2
    const radius = i % 2 === 0 ? r : r * 0.45
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`)
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`
}

// A small fixed-seed generator, so every run draws the same scattered stars and petals.
let seed = 20270104
/**
 * Returns the next number from 0 up to but not including 1 and moves the shared seed on. The
 * callers draw from one sequence, so adding, removing or reordering a single call shifts the stars
 * and petals drawn after it, in other pictures too.
 */
const random = () => {
  // The product can pass 2^53 and is then rounded as a double. That rounding is the same on every
  // run, so the sequence still repeats, but a change to exact integer arithmetic would give other
  // pictures.
  seed = (seed * 1103515245 + 12345) % 2147483648
  return seed / 2147483648
}

// ---- poster backgrounds: a dim panel under the saying, a white card for the lesson lines ----

const posterThemes = [
  {
    name: 'saying-1',
    top: '#1d2b64',
    bottom: '#3a4f9a',
    // A function and not a ready string, so its random numbers are taken when the poster is
    // rendered and not when this table is built.
    scene: () => {
      // Each star takes four numbers in argument order: x, y, radius and colour. With y between 40
      // and 860 and a radius from 3 to 9, some stars reach down to the moon and the hills, which
      // are painted afterwards and cover them.
      const stars = Array.from({ length: 40 }, () =>
        star(random() * 932, 40 + random() * 820, 3 + random() * 6, random() > 0.5 ? '#fff7c2' : '#ffffff'),
      ).join('')
      // The crescent is a pale disc partly covered by a darker one set 40 to the right and 20
      // higher. The darker fill is almost exactly the sky gradient at y 680, so a change to top or
      // bottom needs a matching change here or the covering disc shows.
      return `${stars}<circle cx="760" cy="700" r="90" fill="#fff3b0"/><circle cx="800" cy="680" r="80" fill="#2c3d7f"/>
<path d="M0 880 Q230 780 466 860 T932 840 V1307 H0Z" fill="#27366f"/>
<path d="M0 930 Q260 860 500 920 T932 900 V1307 H0Z" fill="#1b2552"/>`
    },
  },
  {
    name: 'saying-2',
    top: '#4fc3f7',
    bottom: '#b3ecff',
    // Takes no random numbers, so editing this scene leaves the flowers of the next one where they
    // are.
    scene: () => `<circle cx="170" cy="700" r="70" fill="#fff59d"/>
<path d="M520 600 L620 790 H420Z" fill="#ffffff"/><path d="M628 640 L700 790 H628Z" fill="#ffe082"/>
<rect x="410" y="790" width="300" height="34" rx="17" fill="#ef5350"/>
<path d="M0 840 Q120 800 233 840 T466 840 T699 840 T932 840 V1307 H0Z" fill="#29b6f6"/>
<path d="M0 890 Q120 850 233 890 T466 890 T699 890 T932 890 V1307 H0Z" fill="#0288d1"/>`,
  },
  {
    name: 'saying-3',
    top: '#ffb199',
    bottom: '#ffe3d3',
    scene: () => {
      // Nine flowers in columns 100 apart with up to 30 of jitter: the first has x between 60 and
      // 90, the last between 860 and 890, which stays inside the 932 width. Each takes two random
      // numbers, and the four colours repeat, so flower 8 has the colour of flower 0.
      const flowers = Array.from({ length: 9 }, (_, i) => {
        const x = 60 + i * 100 + random() * 30
        const y = 800 + random() * 60
        const colour = ['#ff6f91', '#ffc75f', '#845ec2', '#f9f871'][i % 4]
        // Five turns of 72 degrees make a full circle. Each petal is centred 22 above the flower's
        // middle with a vertical radius of 22, so it just touches that middle, and the rotation
        // about the same point fans the petals out.
        const petals = [0, 72, 144, 216, 288]
          .map((a) => `<ellipse cx="${x}" cy="${y - 22}" rx="12" ry="22" fill="${colour}" transform="rotate(${a} ${x} ${y})"/>`)
          .join('')
        // Paint order matters: the petals hide the top of the stem, and the white centre hides the
        // point where the petals meet.
        return `<rect x="${x - 3}" y="${y}" width="6" height="120" fill="#4caf50"/>${petals}<circle cx="${x}" cy="${y}" r="10" fill="#fff"/>`
      }).join('')
      // The hill comes before the flowers so that the stems stand in front of it.
      return `<circle cx="780" cy="660" r="80" fill="#fff8e1" fill-opacity=".8"/>
<path d="M0 900 Q466 820 932 900 V1307 H0Z" fill="#81c784"/>${flowers}`
    },
  },
]

/**
 * Layers one poster: gradient, scene, then the panels, which must come last or the scenery would
 * cover them. It calls scene() once, and that moves the random sequence on. The gradient id can be
 * the same in each poster because each is a separate SVG document.
 */
function posterBackground(theme) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="932" height="1307" viewBox="0 0 932 1307">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${theme.top}"/><stop offset="1" stop-color="${theme.bottom}"/></linearGradient></defs>
<rect width="932" height="1307" fill="url(#sky)"/>
${theme.scene()}
<rect x="52" y="140" width="828" height="415" rx="36" fill="#000" fill-opacity=".22"/>
<rect x="40" y="1000" width="852" height="255" rx="30" fill="#ffffff"/>
<circle cx="140" cy="990" r="70" fill="#ffffff"/><circle cx="140" cy="990" r="62" fill="${theme.top}" fill-opacity=".35"/>
<rect x="708" y="1026" width="174" height="178" rx="14" fill="#f3f4f8"/>
</svg>`
}

// ---- lesson moments: what a teacher attaches to a comment ----

const moments = [
  // The whiteboard with the lesson's letters.
  `<rect width="640" height="400" fill="#fdf6e3"/>
<rect x="60" y="50" width="520" height="260" rx="16" fill="#ffffff" stroke="#8d6e63" stroke-width="10"/>
<text x="320" y="160" font-family="${latin}" font-size="84" font-weight="bold" text-anchor="middle" fill="#e53935">A a</text>
<text x="320" y="260" font-family="${latin}" font-size="52" text-anchor="middle" fill="#1e88e5">apple · ant</text>
<circle cx="520" cy="110" r="30" fill="#e53935"/><rect x="516" y="70" width="8" height="16" fill="#6d4c41"/>
<rect x="150" y="330" width="340" height="20" rx="10" fill="#8d6e63"/>`,
  // A picture book open at a page with a star sticker.
  `<rect width="640" height="400" fill="#e3f2fd"/>
<path d="M80 80 Q200 50 320 90 V340 Q200 300 80 330Z" fill="#ffffff" stroke="#90caf9" stroke-width="6"/>
<path d="M560 80 Q440 50 320 90 V340 Q440 300 560 330Z" fill="#ffffff" stroke="#90caf9" stroke-width="6"/>
<circle cx="200" cy="180" r="50" fill="#ffcc80"/><circle cx="185" cy="170" r="6" fill="#333"/><circle cx="215" cy="170" r="6" fill="#333"/>
<path d="M180 200 Q200 215 220 200" stroke="#333" stroke-width="5" fill="none"/>
<text x="440" y="160" font-family="${latin}" font-size="34" text-anchor="middle" fill="#37474f">The little</text>
<text x="440" y="205" font-family="${latin}" font-size="34" text-anchor="middle" fill="#37474f">red hen</text>
${star(470, 275, 38, '#ffca28')}`,
  // The pupil at the desk with headphones, waving.
  `<rect width="640" height="400" fill="#f1f8e9"/>
<rect x="0" y="300" width="640" height="100" fill="#c5e1a5"/>
<rect x="150" y="260" width="340" height="30" rx="8" fill="#a1887f"/>
<circle cx="320" cy="160" r="70" fill="#ffe0b2"/>
<path d="M250 150 Q320 50 390 150" stroke="#5c6bc0" stroke-width="16" fill="none"/>
<rect x="236" y="140" width="26" height="46" rx="10" fill="#5c6bc0"/><rect x="378" y="140" width="26" height="46" rx="10" fill="#5c6bc0"/>
<circle cx="295" cy="155" r="8" fill="#333"/><circle cx="345" cy="155" r="8" fill="#333"/>
<path d="M290 190 Q320 215 350 190" stroke="#d84315" stroke-width="6" fill="none" stroke-linecap="round"/>
<path d="M420 230 L470 150" stroke="#ffe0b2" stroke-width="26" stroke-linecap="round"/>
<text x="520" y="110" font-family="${latin}" font-size="40" font-weight="bold" fill="#43a047">Hi!</text>`,
  // A word card game: three cards, one turned over.
  `<rect width="640" height="400" fill="#fff3e0"/>
<rect x="60" y="90" width="150" height="210" rx="18" fill="#ff7043"/>
<rect x="245" y="70" width="150" height="210" rx="18" fill="#ffffff" stroke="#ff7043" stroke-width="6"/>
<rect x="430" y="90" width="150" height="210" rx="18" fill="#ff7043"/>
<text x="320" y="165" font-family="${latin}" font-size="44" font-weight="bold" text-anchor="middle" fill="#5d4037">cat</text>
<circle cx="320" cy="220" r="30" fill="#ffb74d"/><path d="M296 200 L300 176 L314 194Z M344 200 L340 176 L326 194Z" fill="#ffb74d"/>
${star(135, 195, 30, '#ffffff')}${star(505, 195, 30, '#ffffff')}`,
]

/**
 * Gives a fragment its svg root. The fragments use absolute coordinates for a 640 × 400 canvas, so
 * the two sizes here and their first rect have to change together.
 */
function moment(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">${body}</svg>`
}

// ---- the invitation poster ----

const invitePoster = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#21a6ff"/><stop offset="1" stop-color="#7ad0ff"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#bg)"/>
${Array.from({ length: 12 }, () => star(random() * 750, 20 + random() * 80, 4 + random() * 8, '#ffffff')).join('')}
${Array.from({ length: 10 }, () => star(random() * 750, 330 + random() * 60, 4 + random() * 8, '#ffffff')).join('')}
<text x="375" y="200" font-family="${chinese}" font-size="84" font-weight="bold" text-anchor="middle" fill="#ffffff">Quilby伴读</text>
<text x="375" y="290" font-family="${chinese}" font-size="40" text-anchor="middle" fill="#ffffff">邀请你跟我一起告别哑巴英语</text>
<path d="M135 430 Q255 380 375 440 V800 Q255 750 135 790Z" fill="#ffffff"/>
<path d="M615 430 Q495 380 375 440 V800 Q495 750 615 790Z" fill="#fff8e1"/>
<text x="255" y="560" font-family="${latin}" font-size="64" font-weight="bold" text-anchor="middle" fill="#ff7043">ABC</text>
<text x="495" y="560" font-family="${chinese}" font-size="48" text-anchor="middle" fill="#5d4037">绘本</text>
<text x="255" y="660" font-family="${chinese}" font-size="40" text-anchor="middle" fill="#1e88e5">外教一对一</text>
<text x="495" y="660" font-family="${chinese}" font-size="40" text-anchor="middle" fill="#43a047">口语练习</text>
<rect x="95" y="900" width="560" height="300" rx="30" fill="#ffffff"/>
<text x="375" y="1000" font-family="${chinese}" font-size="40" font-weight="bold" text-anchor="middle" fill="#222222">和孩子一起读绘本、学英语</text>
<text x="375" y="1070" font-family="${chinese}" font-size="32" text-anchor="middle" fill="#666666">在应用商店搜索「Quilby伴读」</text>
<text x="375" y="1130" font-family="${chinese}" font-size="32" text-anchor="middle" fill="#666666">注册时填写我的邀请码</text>
</svg>`

// ---- the replay: three still cards and a spoken line ----

const replayCards = [
  ['Lesson replay', 'Phonics with Grace'],
  ['Aa  Bb  Cc', 'apple · ball · cat'],
  ['Great job!', 'See you next time'],
]

/**
 * Draws one still of the replay. The index picks the background, so a fourth card would need a
 * fourth colour, and the texts go into the markup unescaped, so they must not contain & or <. Both
 * sides, 480 and 270, are even, which the yuv420p video needs.
 */
function replayCard([title, subtitle], index) {
  const colours = ['#ffe0b2', '#e1f5fe', '#e8f5e9']
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270">
<rect width="480" height="270" fill="${colours[index]}"/>
<circle cx="420" cy="40" r="70" fill="#fff" fill-opacity=".4"/><circle cx="50" cy="250" r="80" fill="#fff" fill-opacity=".35"/>
<text x="240" y="125" font-family="${latin}" font-size="40" font-weight="bold" text-anchor="middle" fill="#2d2a32">${title}</text>
<text x="240" y="175" font-family="${latin}" font-size="24" text-anchor="middle" fill="#4a4650">${subtitle}</text>
</svg>`
}

// The invitation poster's string was built further up, so its 22 stars have already used the first
// 66 random numbers. The scenes follow in list order: 160 numbers for saying-1, none for saying-2
// and 18 for saying-3.
for (const theme of posterThemes) png(posterBackground(theme), path.join(media, 'sayings', `${theme.name}.png`))
// The position in the list becomes the file number, so index 0 is moment-1.png. Inserting a moment
// anywhere but at the end renumbers the ones behind it.
moments.forEach((body, index) => png(moment(body), path.join(media, 'comments', `moment-${index + 1}.png`)))
png(invitePoster, path.join(media, 'share', 'invite-poster.png'))

/**
 * Renders the cards in order and keeps their paths; that order becomes ffmpeg's inputs 0 to 2
 * below.
 */
const frames = replayCards.map((card, index) => {
  const file = path.join(work, `replay-${index}.png`)
  png(replayCard(card, index), file)
  return file
})
const voice = path.join(work, 'replay.wav')
// The voice is made before the video because its length sets how long the cards are shown. -w
// writes a wav file instead of playing the speech.
execFileSync('espeak-ng', ['-v', 'en-gb+f3', '-s', '140', '-w', voice, 'A says a, apple. B says b, ball. Great job today!'])
/**
 * With these options ffprobe prints only the duration and a line break, and Number ignores the
 * line break.
 */
const seconds = Number(
  execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', voice]).toString(),
)
/**
 * Each card gets a third of the speech, as a string because command arguments must be strings. A 4
 * second voice gives 1.33, or 3.99 seconds of pictures, and -shortest then ends the file with the
 * shorter stream. The voice is input 3, after the three cards. Another card would change this
 * division, the concat count and its labels, and the 3:a mapping together.
 */
const third = (seconds / 3).toFixed(2)
// prettier-ignore
execFileSync('ffmpeg', [
  '-y', '-loglevel', 'error',
  ...frames.flatMap((frame) => ['-loop', '1', '-t', third, '-framerate', '10', '-i', frame]),
  '-i', voice,
  '-filter_complex', '[0:v][1:v][2:v]concat=n=3:v=1:a=0,format=yuv420p[v]',
  '-map', '[v]', '-map', '3:a',
  '-c:v', 'libx264', '-crf', '30', '-preset', 'veryslow', '-r', '10',
  '-c:a', 'aac', '-b:a', '48k', '-ac', '1',
  '-movflags', '+faststart', '-shortest',
  path.join(here, 'lesson-replay-1.mp4'),
])
// Has to stay last, because ffmpeg reads the stills and the voice from this folder.
fs.rmSync(work, { recursive: true, force: true })
