/*
 * Follows small copies from the call that makes them to the box that shows them, with a fake maker
 * whose numbered answers reveal which call produced a picture. Copies are remembered by store,
 * path, file size and box, and also by the very Blob they were made from, so the tests count maker
 * calls to see which memory answered. Prepared copies wait for their first box and are taken out
 * by it. Most tests use a new store, which keeps their entries apart in the module's shared maps.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryFileStore } from '@/core/files/FileStore'
import {
  devicePixels,
  jpegDataUrl,
  KEPT_THUMBNAILS,
  prepareThumbnail,
  startThumbnail,
  takePreparedThumbnail,
  thumbnailOrFile,
  WARM_PICTURES,
  warmPictures,
  type ShownPicture,
  type ThumbnailMaker,
} from './file-thumbnails'

const JPEG_URL = 'data:image/jpeg;base64,'

/** The text of what a box shows: the small copy's bytes from its URL, or the file itself. */
async function textOf(shown: ShownPicture | null): Promise<string> {
  // A null gets here too and throws on `text()`, so a missing picture fails the test.
  if (typeof shown !== 'string') return shown!.text()
  expect(shown.startsWith(JPEG_URL)).toBe(true)
  // `atob` gives one character per byte, so the characters go back to bytes before being decoded
  // as UTF-8.
  return new TextDecoder().decode(Uint8Array.from(atob(shown.slice(JPEG_URL.length)), (c) => c.charCodeAt(0)))
}

function maker() {
  let made = 0
  // The number is taken before the file's text is awaited, so it follows the order of the calls,
  // whichever finishes first.
  return { thumbnail: vi.fn(async (file: Blob) => new TextEncoder().encode(`small ${++made} of ${await file.text()}`)) }
}

describe('device pixels of a box side', () => {
  // The ratio is held between 1 and 3: a ratio of 4 counts as 3 and gives 330, and a ratio of 0
  // counts as 1 and gives 110.
  it.each([
    [110, 1, 110],
    [110, 2, 220],
    [110.5, 2, 221],
    [110, 4, 330],
    [110, 0, 110],
  ])('%d at a ratio of %d is %d', (size, ratio, pixels) => {
    expect(devicePixels(size, ratio)).toBe(pixels)
  })
})

describe('a small copy as a data URL', () => {
  // 100,000 bytes are converted in four slices, three of 32,768 and a last one of 1,696.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    // Over one chunk of the conversion, so that the chunks join without a seam.
    ['a copy of 100 kB', Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7919) % 256)],
  ])('keeps %s exactly', (_case, bytes) => {
    const url = jpegDataUrl(bytes)
    expect(url.startsWith(JPEG_URL)).toBe(true)
    expect(Buffer.from(url.slice(JPEG_URL.length), 'base64').equals(Buffer.from(bytes))).toBe(true)
  })
})

describe('thumbnails kept for a page opened again', () => {
  // Each row gives the change made between two showings, the maker calls expected in all and the
  // text shown last. The rewritten text must differ in length from the first, 9 bytes against 4,
  // because the size is what tells the versions apart in the key.
  it.each([
    ['the same file in the same box', async () => ({ size: 110 }), 1, 'small 1 of full'],
    ['a box of another size', async () => ({ size: 70 }), 2, 'small 2 of full'],
    [
      'a file written again under the same name',
      async (store: MemoryFileStore) => {
        await store.write('a.jpg', new Blob(['rewritten']))
        return { size: 110 }
      },
      2,
      'small 2 of rewritten',
    ],
  ])('%s', async (_case, change, asks, shown) => {
    const store = new MemoryFileStore()
    await store.write('a.jpg', new Blob(['full']))
    const codec = maker()
    await thumbnailOrFile(store, 'a.jpg', 110, 110, codec)
    const { size } = await change(store)
    const again = await thumbnailOrFile(store, 'a.jpg', size, size, codec)
    expect(await textOf(again)).toBe(shown)
    expect(codec.thumbnail).toHaveBeenCalledTimes(asks)
  })

  // Null is kept as an answer, so the second showing does not ask the maker. A rejection is not
  // kept and its entry among the started copies is removed, so the second showing asks again.
  it.each([
    ['does not decode: the file, not asked again', async () => null, ['full', 'full'], 1],
    ['failed: the file, asked again', async () => Promise.reject(new Error('lost')), ['full', 'full'], 2],
  ])('a thumbnail that %s', async (_case, make, shown, asks) => {
    const store = new MemoryFileStore()
    await store.write('a.heic', new Blob(['full']))
    const codec = { thumbnail: vi.fn(make) }
    const texts = []
    for (let i = 0; i < 2; i++) texts.push(await textOf(await thumbnailOrFile(store, 'a.heic', 110, 110, codec)))
    expect(texts).toEqual(shown)
    expect(codec.thumbnail).toHaveBeenCalledTimes(asks)
  })

  // Both stores use the same path and box, so only the store itself can separate the two copies.
  it('keeps each store apart', async () => {
    const first = new MemoryFileStore()
    const second = new MemoryFileStore()
    await first.write('a.jpg', new Blob(['first']))
    await second.write('a.jpg', new Blob(['second']))
    const codec = maker()
    expect(await textOf(await thumbnailOrFile(first, 'a.jpg', 110, 110, codec))).toBe('small 1 of first')
    expect(await textOf(await thumbnailOrFile(second, 'a.jpg', 110, 110, codec))).toBe('small 2 of second')
  })

  it('forgets the least recently shown beyond its bound', async () => {
    const store = new MemoryFileStore()
    const codec = maker()
    // Runs to the bound inclusive, which writes 49 files for 48 places, so exactly one copy has to
    // go.
    for (let i = 0; i <= KEPT_THUMBNAILS; i++) await store.write(`${i}.jpg`, new Blob([`${i}`]))
    await thumbnailOrFile(store, '0.jpg', 110, 110, codec)
    await thumbnailOrFile(store, '1.jpg', 110, 110, codec)
    for (let i = 2; i <= KEPT_THUMBNAILS; i++) {
      // 0 shown again stays; 1 is then the oldest and goes.
      if (i === 3) await thumbnailOrFile(store, '0.jpg', 110, 110, codec)
      await thumbnailOrFile(store, `${i}.jpg`, 110, 110, codec)
    }
    // Clears the recorded calls and leaves the maker working, so the counts below cover just the
    // two showings that follow.
    codec.thumbnail.mockClear()
    await thumbnailOrFile(store, '0.jpg', 110, 110, codec)
    expect(codec.thumbnail).not.toHaveBeenCalled()
    // Kept last, because showing 1 again stores it anew and pushes out another copy.
    await thumbnailOrFile(store, '1.jpg', 110, 110, codec)
    expect(codec.thumbnail).toHaveBeenCalledTimes(1)
  })

  it('answers null for a file that is not there', async () => {
    const codec = maker()
    expect(await thumbnailOrFile(new MemoryFileStore(), 'gone.jpg', 110, 110, codec)).toBeNull()
    expect(codec.thumbnail).not.toHaveBeenCalled()
  })
})

