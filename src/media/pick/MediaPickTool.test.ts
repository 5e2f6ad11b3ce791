/*
 * Exercises the conversion of library assets into records with cached files, and the whole pick
 * around it: permission, picker, callbacks, toasts and the loading dialog. `tool` wires the
 * implementation to a scripted library, an in-memory file store and a scripted codec, and
 * `extra.deps` can replace single dependencies. Fake timers run in every test, so a pick has to be
 * started, the clock advanced, and only then awaited. Where the order of events matters, tests
 * hold thumbnails back behind promises and release them one by one. Expected names are recomputed
 * from the bytes the fakes are known to deliver.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { ImageCodec } from '@/platform/photos/ImageCodec'
import type { LibraryAsset, LibraryPermission, PhotoLibrary } from '@/platform/photos/PhotoLibrary'
import { captureLogs } from '@/test/log-capture'
import { showAppDialog } from '@/ui/overlay/DialogTool'
import type { DialogOverlay } from '@/ui/overlay/overlay-types'
import type { MediaFiles } from './media-files'
import {
  CONVERSIONS_AT_ONCE,
  DEFAULT_VIDEO_COVER,
  MediaPickToolImpl,
  PickRequestType,
  type MediaPickDependencies,
  type PickerOpening,
} from './MediaPickTool'
import { bytesDigestFileName } from './pick-naming'
import type { PickAssetModel } from './PickAssetModel'

/**
 * Null means the source has no picture, an Error makes the call throw, and bytes are returned as
 * they are.
 */
type Thumb = Uint8Array | null | Error

/**
 * The last byte marks where a picture came from: 9 is the library's default, 7 the codec's default
 * frame.
 */
const JPEG = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n])

/** A library of assets with files; thumbnails answer as scripted per title, and every call is recorded. */
function fakeLibrary(
  options: {
    /**
     * Answers are used up in turn and the last one repeats, so `['denied']` refuses every request.
     * With no list, access is authorized.
     */
    permission?: LibraryPermission[]
    thumbs?: Record<string, Thumb>
    /**
     * Null makes the asset have no file. A title without an entry gets its own encoded title as
     * content, which lets a test derive the digest name from the title alone.
     */
    files?: Record<string, Uint8Array | null>
  } = {},
) {
  const calls: string[] = []
  const permissions = [...(options.permission ?? [])]
  const library: PhotoLibrary = {
    requestPermission: async () => {
      calls.push('permission')
      return permissions.length > 1 ? permissions.shift()! : (permissions[0] ?? 'authorized')
    },
    albums: async () => [],
    isEmpty: async () => false,
    assets: async () => [],
    thumbnail: async (asset, w, h, q) => {
      // Size and quality go into the text, so a test can check the requested scaling by comparing
      // one string.
      calls.push(`thumb ${asset.title} ${w}x${h} q${q}`)
      const t = options.thumbs?.[asset.title]
      if (t instanceof Error) throw t
      // Only undefined falls back to the default picture; a scripted null has to get through as
      // "no thumbnail".
      return t === undefined ? JPEG(9) : t
    },
    file: async (asset) => {
      const bytes = options.files?.[asset.title]
      if (bytes === null) return null
      return {
        path: `library/${asset.id}/${asset.title}`,
        blob: new Blob([(bytes ?? new TextEncoder().encode(asset.title)).slice()]),
      }
    },
    fileAt: () => null,
    saveImage: async () => null,
    saveVideo: async () => null,
    presentLimited: async () => {},
    openSettings: async () => {},
  }
  return { library, calls }
}

function memoryFiles() {
  const written = new Map<string, Uint8Array>()
  const files: MediaFiles = {
    read: async (path) => (written.has(path) ? new Blob([written.get(path)!.slice()]) : null),
    // `void` discards the map that `set` returns, so the promise resolves to nothing as a write
    // should.
    write: async (path, bytes) => void written.set(path, bytes),
    cacheFolder: async () => 'pick_cache',
  }
  return { files, written }
}

const codec = (frame: Thumb = JPEG(7)): ImageCodec => ({
  displayedSize: async () => null,
  jpeg: async () => null,
  videoInfo: async () => null,
  videoFrame: async () => {
    if (frame instanceof Error) throw frame
    return frame
  },
})

