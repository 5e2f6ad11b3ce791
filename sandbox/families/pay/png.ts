/** A tiny PNG encoder for the sandbox's own pictures (RGB, no filter). */
import { deflateSync } from 'node:zlib'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  out.set(new TextEncoder().encode(type), 4)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

/** `pixel(x, y)` gives [r, g, b]. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]) {
  const raw = new Uint8Array((width * 3 + 1) * height)
  let i = 0
  for (let y = 0; y < height; y++) {
    raw[i++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      raw[i++] = r
      raw[i++] = g
      raw[i++] = b
    }
  }
  const header = new Uint8Array(13)
  const view = new DataView(header.buffer)
  view.setUint32(0, width)
  view.setUint32(4, height)
  header.set([8, 2, 0, 0, 0], 8)
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array()),
  ]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r

/** The pictures the sandbox's static host serves, by path. */
export const STATIC_PICTURES: Record<string, () => Uint8Array> = {
  // The app's round blue logo on white.
  '/static/logo108.png': () =>
    encodePng(108, 108, (x, y) => (inCircle(x, y, 54, 54, 46) ? [0, 110, 255] : [255, 255, 255])),
  // A tall course poster: a blue sky over a green field with a sun.
  '/qvn/share/shareimage.png': () =>
    encodePng(600, 960, (x, y) => {
      if (inCircle(x, y, 440, 220, 80)) return [255, 196, 64]
      return y < 620 ? [64, 140 + Math.round((y / 620) * 80), 240] : [70, 170, 90]
    }),
  // A wide campus photo: red left third, white middle, blue right third, a dark disc in the centre.
  '/pictures/campus.png': () =>
    encodePng(640, 400, (x, y) => {
      if (inCircle(x, y, 320, 200, 90)) return [30, 30, 30]
      if (x < 213) return [220, 40, 40]
      if (x < 427) return [250, 250, 250]
      return [40, 80, 220]
    }),
}
