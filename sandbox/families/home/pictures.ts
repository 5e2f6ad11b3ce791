/** The home's banners, cards and course covers as an object store serves them: WebP files, cacheable for a week. */
import { readFileSync } from 'node:fs'
import type { SandboxResponse } from '../../types.ts'
import { webpReply } from '../../picture-files.ts'

const files = new Map<string, Uint8Array>()

/** "<kind>-<id>.webp" (or ".svg") of a drawn picture; 404 for any other name. */
export function homePicture(name: string): { reply: SandboxResponse } {
  const found = /^((?:top|below|study|activity|course)-\d+)\.(?:webp|svg)$/.exec(name)
  let bytes = found ? files.get(found[1]) : undefined
  if (found && !bytes) {
    try {
      bytes = new Uint8Array(readFileSync(new URL(`./pictures/${found[1]}.webp`, import.meta.url)))
      files.set(found[1], bytes)
    } catch {
      // not drawn
    }
  }
  if (!bytes) return { reply: { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' } }
  return webpReply(bytes)
}
