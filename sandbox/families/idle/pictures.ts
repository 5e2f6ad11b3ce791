/** The market's pictures on the sandbox's object store, as PNG at the width the resize query asks for (the nearest
 *  of a few): a soft gradient of the goods' colour at the picture's own proportions, and round seller avatars. */
import type { SandboxResponse } from '../../types.ts'
import { encodePng } from '../pay/png.ts'

const COLOURS: Array<[number, number, number]> = [
  [76, 141, 255],
  [255, 138, 91],
  [43, 196, 138],
  [163, 124, 255],
  [255, 176, 32],
  [255, 94, 126],
  [54, 197, 217],
  [122, 139, 168],
]
const WIDTHS = [180, 360, 540, 720]

const drawn = new Map<string, Uint8Array>()

const png = (bytes: Uint8Array): { reply: SandboxResponse } => ({
  reply: {
    status: 200,
    headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=604800' },
    body: bytes,
  },
})

export const notFound = (): { reply: SandboxResponse } => ({
  reply: { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' },
})

/** The width a resize query asks for ("image/resize,w_360/format,webp"); the largest drawn width without one. */
function widthFor(query: Record<string, string>): number {
  const asked = Number(/resize,w_(\d+)/.exec(query['x-oss-process'] ?? '')?.[1] ?? 0)
  return asked > 0 ? (WIDTHS.find((w) => w >= asked) ?? WIDTHS.at(-1)!) : WIDTHS.at(-1)!
}

function picture(colour: [number, number, number], width: number, height: number): Uint8Array {
  const [r, g, b] = colour
  const inset = (x: number, y: number) => x > width * 0.3 && x < width * 0.7 && y > height * 0.3 && y < height * 0.7
  return encodePng(width, height, (x, y) => {
    if (inset(x, y))
      return [255, 255, 255].map((c, i) => Math.round(c * 0.75 + [r, g, b][i] * 0.25)) as [number, number, number]
    const t = (x / width + y / height) / 2
    return [r, g, b].map((c) => Math.round(c + (255 - c) * t * 0.5)) as [number, number, number]
  })
}

function avatar(colour: [number, number, number]): Uint8Array {
  const size = 96
  return encodePng(size, size, (x, y) => {
    const head = (x - 48) ** 2 + (y - 38) ** 2 <= 18 ** 2
    const body = y > 62 && (x - 48) ** 2 / 27 ** 2 + (y - 82) ** 2 / 20 ** 2 <= 1
    return head || body ? [235, 240, 250] : colour
  })
}

/** "goods/<id>-<index>-<w>x<h>.png" or "avatars/<user>.png"; 404 for anything else (videos included). */
export function idlePicture(name: string, query: Record<string, string>): { reply: SandboxResponse } {
  const goods = /^goods\/(\d+)-(\d+)-(\d+)x(\d+)\.png$/.exec(name)
  if (goods) {
    const colour = (Number(goods[1]) * 3 + Number(goods[2])) % COLOURS.length
    const w = Math.max(1, Math.min(1600, Number(goods[3])))
    const h = Math.max(1, Math.min(1600, Number(goods[4])))
    const width = widthFor(query)
    const height = Math.max(1, Math.round((width * h) / w))
    const key = `goods-${colour}-${width}x${height}`
    let bytes = drawn.get(key)
    if (!bytes) drawn.set(key, (bytes = picture(COLOURS[colour], width, height)))
    return png(bytes)
  }
  const user = /^avatars\/(\d+)\.png$/.exec(name)
  if (user) {
    const key = `avatar-${Number(user[1]) % COLOURS.length}`
    let bytes = drawn.get(key)
    if (!bytes) drawn.set(key, (bytes = avatar(COLOURS[Number(user[1]) % COLOURS.length])))
    return png(bytes)
  }
  return notFound()
}
