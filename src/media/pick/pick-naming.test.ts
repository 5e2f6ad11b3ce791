/*
 * Checks the naming helpers against tables and known digests: the extension picked from path, MIME
 * type or kind, digest names and thumbnail sizes. Hashing by slices must agree with hashing the
 * same bytes in one pass.
 */
import { describe, expect, it } from 'vitest'
import type { PickAssetKind } from './PickAssetModel'
import { bytesDigestFileName, DIGEST_CHUNK_BYTES, digestFileName, fileExtension, fitThumbnailSize } from './pick-naming'

describe('fileExtension', () => {
  // The path wins over the MIME type, so `IMG_1.JPG` stays `JPG` beside `image/png`. A point in a
  // folder name or at the very end makes no extension, and `a/b/c` has three parts, so the kind
  // decides.
  it.each<[string, string, PickAssetKind, string]>([
    ['/a/b.c/photo', 'image/png', 'image', 'png'],
    ['/a/photo.HEIC', '', 'image', 'HEIC'],
    ['IMG_1.JPG', 'image/png', 'image', 'JPG'],
    ['/a/photo', 'IMAGE/JPEG', 'image', 'jpg'],
    ['/a/photo', 'video/QuickTime', 'video', 'mov'],
    ['/a/photo', 'application/x-thing', 'other', 'x-thing'],
    ['/a/photo', 'image/webp', 'image', 'webp'],
    ['/a/clip.', 'video/3gpp', 'video', '3gpp'],
    ['/a/clip.', '', 'video', 'mp4'],
    ['/a/photo', '', 'audio', 'mp3'],
    ['/a/photo', '', 'image', 'jpg'],
    ['/a/photo', 'image/', 'other', 'bin'],
    ['/a/photo', 'a/b/c', 'other', 'bin'],
    ['', '', 'other', 'bin'],
  ])('%s with %j (%s) gives %s', (path, mime, kind, expected) => {
    expect(fileExtension(path, mime, kind)).toBe(expected)
  })
})

describe('digest names', () => {
  it('names an empty file by the MD5 of no bytes', async () => {
    expect(await digestFileName(new Blob([]), 'jpg')).toBe('d41d8cd98f00b204e9800998ecf8427e.jpg')
    expect(bytesDigestFileName(new Uint8Array(), 'png')).toBe('d41d8cd98f00b204e9800998ecf8427e.png')
  })

  it('gives a file read in slices the same name as its bytes in memory', async () => {
    // Two whole chunks and 17 bytes make three slices, the last one short.
    const bytes = new Uint8Array(DIGEST_CHUNK_BYTES * 2 + 17).map((_, i) => (i * 31) & 0xff)
    expect(await digestFileName(new Blob([bytes]), 'mp4')).toBe(bytesDigestFileName(bytes, 'mp4'))
    expect(bytesDigestFileName(new TextEncoder().encode('abc'), 'txt')).toBe('900150983cd24fb0d6963f7d28e17f72.txt')
  })

  it('fails for a file that cannot be read', async () => {
    // The size must be above zero, or the loop would end before reading a slice.
    const broken = { size: 10, slice: () => ({ arrayBuffer: () => Promise.reject(new Error('gone')) }) }
    await expect(digestFileName(broken as unknown as Blob, 'jpg')).rejects.toThrow('gone')
  })
})

describe('fitThumbnailSize', () => {
  // 4000 x 3000 within 2048 scales by 0.512 to 2048 x 1536. One known side gives a square of it,
  // and none gives 720, both cut to the limit; a limit below 1 counts as 1.
  it.each([
    [4000, 3000, 2048, 2048, 1536],
    [3000, 4000, 2048, 1536, 2048],
    [1000, 800, 2048, 1000, 800],
    [3000, 1, 2048, 2048, 1],
    [1, 3000, 2048, 1, 2048],
    [2049, 1025, 2048, 2048, 1024],
    [3000, 1500, 720, 720, 360],
    [1920, 1080, 720, 720, 405],
    [5000, 0, 2048, 2048, 2048],
    [500, -3, 2048, 500, 500],
    [0, 300, 2048, 300, 300],
    [0, 0, 2048, 720, 720],
    [0, 0, 100, 100, 100],
    [0, 0, 0, 1, 1],
    [-5, -5, -10, 1, 1],
    [10, 10, 0, 1, 1],
  ])('%i x %i within %i is %i x %i', (w, h, max, ew, eh) => {
    expect(fitThumbnailSize(w, h, max)).toEqual({ width: ew, height: eh })
  })
})