/**
 * Counts up across all tests and is never reset, so ids stay unique. The title reads the counter
 * after the id has raised it, which gives both the same number.
 */
let next = 0
const asset = (fields: Partial<LibraryAsset>): LibraryAsset => ({
  id: `a${++next}`,
  type: 'image',
  title: `IMG_${next}.JPG`,
  mimeType: 'image/jpeg',
  width: 4000,
  height: 3000,
  orientation: 0,
  duration: 0,
  ...fields,
})

function tool(
  lib: ReturnType<typeof fakeLibrary>,
  extra: {
    frame?: Thumb
    picked?: LibraryAsset[] | null | Error
    /**
     * False stands for having no view to show the picker on.
     */
    mounted?: boolean
    warm?: () => void
    deps?: MediaPickDependencies
  } = {},
) {
  const store = memoryFiles()
  const toasts: string[] = []
  const openings: PickerOpening[] = []
  const t = new MediaPickToolImpl({
    library: () => lib.library,
    codec: { ...codec(extra.frame), warm: extra.warm },
    files: store.files,
    isMounted: () => extra.mounted ?? true,
    // Takes 200 ms of fake time, so a pick reaches the picker only after a test has advanced the
    // clock.
    hideKeyboard: () => new Promise((r) => setTimeout(r, 200)),
    toast: (text) => toasts.push(text),
    openPicker: async (opening) => {
      openings.push(opening)
      if (extra.picked instanceof Error) throw extra.picked
      // Left out, the picker closes without a choice, the same as null.
      return extra.picked === undefined ? null : extra.picked
    },
    ...extra.deps,
  })
  return { t, store, toasts, openings }
}

beforeEach(() => {
  // The fixed start time shows up in the names of photos that have no file to digest.
  vi.useFakeTimers({ now: 1_767_000_000_000 })
  appNavigator.start('/editor')
})
afterEach(() => {
  vi.useRealTimers()
  // The navigator is shared between tests, so a dialog left open by one would otherwise show up in
  // the next one's stack.
  appNavigator.reset()
})

