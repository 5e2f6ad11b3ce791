/** How prepared files are named: the extension rule, content-digest names and the thumbnail size. */
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { DigestWorker } from './digest-worker'
import type { PickAssetKind } from './PickAssetModel'
import { digestInSlices } from './slice-digest'

const MIME_EXTENSIONS: ReadonlyArray<readonly [string, string]> = [
  ['image/jpeg', 'jpg'],
  ['image/jpg', 'jpg'],
  ['video/quicktime', 'mov'],
  ['image/png', 'png'],
  ['image/heic', 'heic'],
  ['image/heif', 'heif'],
  ['video/mp4', 'mp4'],
  ['audio/mpeg', 'mp3'],
]

const KIND_EXTENSIONS: Record<PickAssetKind, string> = { video: 'mp4', image: 'jpg', audio: 'mp3', other: 'bin' }

/** The extension (no point) under which a picked file is named; never fails. */
export function fileExtension(path: string, mimeType: string, kind: PickAssetKind): string {
  const segment = path.slice(path.lastIndexOf('/') + 1)
  const dot = segment.lastIndexOf('.')
  if (dot >= 0 && dot < segment.length - 1) return segment.slice(dot + 1)
  if (mimeType !== '') {
    const lower = mimeType.toLowerCase()
    const row = MIME_EXTENSIONS.find(([type]) => type === lower)
    if (row) return row[1]
  }
  const parts = mimeType.split('/')
  if (parts.length === 2 && parts[1] !== '') return parts[1]
  return KIND_EXTENSIONS[kind]
}

export { DIGEST_CHUNK_BYTES } from './slice-digest'

const digests = new DigestWorker(digestInSlices)

/** Lower-case hex MD5 of a file's content, in the digest worker where the browser has one. */
export function fileDigest(file: Blob): Promise<string> {
  return digests.digest(file)
}

/** Starts the digest worker ahead of the files about to be named. */
export function warmFileDigest(): void {
  digests.warm()
}

/** "<md5>.<extension>" of a file; an unreadable file fails the call. */
export async function digestFileName(file: Blob, extension: string): Promise<string> {
  return `${await fileDigest(file)}.${extension}`
}

/** "<md5>.<extension>" of bytes in memory. */
export function bytesDigestFileName(bytes: Uint8Array, extension: string): string {
  return `${bytesToHex(md5(bytes))}.${extension}`
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value))
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high)
}

/** The pixel size in which a thumbnail of a width x height picture is asked for, at most maxSide a side. */
export function fitThumbnailSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const m = Math.max(1, maxSide)
  let w: number
  let h: number
  if (width > 0 && height > 0) {
    const longer = Math.max(width, height)
    if (longer > m) {
      const scale = m / longer
      w = roundHalfAway(width * scale)
      h = roundHalfAway(height * scale)
    } else {
      w = width
      h = height
    }
  } else if (width > 0) {
    w = h = Math.min(width, m)
  } else if (height > 0) {
    w = h = Math.min(height, m)
  } else {
    w = h = clamp(720, 1, m)
  }
  return { width: clamp(w, 1, m), height: clamp(h, 1, m) }
}