describe('a thumbnail prepared for a file just written', () => {
  // Each row gives the box side, the reads and maker calls expected by the first showing, and its
  // text. The copy is prepared for 110, so a box of 70 finds nothing waiting, reads the file and
  // has a second copy made.
  it.each([
    ['the same box', 110, 0, 1, 'small 1 of written'],
    ['a box of another size', 70, 1, 2, 'small 2 of written'],
  ])('shown in %s', async (_case, size, reads, asks, shown) => {
    const store = new MemoryFileStore()
    await store.write('d/a.jpg', new Blob(['written']))
    // Set after the write and before the showing, so that it counts what the box itself reads
    // back.
    const read = vi.spyOn(store, 'read')
    const codec = maker()
    prepareThumbnail(store, 'd/a.jpg', new Blob(['written']), 110, 110, codec)
    const first = await thumbnailOrFile(store, 'd/a.jpg', size, size, codec)
    expect([await textOf(first), read.mock.calls.length, codec.thumbnail.mock.calls.length]).toEqual([
      shown,
      reads,
      asks,
    ])
    // Once shown, the file is read again as for any other, and the copy kept is used.
    const again = await thumbnailOrFile(store, 'd/a.jpg', 110, 110, codec)
    // In the first row the kept copy answers. In the second the copy prepared for 110 is still
    // waiting, since the box of 70 did not take it, and is shown now.
    expect([await textOf(again), codec.thumbnail.mock.calls.length]).toEqual([
      size === 110 ? shown : 'small 1 of written',
      asks,
    ])
  })

  it('takes the small copy started from the same bytes before their path was known, in the same box only', async () => {
    const store = new MemoryFileStore()
    // The same Blob object has to be passed throughout: started copies are found by the object,
    // not by its content.
    const bytes = new Blob(['written'])
    const codec = maker()
    startThumbnail(bytes, 110, 110, codec)
    await store.write('d/a.jpg', bytes)
    prepareThumbnail(store, 'd/a.jpg', bytes, 110, 110, codec)
    // No file is written under this path, so the picture can only come from the bytes handed over
    // here.
    prepareThumbnail(store, 'd/b.jpg', bytes, 70, 70, codec)
    const texts = [
      await textOf(await thumbnailOrFile(store, 'd/a.jpg', 110, 110, codec)),
      await textOf(await thumbnailOrFile(store, 'd/b.jpg', 70, 70, codec)),
    ]
    expect(texts).toEqual(['small 1 of written', 'small 2 of written'])
    expect(codec.thumbnail).toHaveBeenCalledTimes(2)
  })

  // Each row fills one of the two memories that `prepareThumbnail` looks in before it starts
  // anything: the copies made from a Blob, or those kept for a store and path.
  it.each([
    [
      'made from the same bytes',
      async (_store: MemoryFileStore, bytes: Blob, codec: ThumbnailMaker) => {
        startThumbnail(bytes, 110, 110, codec)
      },
    ],
    [
      'kept from an earlier showing',
      async (store: MemoryFileStore, _bytes: Blob, codec: ThumbnailMaker) => {
        await thumbnailOrFile(store, 'd/a.jpg', 110, 110, codec)
      },
    ],
  ])('is there for a box mounting in the task that prepares it, when its copy is %s', async (_case, before) => {
    const store = new MemoryFileStore()
    const bytes = new Blob(['written'])
    await store.write('d/a.jpg', bytes)
    const codec = maker()
    await before(store, bytes, codec)
    // Lets the started copy finish. While it is still being made, the prepared entry is not
    // settled and the box would get undefined.
    await new Promise((resolve) => setTimeout(resolve, 0))
    prepareThumbnail(store, 'd/a.jpg', bytes, 110, 110, codec)
    // Nothing is awaited since the prepare, as for a box mounting in the same task.
    const first = takePreparedThumbnail(store, 'd/a.jpg', 110, 110)
    expect(first === undefined ? 'none yet' : await textOf(first)).toBe('small 1 of written')
    expect(codec.thumbnail).toHaveBeenCalledTimes(1)
  })

  it('asks again for bytes whose started copy failed', async () => {
    const store = new MemoryFileStore()
    const bytes = new Blob(['written'])
    const codec = { thumbnail: vi.fn(async (): Promise<Uint8Array | null> => Promise.reject(new Error('lost'))) }
    startThumbnail(bytes, 110, 110, codec)
    // Gives the rejection time to remove the started entry. Otherwise `prepareThumbnail` would
    // share the failing promise and fall back to the file itself.
    await new Promise((resolve) => setTimeout(resolve, 0))
    codec.thumbnail.mockImplementation(async () => new TextEncoder().encode('small again'))
    prepareThumbnail(store, 'd/a.jpg', bytes, 110, 110, codec)
    expect(await textOf(await thumbnailOrFile(store, 'd/a.jpg', 110, 110, codec))).toBe('small again')
  })

  it('shows the bytes it was given when they do not decode', async () => {
    const store = new MemoryFileStore()
    const codec = { thumbnail: vi.fn(async () => null) }
    // The store stays empty, so the text shown must come from the Blob passed in.
    prepareThumbnail(store, 'd/a.heic', new Blob(['heic']), 110, 110, codec)
    expect(await textOf(await thumbnailOrFile(store, 'd/a.heic', 110, 110, codec))).toBe('heic')
  })
})

