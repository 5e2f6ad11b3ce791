/** The course list's covers as an object store serves them: 3:2 WebP files (scripts/draw-sandbox-pictures.mjs), the
 *  smallest at least as wide as the resize query asks, cacheable for a week. */
import { readFileSync } from 'node:fs'
import type { SandboxResponse } from '../../types.ts'

const COLOURS = 8
const WIDTHS = [262, 524, 786]

const files = new Map<string, Uint8Array>()
function file(name: string): Uint8Array {
  let bytes = files.get(name)
  if (!bytes) {
    bytes = new Uint8Array(readFileSync(new URL(`./pictures/${name}`, import.meta.url)))
    files.set(name, bytes)
  }
  return bytes
}

export const coverUrl = (origin: string, id: number) => `${origin}/oss/qvn-course/covers/${id}.webp`

/** "covers/<course id>.webp"; 404 for any other name. */
export function courseCover(name: string, query: Record<string, string>): { reply: SandboxResponse } {
  const cover = /^covers\/(\d{1,12})\.webp$/.exec(name)
  if (!cover) return { reply: { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' } }
  const asked = Number(/resize,w_(\d+)/.exec(query['x-oss-process'] ?? '')?.[1] ?? 0)
  const width = asked > 0 ? (WIDTHS.find((w) => w >= asked) ?? WIDTHS.at(-1)!) : WIDTHS.at(-1)!
  return {
    reply: {
      status: 200,
      headers: { 'content-type': 'image/webp', 'cache-control': 'public, max-age=604800' },
      body: file(`cover-${Number(cover[1]) % COLOURS}-${width}.webp`),
    },
  }
}
