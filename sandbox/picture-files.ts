/** Pictures drawn into a family's folder (scripts/draw-sandbox-pictures.mjs), served as an object store serves them. */
import { readFileSync } from 'node:fs'
import type { SandboxResponse } from './types.ts'

/** Reads a file of `folder` once; throws for a name not drawn. */
export function pictureFolder(folder: URL): (name: string) => Uint8Array {
  const files = new Map<string, Uint8Array>()
  return (name) => {
    let bytes = files.get(name)
    if (!bytes) {
      bytes = new Uint8Array(readFileSync(new URL(name, folder)))
      files.set(name, bytes)
    }
    return bytes
  }
}

/** The smallest drawn width at least as wide as asked (the widest for none or more). */
export const widthFor = (asked: number, widths: readonly number[]): number =>
  asked > 0 ? (widths.find((w) => w >= asked) ?? widths.at(-1)!) : widths.at(-1)!

/** A WebP picture, cacheable for a week. */
export const webpReply = (body: Uint8Array): { reply: SandboxResponse } => ({
  reply: {
    status: 200,
    headers: { 'content-type': 'image/webp', 'cache-control': 'public, max-age=604800' },
    body,
  },
})
