/*
 * Checks the media routes through a whole sandbox, and the Range parser by itself with a table of
 * headers. The route cases read fixtures from disk, so they need the working directory to be the
 * project root.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox.ts'
import { rangeOf, STALL_BYTES } from './handlers.ts'

const get = (sandbox: Sandbox, path: string, headers: Record<string, string> = {}) =>
  sandbox.handle({ method: 'GET', path, query: {}, headers, body: undefined })

describe('media fixtures', () => {
  it('serves a whole file, a range of it, and a 404 for a missing or escaping name', async () => {
    const sandbox = new Sandbox()
    const whole = await get(sandbox, '/media/clip.webm')
    expect(whole.status).toBe(200)
    expect(whole.headers['content-type']).toBe('video/webm')
    // Taken from the reply, so the later expectations hold whatever the clip's length is.
    const size = (whole.body as Uint8Array).length
    expect(whole.headers['content-length']).toBe(String(size))
    const part = await get(sandbox, '/media/clip.webm', { range: 'bytes=100-199' })
    expect(part.status).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`)
    // Both ends of a range count, so 100-199 is 100 bytes and the first is byte 100 of the file.
    expect((part.body as Uint8Array).length).toBe(100)
    expect((part.body as Uint8Array)[0]).toBe((whole.body as Uint8Array)[100])
    for (const path of ['/media/none.webm', '/media/../handlers.ts', '/media/hls/../../seed.ts'])
      expect((await get(sandbox, path)).status).toBe(404)
    expect((await get(sandbox, '/media/hls/index.m3u8')).headers['content-type']).toBe('application/vnd.apple.mpegurl')
  })

  it('a stalling file sends only its first bytes', async () => {
    // Starting below STALL_BYTES gets the cut reply at once; a start at or past it would first
    // wait out the hold.
    const part = await get(new Sandbox(), '/media/stall/clip.webm', { range: 'bytes=0-' })
    expect(part.status).toBe(206)
    expect((part.body as Uint8Array).length).toBe(STALL_BYTES)
  })

  // Ranges are inclusive: the last 3 of 10 bytes are 7 to 9.
  const ranges: [header: string | undefined, size: number, range: ReturnType<typeof rangeOf>][] = [
    [undefined, 10, null],
    ['bytes=0-', 10, [0, 9]],
    ['bytes=2-4', 10, [2, 4]],
    ['bytes=-3', 10, [7, 9]],
    ['bytes=5-99', 10, [5, 9]],
    ['bytes=10-', 10, 'invalid'],
    ['bytes=4-2', 10, 'invalid'],
    ['items=0-1', 10, 'invalid'],
  ]
  it.each(ranges)('reads Range %j of %d bytes as %j', (header, size, range) => {
    expect(rangeOf(header, size)).toEqual(range)
  })
})