describe('toPickAssetModel', () => {
  it('re-encodes a photo to at most 2048 on the long side under the digest name of the picked file', async () => {
    const lib = fakeLibrary()
    const { t, store } = tool(lib)
    // Rotated by 90 degrees, the 4000x3000 photo is displayed as 3000x4000. Its long side goes
    // down to 2048, and the short side becomes 3000 * 2048 / 4000 = 1536.
    const photo = asset({ title: 'IMG_1.HEIC', mimeType: 'image/heic', width: 4000, height: 3000, orientation: 90 })
    const record = await t.toPickAssetModel(photo)
    // The name comes from the picked file's bytes, which here are the encoded title, and not from
    // the re-encoded picture.
    const name = bytesDigestFileName(new TextEncoder().encode('IMG_1.HEIC'), 'HEIC')
    expect(lib.calls).toContain('thumb IMG_1.HEIC 1536x2048 q90')
    expect(record.plain()).toEqual({
      assetType: 'image',
      assetName: name,
      coverPath: `pick_cache/${name}`,
      assetPath: `pick_cache/${name}`,
      mimeType: 'image/heic',
      width: 3000,
      height: 4000,
      duration: 0,
    })
    // The cached content is the thumbnail, although the file is named after the original.
    expect(store.written.get(`pick_cache/${name}`)).toEqual(JPEG(9))
    // The same photo again: the same name and cache file.
    expect((await t.toPickAssetModel(photo)).assetPath).toBe(record.assetPath)
  })

  // All three cases fall back to the original. Only a thrown error is worth a warning; a null or
  // empty thumbnail is an ordinary answer.
  it.each<[string, Thumb, boolean]>([
    ['no thumbnail (a picture this codec cannot read)', null, false],
    ['an empty thumbnail', new Uint8Array(), false],
    ['a failing thumbnail', new Error('decoder gone'), true],
  ])('keeps the picked file for both paths after %s', async (_name, thumb, warned) => {
    const logs = captureLogs()
    const photo = asset({ title: 'x.png', mimeType: 'image/png' })
    const { t } = tool(fakeLibrary({ thumbs: { 'x.png': thumb } }))
    const record = await t.toPickAssetModel(photo)
    // Both paths point into the library, so nothing from the cache folder is used.
    expect([record.assetPath, record.coverPath]).toEqual([`library/${photo.id}/x.png`, `library/${photo.id}/x.png`])
    expect(record.assetName).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(
      logs.some(([l, text]) => l === 'warning' && text === `图片缩略/转码失败，使用原图: assetId=${photo.id}`),
    ).toBe(warned)
  })

  it('names a photo without a file by the time and title and keeps the library thumbnail', async () => {
    const photo = asset({ title: 'IMG_9.JPG' })
    // Without a file there are no bytes to digest, so the name is built from the clock and the
    // title, while the thumbnail supplies the content.
    const { t } = tool(fakeLibrary({ files: { 'IMG_9.JPG': null } }))
    const record = await t.toPickAssetModel(photo)
    expect(record.assetName).toBe('1767000000000_IMG_9.JPG')
    expect(record.assetPath).toBe('pick_cache/1767000000000_IMG_9.JPG')
  })

  // Sources are tried in the order library, first frame, built-in PNG. A throw and a missing
  // picture both lead on to the next one.
  it.each<[string, Thumb, Thumb, 'library' | 'frame' | 'default']>([
    ['the library thumbnail', JPEG(1), JPEG(7), 'library'],
    ['the first frame when the library has none', null, JPEG(7), 'frame'],
    ['the first frame when the library fails', new Error('x'), JPEG(7), 'frame'],
    ['the default PNG when both fail', new Error('x'), new Error('no frame'), 'default'],
    ['the default PNG when the frame is empty', null, null, 'default'],
  ])('covers a video with %s', async (_name, thumb, frame, expected) => {
    const clip = asset({
      type: 'video',
      title: 'v.mp4',
      mimeType: 'video/mp4',
      width: 1920,
      height: 1080,
      duration: 12,
    })
    const lib = fakeLibrary({ thumbs: { 'v.mp4': thumb } })
    const { t, store } = tool(lib, { frame })
    const record = await t.toPickAssetModel(clip)
    const cover = { library: JPEG(1), frame: JPEG(7), default: DEFAULT_VIDEO_COVER }[expected]
    // A video cover is named after its own bytes, unlike a photo, whose name comes from the picked
    // file. The built-in picture is a PNG and so takes another extension.
    expect(record.coverPath).toBe(`pick_cache/${bytesDigestFileName(cover, expected === 'default' ? 'png' : 'jpg')}`)
    expect(store.written.get(record.coverPath)).toEqual(cover)
    // The clip itself is not copied or re-encoded; the record keeps the library's path.
    expect(record.assetPath).toBe(`library/${clip.id}/v.mp4`)
    // A video's duration is passed on unchanged, whereas audio is multiplied by 1000.
    expect([record.duration, record.width, record.height]).toEqual([12, 1920, 1080])
    // The long side is limited to 720, so 1920x1080 is scaled by 0.375 to 720x405.
    expect(lib.calls).toContain('thumb v.mp4 720x405 q80')
  })

  it('has a 69-byte one-pixel PNG as its default cover', () => {
    expect(DEFAULT_VIDEO_COVER.length).toBe(69)
    expect(bytesDigestFileName(DEFAULT_VIDEO_COVER, 'png')).toMatch(/^[0-9a-f]{32}\.png$/)
  })

  it.each([
    ['video', 'v.mp4'],
    ['audio', 'a.mp3'],
  ] as const)('refuses a %s without a file', async (type, title) => {
    // A photo can still be built from its thumbnail, but these two types have nothing to replace
    // the file with, so the conversion rejects.
    const { t } = tool(fakeLibrary({ files: { [title]: null } }))
    await expect(t.toPickAssetModel(asset({ type, title, mimeType: null }))).rejects.toThrow('原始资源文件不存在')
  })

  it('gives audio its length in milliseconds and no cover', async () => {
    const { t } = tool(fakeLibrary())
    const record = await t.toPickAssetModel(
      asset({ type: 'audio', title: 'a.m4a', mimeType: 'audio/mp4', duration: 3 }),
    )
    // Three seconds become 3000, and the cover path is an empty string rather than null.
    expect([record.duration, record.coverPath, record.assetName.endsWith('.m4a')]).toEqual([3000, '', true])
  })
})

