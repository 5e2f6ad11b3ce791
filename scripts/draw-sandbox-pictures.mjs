// Draws the pictures the sandbox's community serves (post pictures and avatars) as lossy WebP, at the widths its
// resize answers with, with the system's Chromium. Run: node scripts/draw-sandbox-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'

const OUT = 'sandbox/families/community/pictures'
// Keep in step with sandbox/families/community/pictures.ts.
const COLOURS = ['#4C8DFF', '#FF8A5B', '#2BC48A', '#A37CFF', '#FFB020', '#FF5E7E', '#36C5D9', '#7A8BA8']
const GREY = '#9AA5B8'
const PICTURE_WIDTHS = [160, 320, 480, 640]
const AVATAR_WIDTHS = [64, 128, 256]
/** Width over height of the three shapes a post picture takes. */
const SHAPES = { square: 1, wide: 4 / 3, tall: 3 / 4 }

function pictureSvg(colour, width, height) {
  const r = Math.min(width, height)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.55"/></linearGradient></defs>
<rect width="100%" height="100%" fill="#fff"/><rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.72}" cy="${height * 0.3}" r="${r * 0.12}" fill="#fff" fill-opacity="0.8"/>
<path d="M0 ${height * 0.82} L${width * 0.34} ${height * 0.5} L${width * 0.58} ${height * 0.72} L${width * 0.78} ${height * 0.56} L${width} ${height * 0.8} V${height} H0Z" fill="#fff" fill-opacity="0.45"/></svg>`
}

function avatarSvg(colour, width) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}" viewBox="0 0 ${width} ${width}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.55"/></linearGradient></defs>
<rect width="100%" height="100%" fill="#fff"/><rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="50%" cy="40%" r="${width / 5}" fill="#fff" fill-opacity="0.85"/>
<rect x="${width * 0.22}" y="${width * 0.66}" width="${width * 0.56}" height="${width * 0.42}" rx="${width * 0.2}" fill="#fff" fill-opacity="0.85"/></svg>`
}

/** The WebP without the colour profile the canvas writes: a plain VP8 file when it has no alpha chunk. */
function withoutProfile(bytes) {
  const chunks = []
  for (let at = 12; at + 8 <= bytes.length;) {
    const size = bytes.readUInt32LE(at + 4)
    chunks.push({ id: bytes.toString('latin1', at, at + 4), data: bytes.subarray(at, at + 8 + size + (size & 1)) })
    at += 8 + size + (size & 1)
  }
  const vp8 = chunks.find((c) => c.id === 'VP8 ')
  if (!vp8 || chunks.some((c) => c.id === 'ALPH')) return bytes
  const header = Buffer.alloc(12)
  header.write('RIFF', 0, 'latin1')
  header.writeUInt32LE(4 + vp8.data.length, 4)
  header.write('WEBP', 8, 'latin1')
  return Buffer.concat([header, vp8.data])
}

const files = {}
COLOURS.forEach((colour, c) => {
  for (const [shape, ratio] of Object.entries(SHAPES))
    for (const width of PICTURE_WIDTHS)
      files[`picture-${c}-${shape}-${width}.webp`] = [
        width,
        Math.round(width / ratio),
        pictureSvg(colour, width, Math.round(width / ratio)),
      ]
  for (const width of AVATAR_WIDTHS) files[`avatar-${c}-${width}.webp`] = [width, width, avatarSvg(colour, width)]
})
for (const width of AVATAR_WIDTHS) files[`avatar-grey-${width}.webp`] = [width, width, avatarSvg(GREY, width)]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  mkdirSync(OUT, { recursive: true })
  let total = 0
  for (const [name, [width, height, svg]] of Object.entries(files)) {
    const data = await page.evaluate(
      async ({ width, height, svg }) => {
        const img = new Image()
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        canvas.getContext('2d').drawImage(img, 0, 0, width, height)
        return canvas.toDataURL('image/webp', 0.8)
      },
      { width, height, svg },
    )
    const bytes = withoutProfile(Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'))
    writeFileSync(`${OUT}/${name}`, bytes)
    total += bytes.length
  }
  console.log(`${Object.keys(files).length} pictures, ${(total / 1024).toFixed(1)} KiB`)
} finally {
  await browser.close()
}
