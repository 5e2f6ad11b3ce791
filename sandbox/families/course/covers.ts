/** The course list's covers as an object store serves them: 3:2 WebP files (scripts/draw-sandbox-pictures.mjs), the
 *  smallest at least as wide as the resize query asks, cacheable for a week. */
import type { SandboxResponse } from '../../types.ts'
import { pictureFolder, webpReply, widthFor } from '../../picture-files.ts'

const COLOURS = 8
const WIDTHS = [262, 524, 786]

const file = pictureFolder(new URL('./pictures/', import.meta.url))

export const coverUrl = (origin: string, id: number) => `${origin}/oss/qvn-course/covers/${id}.webp`

/** "covers/<course id>.webp"; 404 for any other name. */
export function courseCover(name: string, query: Record<string, string>): { reply: SandboxResponse } {
  const cover = /^covers\/(\d{1,12})\.webp$/.exec(name)
  if (!cover) return { reply: { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' } }
  const asked = Number(/resize,w_(\d+)/.exec(query['x-oss-process'] ?? '')?.[1] ?? 0)
  return webpReply(file(`cover-${Number(cover[1]) % COLOURS}-${widthFor(asked, WIDTHS)}.webp`))
}