describe('pickAssets', () => {
  // Starts a pick and returns each list given to the picked callback, so an empty result means the
  // callback never ran.
  async function run(
    t: MediaPickToolImpl,
    options: { single?: boolean; onCancel?: () => void; onFinish?: () => void } = {},
  ) {
    const picked: PickAssetModel[][] = []
    const done = t.pickAssets(options.single ?? false, 3, (r) => picked.push(r), PickRequestType.image, {
      onCancel: options.onCancel,
      onFinish: options.onFinish,
    })
    // The pick is not awaited before this, because it waits for the 200 ms keyboard timer, which
    // moves only when the clock is advanced.
    await vi.advanceTimersByTimeAsync(200)
    await done
    // Extra time after the end lets late timers fire, so a callback that ran twice would be
    // noticed.
    await vi.advanceTimersByTimeAsync(500)
    return picked
  }

  it('builds the first full-access opening twice, later ones once, with the callers settings', async () => {
    const lib = fakeLibrary()
    const { t, openings } = tool(lib, { picked: null })
    await run(t, { single: true })
    // Counting permission requests shows how often an opening was built: three for the first pick,
    // one fewer for the next.
    expect(lib.calls.filter((c) => c === 'permission')).toHaveLength(3)
    expect(openings).toHaveLength(1)
    expect(openings[0]).toMatchObject({ singleSelect: true, showCamera: true, columns: 3, gridThumbnailSize: 200 })
    // The caller passes a maximum of 3, and single-select lowers it to 1 in the opening too.
    expect(openings[0].source).toEqual({
      maxCount: 1,
      requestType: 1,
      pageSize: 80,
      albumThumbnailSize: 80,
      firstLoadDelayMs: 250,
    })
    // Emptied in place, because the fake library keeps pushing to this same array.
    lib.calls.length = 0
    await run(t)
    expect(lib.calls.filter((c) => c === 'permission')).toHaveLength(2)
    expect(openings[1].source.maxCount).toBe(3)
  })

  it.each<[string, LibraryPermission[] | undefined, LibraryAsset[] | null | Error, boolean]>([
    ['the picker closed without a choice', undefined, null, true],
    ['an empty choice', undefined, [], true],
    ['a refused permission', ['denied'], null, true],
    ['a failing opening', undefined, new Error('no page'), true],
  ])('runs onCancel, then onFinish once, for %s', async (_name, permission, picked, cancelled) => {
    const logs = captureLogs()
    const order: string[] = []
    const onCancel = vi.fn(() => void order.push('cancel'))
    const { t } = tool(fakeLibrary({ permission }), { picked })
    const result = await run(t, { onCancel, onFinish: () => order.push('finish') })
    expect(onCancel).toHaveBeenCalledTimes(cancelled ? 1 : 0)
    // One shared list checks both the order and that each callback ran just once.
    expect(order).toEqual(['cancel', 'finish'])
    expect(result).toEqual([])
    // A refused permission and a failing picker are logged as one error each; closing the sheet
    // without a choice is not held to that.
    if (permission || picked instanceof Error) expect(logs.filter(([l]) => l === 'error')).toHaveLength(1)
  })

  it('runs onCancel when there is no view to show the picker on, and never opens it', async () => {
    const onCancel = vi.fn()
    // The picker is scripted to return an asset, so the cancel can only come from the missing
    // view.
    const { t, openings } = tool(fakeLibrary(), { picked: [asset({})], mounted: false })
    await run(t, { onCancel })
    expect([onCancel.mock.calls.length, openings.length]).toEqual([1, 0])
  })

  it.each([
    ['every asset converts', [false, false, false], 3, null],
    ['one asset fails', [false, true, false], 2, '部分资源处理失败'],
    ['every asset fails', [true, true, true], 0, '资源处理失败'],
  ])(
    'converts in the picked order when %s, never runs onCancel, and finishes once',
    async (_name, broken, count, toast) => {
      // The broken ones are videos because a video without a file rejects, whereas an image
      // without one would still convert from its thumbnail.
      const chosen = broken.map((b, i) => asset({ type: b ? 'video' : 'image', title: `f${i}.jpg` }))
      // Each file holds just its index as a byte, so every asset gets a different digest name and
      // the order can be checked by name.
      const files = Object.fromEntries(chosen.map((a, i) => [a.title, broken[i] ? null : new Uint8Array([i])]))
      const onCancel = vi.fn()
      const onFinish = vi.fn()
      const { t, toasts } = tool(fakeLibrary({ files }), { picked: chosen })
      const picked = await run(t, { onCancel, onFinish })
      expect(onFinish).toHaveBeenCalledTimes(1)
      // When nothing converts, the picked callback isn't run at all, not even with an empty list.
      expect(picked.map((list) => list.length)).toEqual(count ? [count] : [])
      // Character 1 of a title such as `f2.jpg` is the index, which gives back the file's single
      // byte.
      if (count)
        expect(picked[0].map((r) => r.assetName)).toEqual(
          chosen
            .filter((_, i) => !broken[i])
            .map((a) => bytesDigestFileName(new Uint8Array([Number(a.title[1])]), 'jpg')),
        )
      expect(toasts).toEqual(toast ? [toast] : [])
      // Once something was chosen the pick no longer counts as cancelled, even if every conversion
      // fails.
      expect(onCancel).not.toHaveBeenCalled()
    },
  )
})

