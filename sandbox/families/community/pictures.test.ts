/*
 * Requests pictures through a fresh Sandbox and checks the status, the headers and the width
 * stored in the returned WebP bytes. Reading the width from the bytes shows which drawn size was
 * really served, whatever the file name says.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { request } from '../../test/requests'

/** The width written in a WebP's VP8 frame header. */
function webpWidth(bytes: Uint8Array): number {
  const text = String.fromCharCode(...bytes.subarray(0, 16))
  // A WebP starts with RIFF, four bytes of length, then WEBP, so the length in between is skipped.
  expect(text.slice(0, 4) + text.slice(8, 12)).toBe('RIFFWEBP')
  const vp8 = String.fromCharCode(...bytes.subarray(12, 16))
  // The width is the low 14 bits of a little-endian pair; the top two bits hold a scale and are
  // masked off.
  if (vp8 === 'VP8 ') return (bytes[26] | (bytes[27] << 8)) & 0x3fff
  throw new Error(`unexpected chunk ${vp8}`)
}

async function get(path: string, process?: string) {
  const reply = await new Sandbox().handle(request('GET', path, process ? { 'x-oss-process': process } : {}))
  return reply
}

describe('sandbox community pictures', () => {
  // The answer is the smallest drawn width that covers the request: 220 gives 320. A request for
  // 2000 gets the largest, 640, as does one without a resize query.
  it.each([
    ['/oss/qvn-community/pictures/160-0-800x600.webp', 'image/resize,w_220/format,webp', 320],
    ['/oss/qvn-community/pictures/160-0-800x600.webp', 'image/resize,w_320/format,webp', 320],
    ['/oss/qvn-community/pictures/160-1-600x900.webp', 'image/resize,w_2000/format,webp', 640],
    ['/oss/qvn-community/pictures/160-2-500x500.webp', 'image/resize,h_100/format,webp', 160],
    ['/oss/qvn-community/pictures/160-2-500x500.webp', undefined, 640],
    ['/oss/qvn-community/avatars/2001.webp', 'image/resize,w_80/format,webp', 128],
    ['/oss/qvn-community/avatars/2001.svg', 'image/resize,w_32/format,webp', 64],
    ['/oss/qvn-static/images/ic_anonymous_avatar2026.png', 'image/resize,w_80/format,webp', 128],
  ])('%s with %s answers a cacheable WebP %i wide', async (path, process, width) => {
    const reply = await get(path, process)
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toBe('image/webp')
    expect(reply.headers['cache-control']).toMatch(/max-age=\d+/)
    expect(webpWidth(reply.body as Uint8Array)).toBe(width)
  })

  it('refuses names it does not draw', async () => {
    // These fail on a name without numbers, a path that climbs out of the folder, and a png
    // ending.
    for (const name of ['pictures/x.webp', 'avatars/../seed.ts', 'pictures/1-0-10x10.png'])
      expect((await get(`/oss/qvn-community/${name}`)).status).toBe(404)
  })
})
