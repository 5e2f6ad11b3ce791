/*
 * Runs the picture picking over a real pick tool whose library, picker and file ports are fakes.
 * The chosen photos go through the tool's conversion, and the promise from pickPictures must
 * settle whether the conversions succeed or fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appNavigator } from '@/core/navigation/app-navigator'
import { MediaPickToolImpl } from '@/media/pick/MediaPickTool'
import type { LibraryAsset, PhotoLibrary } from '@/platform/photos/PhotoLibrary'
import { mediaPicturePicking } from './media-picture-picking'

const photo = (title: string): LibraryAsset => ({
  id: title,
  type: 'image',
  title,
  mimeType: 'image/jpeg',
  width: 800,
  height: 600,
  orientation: 0,
  duration: 0,
})

/** Two photos chosen in the picker; the library's files answer as told. */
function pickTool(file: PhotoLibrary['file']) {
  // The cast lets the fake carry just three members of the library; a pick path that needs another
  // one would fail here.
  const library = {
    requestPermission: async () => 'authorized',
    file,
    thumbnail: async () => new Uint8Array([0xff, 0xd8, 0xff, 1]),
  } as unknown as PhotoLibrary
  return new MediaPickToolImpl({
    library: () => library,
    files: { read: async () => null, write: async () => {}, cacheFolder: async () => 'pick_cache' },
    openPicker: async () => [photo('a.jpg'), photo('b.jpg')],
    isMounted: () => true,
    hideKeyboard: async () => {},
    toast: () => {},
    openLoading: () => () => {},
  })
}

beforeEach(() => appNavigator.start('/certification'))
afterEach(() => appNavigator.reset())

describe('the certification and feedback picking', () => {
  const cases: Array<[string, PhotoLibrary['file'], number | null]> = [
    ['hands over the converted pictures', async (a) => ({ path: `library/${a.id}`, blob: new Blob([a.id]) }), 2],
    [
      'answers nothing when every conversion fails, instead of waiting for ever',
      async () => {
        // Every photo fails to convert, so neither the picked nor the cancel callback runs and
        // only onFinish can settle the promise with null.
        throw new Error('file gone')
      },
      null,
    ],
  ]
  it.each(cases)('%s', async (_name, file, count) => {
    const pending = mediaPicturePicking(pickTool(file)).pickPictures(2)
    // A promise that never settles loses to the 100 ms timer and yields "hung", which fails the
    // comparison with a readable value instead of a test timeout.
    const seen = await Promise.race([pending, new Promise((resolve) => setTimeout(() => resolve('hung'), 100))])
    expect(Array.isArray(seen) ? seen.length : seen).toBe(count)
  })
})