describe('prepared copies loaded before their box shows them', () => {
  // Stands in for the browser's `Image` with just what the warming code touches, and records every
  // instance so that the test can see what was loaded.
  class FakeImage {
    static made: FakeImage[] = []
    decoding = ''
    src = ''
    constructor() {
      FakeImage.made.push(this)
    }
    decode = vi.fn(async () => undefined)
  }
  // A timer turn comes after pending promise callbacks, and also after the timer that lets taken
  // copies go, since that one was set earlier.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('loads each made copy once, until a box has taken it, and the newest only', async () => {
    // The list is static and shared by both tests here, so each starts it empty.
    FakeImage.made = []
    vi.stubGlobal('Image', FakeImage)
    try {
      const store = new MemoryFileStore()
      const codec = maker()
      // One more than the page holds, ten paths for nine places, so the first copy loaded is
      // dropped again. Each Blob has its own text, as an address already held would not be loaded
      // a second time.
      const paths = Array.from({ length: WARM_PICTURES + 1 }, (_, i) => `d/${i}.jpg`)
      for (const path of paths) prepareThumbnail(store, path, new Blob([path]), 110, 110, codec)
      await tick()
      // The indexes below pair `paths[i]` with `urls[i]`, which relies on the copies arriving in
      // the order they were asked for.
      const urls = FakeImage.made.map((image) => image.src)
      expect(urls).toHaveLength(WARM_PICTURES + 1)
      expect(FakeImage.made.every((image) => image.decoding === 'async' && image.decode.mock.calls.length === 1)).toBe(
        true,
      )
      expect(warmPictures()).toEqual(urls.slice(1))

      // Taken in a first render, or waited for: the page lets go of it after that task.
      expect(takePreparedThumbnail(store, paths[1], 110, 110)).toBe(urls[1])
      expect(await thumbnailOrFile(store, paths[2], 110, 110, codec)).toBe(urls[2])
      // Still held in the task that took it, so that the box can set its source before the loaded
      // picture is let go.
      expect(warmPictures()).toContain(urls[1])
      await tick()
      // Of the nine held, the two taken are gone and seven remain.
      expect(warmPictures()).toEqual(urls.slice(3))
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake `Image` in place for
      // later tests.
      vi.unstubAllGlobals()
    }
  })

  it('loads nothing for a file shown as itself', async () => {
    FakeImage.made = []
    vi.stubGlobal('Image', FakeImage)
    try {
      // A null copy makes the prepared picture the Blob itself, and only `data:` addresses are
      // loaded ahead.
      prepareThumbnail(new MemoryFileStore(), 'd/a.heic', new Blob(['heic']), 110, 110, { thumbnail: async () => null })
      await tick()
      expect(FakeImage.made).toEqual([])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
