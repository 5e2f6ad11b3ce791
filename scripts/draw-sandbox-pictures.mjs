// Draws the pictures the sandbox serves as lossy WebP with the system's Chromium: the community's post pictures and
// avatars at the widths its resize answers with, the home's banners, cards and course covers, and the course list's
// covers.
// Run: node scripts/draw-sandbox-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'

/**
 * These three paths are relative, so they resolve against the directory the command is run from.
 */
const OUT = 'sandbox/families/community/pictures'
const HOME_OUT = 'sandbox/families/home/pictures'
const COURSE_OUT = 'sandbox/families/course/pictures'
// Keep in step with sandbox/families/community/pictures.ts.
const COLOURS = ['#4C8DFF', '#FF8A5B', '#2BC48A', '#A37CFF', '#FFB020', '#FF5E7E', '#36C5D9', '#7A8BA8']
const GREY = '#9AA5B8'
const PICTURE_WIDTHS = [160, 320, 480, 640]
const AVATAR_WIDTHS = [64, 128, 256]
// Keep in step with sandbox/families/course/covers.ts: 3:2, as wide as a row asks at 1x, 2x and 3x.
const COVER_WIDTHS = [262, 524, 786]
/** Width over height of the three shapes a post picture takes. */
const SHAPES = { square: 1, wide: 4 / 3, tall: 3 / 4 }

/**
 * Positions and sizes are fractions of the canvas, so one composition scales to each width. The
 * circle's radius follows the shorter side, which keeps it in proportion on wide and tall shapes.
 * The white rectangle under the half-transparent gradient keeps the picture opaque.
 */
function pictureSvg(colour, width, height) {
  const r = Math.min(width, height)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.55"/></linearGradient></defs>
<rect width="100%" height="100%" fill="#fff"/><rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.72}" cy="${height * 0.3}" r="${r * 0.12}" fill="#fff" fill-opacity="0.8"/>
<path d="M0 ${height * 0.82} L${width * 0.34} ${height * 0.5} L${width * 0.58} ${height * 0.72} L${width * 0.78} ${height * 0.56} L${width} ${height * 0.8} V${height} H0Z" fill="#fff" fill-opacity="0.45"/></svg>`
}

/**
 * The lower rectangle starts at 0.66 of the width and is 0.42 high, so it ends at 1.08 and the
 * viewBox cuts off its bottom edge.
 */
function avatarSvg(colour, width) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}" viewBox="0 0 ${width} ${width}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.55"/></linearGradient></defs>
<rect width="100%" height="100%" fill="#fff"/><rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="50%" cy="40%" r="${width / 5}" fill="#fff" fill-opacity="0.85"/>
<rect x="${width * 0.22}" y="${width * 0.66}" width="${width * 0.56}" height="${width * 0.42}" rx="${width * 0.2}" fill="#fff" fill-opacity="0.85"/></svg>`
}

/** A course cover: a gradient with its size written across it. */
function coverSvg(colour, width, height) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.55"/></linearGradient></defs>
<rect width="100%" height="100%" fill="#fff"/><rect width="100%" height="100%" fill="url(#g)"/>
<text x="50%" y="54%" font-size="${Math.round(width / 12)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${width}×${height}</text></svg>`
}

/** The WebP without the colour profile the canvas writes: a plain VP8 file when it has no alpha chunk. */
function withoutProfile(bytes) {
  const chunks = []
  // The first chunk follows the 12 bytes of 'RIFF', file size and 'WEBP'. A chunk is an 8-byte
  // header plus its payload, padded to an even length: a size of 5 moves the position on by 14.
  for (let at = 12; at + 8 <= bytes.length;) {
    const size = bytes.readUInt32LE(at + 4)
    // The slice keeps the chunk's header and padding byte, so it can be copied into a new file as
    // it is.
    chunks.push({ id: bytes.toString('latin1', at, at + 4), data: bytes.subarray(at, at + 8 + size + (size & 1)) })
    at += 8 + size + (size & 1)
  }
  const vp8 = chunks.find((c) => c.id === 'VP8 ')
  // Chunk ids are four characters, hence the space in 'VP8 '. A lossless file has no such chunk,
  // and one with ALPH needs its extended container, so both are returned unchanged.
  if (!vp8 || chunks.some((c) => c.id === 'ALPH')) return bytes
  const header = Buffer.alloc(12)
  header.write('RIFF', 0, 'latin1')
  // The RIFF size leaves out its own first 8 bytes: a 1000-byte chunk gives 1004 here and a file
  // of 1012 bytes.
  header.writeUInt32LE(4 + vp8.data.length, 4)
  header.write('WEBP', 8, 'latin1')
  return Buffer.concat([header, vp8.data])
}

