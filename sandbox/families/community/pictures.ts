/** The community's pictures as an object store serves them: WebP files drawn at a few widths
 *  (scripts/draw-sandbox-pictures.mjs), the smallest at least as wide as the resize query asks, cacheable for a week. */
import type { SandboxResponse } from '../../types.ts'
import { pictureFolder, webpReply as reply, widthFor } from '../../picture-files.ts'

const COLOURS = 8
const PICTURE_WIDTHS = [160, 320, 480, 640]
const AVATAR_WIDTHS = [64, 128, 256]
const SHAPES = { square: 1, wide: 4 / 3, tall: 3 / 4 }
type Shape = keyof typeof SHAPES

const file = pictureFolder(new URL('./pictures/', import.meta.url))

function seedOf(text: string): number {
  return [...text].reduce((a, c) => (a * 31 + c.charCodeAt(0)) >>> 0, 7)
}

function shapeOf(w: number, h: number): Shape {
  if (w < 1 || h < 1) return 'square'
  if (w / h > 1.2) return 'wide'
  if (w / h < 0.8) return 'tall'
  return 'square'
}

/** The width a resize query asks for ("image/resize,w_220/format,webp", or h_ with the shape's ratio); 0 for none. */
export function askedWidth(process: string | undefined, ratio: number): number {
  const w = /resize,w_(\d+)/.exec(process ?? '')
  if (w) return Number(w[1])
  const h = /resize,h_(\d+)/.exec(process ?? '')
  return h ? Math.round(Number(h[1]) * ratio) : 0
}

/** "pictures/<post>-<index>-<w>x<h>.webp" or "avatars/<user>.webp" (".svg" names of older links too); null for
 *  any other name. */
export function communityPicture(name: string, query: Record<string, string>): { reply: SandboxResponse } | null {
  const process = query['x-oss-process']
  const picture = /^pictures\/(\d+-\d+)-(\d+)x(\d+)\.(?:webp|svg)$/.exec(name)
  if (picture) {
    const shape = shapeOf(Number(picture[2]), Number(picture[3]))
    const width = widthFor(askedWidth(process, SHAPES[shape]), PICTURE_WIDTHS)
    return reply(file(`picture-${seedOf(picture[1]) % COLOURS}-${shape}-${width}.webp`))
  }
  const avatar = /^avatars\/(\d+)\.(?:webp|svg)$/.exec(name)
  if (avatar) return anAvatar(String(seedOf(avatar[1]) % COLOURS), process)
  return null
}

/** The grey avatar of anonymous posts. */
export function anonymousAvatar(query: Record<string, string>): { reply: SandboxResponse } {
  return anAvatar('grey', query['x-oss-process'])
}

function anAvatar(colour: string, process: string | undefined) {
  return reply(file(`avatar-${colour}-${widthFor(askedWidth(process, 1), AVATAR_WIDTHS)}.webp`))
}