describe('converting several assets', () => {
  it('keeps the picked order when later ones finish first, with a bounded number converting at once', async () => {
    const lib = fakeLibrary()
    const gates = new Map<string, () => void>()
    let converting = 0
    let most = 0
    // Every thumbnail call waits for its gate, so the test decides the finishing order, and `most`
    // keeps the highest number in progress at the same time.
    lib.library.thumbnail = async (...args) => {
      converting++
      most = Math.max(most, converting)
      await new Promise<void>((resolve) => gates.set(args[0].title, resolve))
      converting--
      return JPEG(Number(args[0].title[1]))
    }
    const chosen = [0, 1, 2, 3, 4].map((i) => asset({ title: `p${i}.jpg` }))
    const { t, store } = tool(lib)
    const picked: PickAssetModel[][] = []
    const done = t.convertAll(chosen, (r) => picked.push(r))
    for (const title of ['p2.jpg', 'p1.jpg', 'p4.jpg', 'p0.jpg', 'p3.jpg']) {
      // A gate exists only after its conversion has started, and a later one may first need a free
      // slot, hence the wait before each release.
      await vi.waitFor(() => expect(gates.has(title)).toBe(true))
      gates.get(title)!()
    }
    await done
    // Equality checks both sides: the limit is never exceeded, and the slots are really used in
    // parallel.
    expect(most).toBe(CONVERSIONS_AT_ONCE)
    expect(picked).toHaveLength(1)
    expect(picked[0].map((r) => r.assetName)).toEqual(
      chosen.map((a) => bytesDigestFileName(new TextEncoder().encode(a.title), 'jpg')),
    )
    // Each picture carries its asset's number, so this proves that content as well as names stayed
    // with the right asset.
    expect(picked[0].map((r) => [...store.written.get(r.assetPath)!])).toEqual(chosen.map((_, i) => [...JPEG(i)]))
  })

  it('starts the largest pictures first, and still answers in the picked order', async () => {
    const lib = fakeLibrary()
    // Images go by pixel count: 12 million for s1 and s4, 4 million for s3, 60,000 for s0 and s5,
    // with ties in the picked order. The video comes last although its 1920x1080 is larger than
    // the two small images.
    const sizes: Array<[number, number, LibraryAsset['type']]> = [
      [300, 200, 'image'],
      [4000, 3000, 'image'],
      [1920, 1080, 'video'],
      [2000, 2000, 'image'],
      [3000, 4000, 'image'],
      [300, 200, 'image'],
    ]
    const chosen = sizes.map(([width, height, type], i) =>
      asset({ title: `s${i}.${type === 'video' ? 'mp4' : 'jpg'}`, width, height, type }),
    )
    const { t } = tool(lib)
    const picked: PickAssetModel[][] = []
    await t.convertAll(chosen, (r) => picked.push(r))
    const started = lib.calls.filter((c) => c.startsWith('thumb')).map((c) => c.split(' ')[1])
    expect(started).toEqual(['s1.jpg', 's4.jpg', 's3.jpg', 's0.jpg', 's5.jpg', 's2.mp4'])
    expect(picked[0].map((r) => r.assetName)).toEqual(
      chosen.map((a) => bytesDigestFileName(new TextEncoder().encode(a.title), a.type === 'video' ? 'mp4' : 'jpg')),
    )
  })

  it('hands each record over as it is ready, before the ordered list, and a failing handler loses nothing', async () => {
    const lib = fakeLibrary()
    const gates = new Map<string, () => void>()
    // The original is kept so that the gated version can still pass on to the scripted answer.
    const thumbnail = lib.library.thumbnail
    lib.library.thumbnail = async (...args) => {
      await new Promise<void>((resolve) => gates.set(args[0].title, resolve))
      return thumbnail(...args)
    }
    const chosen = [0, 1, 2].map((i) => asset({ title: `e${i}.jpg` }))
    const { t } = tool(lib)
    const seen: string[] = []
    const onPrepared = vi.fn((record: PickAssetModel) => {
      seen.push(`prepared ${record.assetPath}`)
      // The entry is recorded before the throw, so only the first call fails and the list of
      // events stays complete.
      if (seen.length === 1) throw new Error('handler broke')
    })
    const logs = captureLogs()
    const done = t.convertAll(chosen, (records) => seen.push(`picked ${records.length}`), onPrepared)
    for (const [i, title] of ['e2.jpg', 'e0.jpg', 'e1.jpg'].entries()) {
      await vi.waitFor(() => expect(gates.has(title)).toBe(true))
      gates.get(title)!()
      await vi.waitFor(() => expect(onPrepared).toHaveBeenCalledTimes(i + 1))
      // After one or two releases the ordered list must not have been delivered, since a
      // conversion is still held.
      if (i < 2) expect(seen).not.toContain('picked 3')
    }
    await done
    const paths = onPrepared.mock.calls.map(([record]) => record.assetPath)
    // Records are handed over in finishing order, and the full list of three follows last,
    // including the one whose handler threw.
    expect(seen).toEqual([...paths.map((path) => `prepared ${path}`), 'picked 3'])
    expect(new Set(paths).size).toBe(3)
    expect(logs.filter(([level]) => level === 'warning')).toHaveLength(1)
  })

  it.each([
    ['the conversions end before the picker frame is drawn', false, []],
    ['the frame is drawn while they run', true, ['open', 'close']],
  ])('opens the loading dialog after the frame: %s', async (_name, frameFirst, expected) => {
    const events: string[] = []
    let frame: (() => void) | null = null
    const lib = fakeLibrary()
    let release!: () => void
    // The executor runs synchronously, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve))
    const thumbnail = lib.library.thumbnail
    lib.library.thumbnail = async (...args) => {
      await held
      return thumbnail(...args)
    }
    const { t } = tool(lib, {
      deps: {
        afterFrame: (callback) => {
          frame = callback
          // The returned function cancels the frame by dropping the stored callback, as a finished
          // conversion is expected to do.
          return () => (frame = null)
        },
        openLoading: () => {
          events.push('open')
          return () => events.push('close')
        },
      },
    })
    const done = t.convertAll([asset({ title: 'd.jpg' })], () => events.push('picked'))
    expect(events).toEqual([])
    // Clears the callback before running it, so one frame fires it at most once, and drawing after
    // a cancel does nothing.
    const draw = () => {
      const drawn = frame
      frame = null
      drawn?.()
    }
    if (frameFirst) draw()
    release()
    await done
    // A frame arriving after the end must not open a dialog that nobody would close.
    draw()
    // When the dialog was opened, it is closed before the picked callback runs; this is the order
    // without `keepLoading`.
    expect(events).toEqual([...expected, 'picked'])
  })

  it.each([
    ['settled', false],
    ['failed', true],
  ])('with keepLoading the dialog stays over onPicked until its promise has %s', async (_name, fails) => {
    const events: string[] = []
    const { t } = tool(fakeLibrary(), {
      deps: {
        afterFrame: (callback) => {
          // Runs the callback at once, so the dialog opens without waiting for a frame.
          callback()
          return () => {}
        },
        openLoading: () => {
          events.push('open')
          return () => events.push('close')
        },
      },
    })
    let finish!: () => void
    // Depending on the case, `finish` settles the caller's promise by resolving it or by rejecting
    // it.
    const work = new Promise<void>((resolve, reject) => (finish = fails ? () => reject(new Error('copy')) : resolve))
    const logs = captureLogs()
    const done = t.convertAll(
      [asset({ title: 'd.jpg' })],
      () => {
        events.push('picked')
        return work
      },
      undefined,
      true,
    )
    await vi.waitFor(() => expect(events).toEqual(['open', 'picked']))
    // Passing time alone must not close the dialog; only the promise returned by the picked
    // callback may.
    await vi.advanceTimersByTimeAsync(100)
    expect(events).toEqual(['open', 'picked'])
    finish()
    await done
    expect(events).toEqual(['open', 'picked', 'close'])
    // A rejection is logged as one error and still closes the dialog, and `convertAll` itself
    // resolves, or the await above would have thrown.
    expect(logs.filter(([level]) => level === 'error')).toHaveLength(fails ? 1 : 0)
  })

  // Warming is tied to types that can include images; a picker for videos alone skips it.
  it.each([
    [PickRequestType.image, 1],
    [PickRequestType.all, 1],
    [PickRequestType.video, 0],
  ])('warms the scaler as a picker of type %i opens (%i times)', async (type, warmed) => {
    const warm = vi.fn()
    const { t, openings } = tool(fakeLibrary(), { picked: null, warm })
    void t.pickAssets(false, 9, () => {}, type)
    await vi.advanceTimersByTimeAsync(1000)
    expect([openings.length, warm.mock.calls.length]).toEqual([1, warmed])
  })
})

