/*
 * Checks that uploadMedia leaves messages without files alone and recovers from a failed load of
 * its upload code. The load is mocked to fail once, and that one failure is shared by the whole
 * file, so order matters: the text test must not trigger a load, or it would use up the failure
 * the next test expects.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ImMessage } from './ImSdk'
import { uploadMedia, type ImMediaPort } from './web-im-media'

let failLoads = 1
vi.mock('./web-im-upload', async (importOriginal) => {
  // The first load sees 1 > 0 and throws, leaving 0; the second sees 0 > 0, which is false, and
  // gets the real module.
  if (failLoads-- > 0) throw new Error('upload code failed to arrive')
  return importOriginal()
})

const picture = (): ImMessage =>
  ({ id: 'm1', imageElem: { path: '/docs/p.png', imageList: [] } }) as unknown as ImMessage

function media(): ImMediaPort & { uploads: string[] } {
  const uploads: string[] = []
  return {
    uploads,
    read: async () => new Blob(['x']),
    upload: async (_file, extension) => {
      uploads.push(extension)
      return `https://cdn.test/${uploads.length}.${extension}`
    },
    uploadVideo: async () => 'https://cdn.test/v.mp4',
  }
}

describe('uploadMedia', () => {
  it('sends a message without files as it is, without the upload code', async () => {
    const text = { id: 't1', textElem: { text: '你好' } } as unknown as ImMessage
    expect(await uploadMedia(text, undefined, () => {})).toEqual({ ok: true, message: text })
  })

  it('fails the send whose upload code failed to arrive, uploading nothing, and loads it again for the next', async () => {
    const port = media()
    const first = await uploadMedia(picture(), port, () => {})
    expect([first.ok, port.uploads]).toEqual([false, []])
    const second = await uploadMedia(picture(), port, () => {})
    // One upload fills all three sizes: separate uploads would give 2.png and 3.png.
    expect(second.ok && second.message.imageElem?.imageList.map((i) => i.url)).toEqual([
      'https://cdn.test/1.png',
      'https://cdn.test/1.png',
      'https://cdn.test/1.png',
    ])
  })
})
