/*
 * Sends requests through a new Sandbox to check that home pictures come back as cacheable WebP of
 * the right size, that other names get 404, and that the homepage links only WebP names.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { request } from '../../test/requests'

/** The width and height written in a WebP's VP8 frame header. */
function webpSize(bytes: Uint8Array): [number, number] {
  // Bytes 4-7 hold the file's length, which varies, so they are cut out of the comparison.
  const text = String.fromCharCode(...bytes.subarray(0, 16))
  expect(text.slice(0, 4) + text.slice(8, 16)).toBe('RIFFWEBPVP8 ')
  // Each size is 14 bits, low byte first, and the mask drops the two scaling bits: bytes BE 02
  // give 702.
  return [(bytes[26] | (bytes[27] << 8)) & 0x3fff, (bytes[28] | (bytes[29] << 8)) & 0x3fff]
}

describe('sandbox home pictures', () => {
  it.each([
    ['top-101.webp', [702, 244]],
    ['below-112.webp', [702, 244]],
    ['study-601.webp', [344, 260]],
    ['activity-703.webp', [344, 260]],
    ['course-504.svg', [320, 190]],
  ])('%s answers a cacheable WebP of %j', async (name, size) => {
    const reply = await new Sandbox().handle(request('GET', `/oss/qvn-home/${name}`))
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toBe('image/webp')
    expect(reply.headers['cache-control']).toMatch(/max-age=\d+/)
    expect(webpSize(reply.body as Uint8Array)).toEqual(size)
  })

  it('refuses names it does not draw', async () => {
    // The first name has the right form but no file; "top-101.png" fails on its ending.
    for (const name of ['top-999.webp', 'top-101.png', '../seed.ts', 'top-101.webp/x'])
      expect((await new Sandbox().handle(request('GET', `/oss/qvn-home/${name}`))).status).toBe(404)
  })

  it('the homepage links its pictures as WebP', async () => {
    const reply = await new Sandbox().handle(request('GET', '/api/homepage/getInfo'))
    const text = JSON.stringify(reply.body)
    expect(text).toMatch(/qvn-home\/top-101\.webp/)
    expect(text).not.toMatch(/qvn-home\/[^"]*\.svg/)
  })
})