/** A gradient with its title and number, at the shape the home shows it. */
function homeSvg([from, to, title], name, width, height) {
  // The number is what follows the first hyphen in the name, so 'top-101' is labelled 101; a kind
  // containing a hyphen would break this.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/><text x="28" y="${Math.round(height / 2) + 14}" font-size="${Math.round(height / 6)}" font-weight="700" fill="#fff" font-family="sans-serif">${title} ${name.split('-')[1]}</text></svg>`
}

// Keep in step with sandbox/families/home/handlers.ts.
const HOME_KINDS = {
  top: [['#3D7BFF', '#7DC4FF', '校园生活季'], 702, 244, [101, 102, 103]],
  below: [['#FF8A5B', '#FFC15B', '学生认证福利'], 702, 244, [111, 112]],
  study: [['#00B4A0', '#7BE0C8', '急救学习'], 344, 260, [601, 602]],
  activity: [['#7B5CFF', '#C08BFF', '校园活动'], 344, 260, [701, 702, 703]],
  course: [['#2F6BFF', '#9BC2FF', '课程'], 320, 190, [501, 502, 503, 504]],
}

/**
 * Maps each output path to its width, height and SVG. A repeated path would replace the earlier
 * entry, so names carry everything that varies.
 */
const files = {}
for (const [kind, [colours, width, height, ids]] of Object.entries(HOME_KINDS))
  for (const id of ids)
    files[`${HOME_OUT}/${kind}-${id}.webp`] = [width, height, homeSvg(colours, `${kind}-${id}`, width, height)]
// The colour's index goes into the file name, so reordering COLOURS changes which colour a name
// shows.
COLOURS.forEach((colour, c) => {
  // Height is width over ratio, rounded: at 160 wide, square gives 160, wide 120 and tall 213.
  for (const [shape, ratio] of Object.entries(SHAPES))
    for (const width of PICTURE_WIDTHS)
      files[`${OUT}/picture-${c}-${shape}-${width}.webp`] = [
        width,
        Math.round(width / ratio),
        pictureSvg(colour, width, Math.round(width / ratio)),
      ]
  for (const width of AVATAR_WIDTHS)
    files[`${OUT}/avatar-${c}-${width}.webp`] = [width, width, avatarSvg(colour, width)]
})
COLOURS.forEach((colour, c) => {
  for (const width of COVER_WIDTHS) {
    // Rounded to whole pixels: 262 gives 175, 524 gives 349 and 786 gives 524.
    const height = Math.round((width * 2) / 3)
    files[`${COURSE_OUT}/cover-${c}-${width}.webp`] = [width, height, coverSvg(colour, width, height)]
  }
})
for (const width of AVATAR_WIDTHS) files[`${OUT}/avatar-grey-${width}.webp`] = [width, width, avatarSvg(GREY, width)]

/**
 * playwright-core brings no browser of its own, so it needs a path; an empty CHROMIUM_PATH also
 * falls back to the default.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  for (const dir of [OUT, HOME_OUT, COURSE_OUT]) mkdirSync(dir, { recursive: true })
  let total = 0
  for (const [path, [width, height, svg]] of Object.entries(files)) {
    // The callback runs inside the page and can't see this script's variables, so its values are
    // passed as an argument and the picture comes back as a string.
    const data = await page.evaluate(
      async ({ width, height, svg }) => {
        const img = new Image()
        // Without the encoding, the '#' in the colours and in url(#g) would end the data URL
        // early.
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
        // Drawing before the image is decoded could leave the canvas blank; a failed decode
        // rejects and ends the run.
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        canvas.getContext('2d').drawImage(img, 0, 0, width, height)
        return canvas.toDataURL('image/webp', 0.8)
      },
      { width, height, svg },
    )
    // Only the part after the comma is base64; the data URL's prefix has to go first.
    const bytes = withoutProfile(Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'))
    writeFileSync(path, bytes)
    total += bytes.length
  }
  console.log(`${Object.keys(files).length} pictures, ${(total / 1024).toFixed(1)} KiB`)
} finally {
  // Runs after a failure too, so Chromium isn't left open.
  await browser.close()
}