describe('pickAssets while converting', () => {
  // Reads the frame names of the dialogs on the navigator's stack, bottom first. These tests leave
  // the frame and loading dependencies at their defaults, so real dialog routes appear there.
  const dialogs = () =>
    appNavigator.stack.filter((r) => r.kind === 'dialog').map((r) => (r.overlay as DialogOverlay).frame)

  it('shows the loading dialog, refuses a second pick, and closes only its own dialog when done', async () => {
    const lib = fakeLibrary()
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const thumbnail = lib.library.thumbnail
    lib.library.thumbnail = async (...args) => {
      await held
      return thumbnail(...args)
    }
    const { t, openings } = tool(lib, { picked: [asset({ title: 'a.jpg' }), asset({ title: 'b.jpg' })] })
    const picked: PickAssetModel[][] = []
    const first = vi.fn()
    // Not awaited, because the conversion stays held until `release` is called further down.
    void t.pickAssets(false, 9, (r) => picked.push(r), PickRequestType.image, { onFinish: first })
    await vi.advanceTimersByTimeAsync(1000)
    expect([openings.length, dialogs()]).toEqual([1, ['loading']])

    // Puts another dialog above the loading one. Closing whatever is on top would then take away
    // this message instead of the loading dialog.
    void showAppDialog(h('p', '当前账号登录已失效，请重新登录'))
    const refused = { onCancel: vi.fn(), onFinish: vi.fn() }
    await t.pickAssets(false, 9, () => {}, PickRequestType.image, refused)
    await vi.advanceTimersByTimeAsync(1000)
    // The refused pick opens no picker, yet still runs both of its callbacks, so its caller isn't
    // left waiting.
    expect([openings.length, refused.onCancel.mock.calls.length, refused.onFinish.mock.calls.length]).toEqual([1, 1, 1])

    release()
    // Advancing by zero runs the pending promise steps without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect([picked.map((list) => list.length), first.mock.calls.length, dialogs()]).toEqual([[2], 1, ['app']])

    // A further pick opens the picker again, which shows that the block on a second pick is lifted
    // when the first one ends.
    void t.pickAssets(false, 9, () => {}, PickRequestType.image)
    await vi.advanceTimersByTimeAsync(1000)
    expect(openings).toHaveLength(2)
  })

  it('closes the loading dialog when every conversion fails', async () => {
    // A video whose file is null is certain to reject, which makes the only conversion fail.
    const video = asset({ type: 'video', title: 'v.mp4' })
    const { t, toasts } = tool(fakeLibrary({ files: { 'v.mp4': null } }), { picked: [video] })
    const onFinish = vi.fn()
    void t.pickAssets(false, 9, () => {}, PickRequestType.all, { onFinish })
    await vi.advanceTimersByTimeAsync(1000)
    // The total failure still takes the dialog off the stack, shows one toast and finishes once.
    expect([dialogs(), toasts, onFinish.mock.calls.length]).toEqual([[], ['资源处理失败'], 1])
  })
})
