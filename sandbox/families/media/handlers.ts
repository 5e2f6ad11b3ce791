/** Small video fixtures (6 s, 30 s and a 6 s portrait WebM, one HLS set) served with HTTP Range, for the players,
 *  and the picture and voice clip of the seeded chat.
 *  "/media/<file>" serves a file; "/media/stall/<file>" sends its first 32 KiB and then never the rest. A missing
 *  file is a 404; "404" and "slow start" of any file come from the sandbox's faults (status, delayMs). */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { defineFamily } from '../../family.ts'
import type { SandboxRequest, SandboxResponse } from '../../types.ts'
import { mediaSeed } from './seed.ts'

export const MEDIA_FIXTURES = resolve(process.cwd(), 'sandbox/families/media/fixtures')
export const STALL_BYTES = 32 * 1024
const STALL_HOLD_MS = 120_000

const TYPES: Record<string, string> = {
  webm: 'video/webm',
  jpg: 'image/jpeg',
  wav: 'audio/wav',
  m3u8: 'application/vnd.apple.mpegurl',
  m2ts: 'video/mp2t',
}

function notFound(path: string): { reply: SandboxResponse } {
  return { reply: { status: 404, headers: { 'content-type': 'text/plain' }, body: `no such media: ${path}` } }
}

/** The file under the fixtures folder that a request names; null outside it. */
function fixtureOf(name: string): string | null {
  if (!/^[a-z0-9_-]+(\/[a-z0-9_-]+)*\.[a-z0-9]+$/i.test(name)) return null
  const file = resolve(MEDIA_FIXTURES, name)
  return file.startsWith(`${MEDIA_FIXTURES}/`) && existsSync(file) && statSync(file).isFile() ? file : null
}

/** "bytes=a-b" / "bytes=a-" / "bytes=-n" → [start, end] inside the size; null when absent or unreadable. */
export function rangeOf(header: string | undefined, size: number): [number, number] | null | 'invalid' {
  if (!header) return null
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid'
  let start: number
  let end: number
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]))
    end = size - 1
  } else {
    start = Number(match[1])
    end = match[2] === '' ? size - 1 : Math.min(size - 1, Number(match[2]))
  }
  return start > end || start >= size ? 'invalid' : [start, end]
}

async function serve(req: SandboxRequest, name: string, stall: boolean): Promise<{ reply: SandboxResponse }> {
  const file = fixtureOf(name)
  if (!file) return notFound(req.path)
  const bytes = new Uint8Array(readFileSync(file))
  const type = TYPES[file.split('.').pop()!.toLowerCase()] ?? 'application/octet-stream'
  const size = bytes.length
  const headers: Record<string, string> = {
    'content-type': type,
    'accept-ranges': 'bytes',
    'cache-control': 'no-store',
  }
  let range = rangeOf(req.headers.range, size)
  if (range === 'invalid')
    return { reply: { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` }, body: '' } }
  if (stall) {
    if (range && range[0] >= STALL_BYTES) await new Promise((r) => setTimeout(r, STALL_HOLD_MS))
    const [start, end] = range ?? [0, size - 1]
    range = [start, Math.min(end, STALL_BYTES - 1)]
  }
  const body = req.method === 'HEAD' ? new Uint8Array() : bytes
  if (!range) return { reply: { status: 200, headers: { ...headers, 'content-length': String(size) }, body } }
  const [start, end] = range
  return {
    reply: {
      status: 206,
      headers: {
        ...headers,
        'content-range': `bytes ${start}-${end}/${size}`,
        'content-length': String(end - start + 1),
      },
      body: req.method === 'HEAD' ? body : bytes.slice(start, end + 1),
    },
  }
}

const route = (req: SandboxRequest) => {
  const rest = req.path.replace(/^\/media\//, '')
  return rest.startsWith('stall/') ? serve(req, rest.slice('stall/'.length), true) : serve(req, rest, false)
}

export const mediaFamily = defineFamily(mediaSeed, {
  'GET /media/*': route,
  'HEAD /media/*': route,
})
