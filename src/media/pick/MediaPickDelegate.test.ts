/*
 * Runs the picker sheet's state object against a hand-made library and camera, with no Vue
 * component mounted. The `delegate` helper turns a few options into an opening, builds the object
 * and returns it with recorders: `closed` collects what is handed to the close callback, `saved`
 * the titles of stored captures. Most cases call `load` first, since the albums and the title
 * depend on it, then tap and read the state or the recorders. The close callback only records, so
 * an object stays usable after closing and a second close would show up as an extra entry.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CameraCapture } from '@/platform/camera/CameraCapture'
import type { LibraryAlbum, LibraryAsset, LibraryPermission, PhotoLibrary } from '@/platform/photos/PhotoLibrary'
import { LIMITED_ALL_TITLE, LIMITED_EMPTY_TITLE, MediaPickDelegate } from './MediaPickDelegate'
import type { PickerOpening } from './MediaPickTool'

const assets: LibraryAsset[] = Array.from({ length: 5 }, (_, i) => ({
  id: `a${i}`,
  type: 'image',
  title: `p${i}.jpg`,
  mimeType: 'image/jpeg',
  width: 10,
  height: 10,
  orientation: 0,
  duration: 0,
}))
const allAlbum: LibraryAlbum = { id: 'all', name: 'Recent', assetCount: 5, isAll: true }

function delegate(
  options: {
    single?: boolean
    max?: number
    permission?: LibraryPermission
    empty?: boolean
    requestType?: number
    albums?: LibraryAlbum[]
    /**
     * Left out, the camera yields a small blob; null stands for a capture that produced nothing.
     * The fake therefore tests for undefined and does not use `??`, which would turn null into the
     * default.
     */
    capture?: Blob | null
  } = {},
) {
  const closed: Array<LibraryAsset[] | null> = []
  const presentLimited = vi.fn(async () => {})
  const saved: string[] = []
  const library = {
    albums: async () =>
      options.albums ?? [
        allAlbum,
        { id: 'c', name: 'Camera Roll', assetCount: 2, isAll: false },
        { id: 'e', name: 'Empty', assetCount: 0, isAll: false },
      ],
    isEmpty: async () => options.empty ?? false,
    // Five assets against a page size of 80 make a short page, so one request ends the loading.
    assets: async () => assets,
    presentLimited,
    // The comma expression records the title first and then yields the stored asset, whose id
    // `cam` sets it apart from the picked ones.
    saveImage: async (_f: Blob, title: string) => (saved.push(title), { ...assets[0], id: 'cam', title }),
    saveVideo: async (_f: Blob, title: string) => (
      saved.push(title),
      { ...assets[0], id: 'cam', type: 'video' as const, title }
    ),
  } as unknown as PhotoLibrary
  const camera: CameraCapture = {
    capture: vi.fn(async () => (options.capture === undefined ? new Blob(['x']) : options.capture)),
    captureMedia: vi.fn(async () => ({ kind: 'none' as const })),
  }
  const opening: PickerOpening = {
    source: {
      maxCount: options.max ?? 3,
      requestType: options.requestType ?? 1,
      pageSize: 80,
      albumThumbnailSize: 80,
      firstLoadDelayMs: 250,
    },
    permission: options.permission ?? 'authorized',
    singleSelect: options.single ?? false,
    showCamera: true,
    library,
    columns: 3,
    gridThumbnailSize: 200,
  }
  // The fixed clock makes the capture's file name predictable.
  const d = new MediaPickDelegate(
    opening,
    (r) => closed.push(r),
    () => camera,
    () => 1_767_000_000_000,
  )
  return { d, closed, presentLimited, camera, saved }
}

describe('MediaPickDelegate', () => {
  it('counts the selection against the maximum, numbers it in order and renumbers after an unselect', async () => {
    const { d, closed } = delegate({ max: 3 })
    await d.load()
    expect([d.confirmText(), d.confirmEnabled()]).toEqual(['完成(0/3)', false])
    // Four taps against a maximum of three: the fourth is ignored, so its index stays 0 and the
    // text stays at 3/3.
    for (const a of assets.slice(0, 4)) d.tapAsset(a)
    expect([d.confirmText(), d.indexOf(assets[3])]).toEqual(['完成(3/3)', 0])
    d.tapAsset(assets[0])
    expect([d.indexOf(assets[1]), d.indexOf(assets[2]), d.confirmText()]).toEqual([1, 2, '完成(2/3)'])
    d.confirm()
    expect(closed).toEqual([[assets[1], assets[2]]])
  })

  it('closes at once with the one asset in single-select; the selected asset again does nothing', async () => {
    const { d, closed } = delegate({ single: true, max: 9 })
    await d.load()
    // The opening allows nine, but single-select overrides that with one.
    expect(d.maxCount).toBe(1)
    d.tapAsset(assets[2])
    d.tapAsset(assets[2])
    expect(closed).toEqual([[assets[2]]])
  })

  it.each([
    ['Camera Roll', '相机'],
    ['RECENTS', '最近'],
    ['screenshots', '截图'],
    ['Downloads', '下载'],
    ['Pictures', '图片'],
    ['Videos', '视频'],
    ['All Photos', '所有照片'],
    ['Album', 'Album'],
    ['旅行', '旅行'],
  ])('shows the album %j as %j', (name, shown) => {
    expect(MediaPickDelegate.albumDisplayName({ name })).toBe(shown)
  })

  it('lists only albums with assets and names the all-assets album for limited access', async () => {
    const { d } = delegate({ permission: 'limited' })
    await d.load()
    expect(d.listedAlbums().map((a) => d.albumRowName(a))).toEqual([LIMITED_ALL_TITLE, '相机'])
    expect(d.title()).toBe(LIMITED_ALL_TITLE)
  })

  it('asks for the limited selection instead of opening the album list when nothing is accessible', async () => {
    // With no albums there is no current album, which is what leads to the empty-access title.
    const { d, presentLimited } = delegate({ permission: 'limited', empty: true, albums: [] })
    await d.load()
    expect(d.title()).toBe(LIMITED_EMPTY_TITLE)
    await d.tapTitle()
    expect([presentLimited.mock.calls.length, d.albumListOpen.value]).toEqual([1, false])
  })

  it('opens and closes the album list with full access', async () => {
    const { d } = delegate()
    await d.load()
    await d.tapTitle()
    expect(d.albumListOpen.value).toBe(true)
    // The second listed album is the camera roll, because the one with no assets is filtered out
    // before indexing.
    await d.chooseAlbum(d.listedAlbums()[1])
    expect([d.albumListOpen.value, d.title()]).toEqual([false, '相机'])
  })

  it.each([
    [1, 'photo', 'camera_1767000000000.jpg'],
    [7, 'photo', 'camera_1767000000000.jpg'],
    [2, 'video', 'camera_1767000000000.mp4'],
  ] as const)(
    'captures for request type %i in %s mode, saves as %s and returns only the capture',
    async (requestType, mode, title) => {
      const { d, closed, camera, saved } = delegate({ requestType })
      await d.load()
      // Two assets are selected beforehand to prove that the capture replaces the selection and is
      // not added to it.
      d.tapAsset(assets[0])
      d.tapAsset(assets[1])
      await d.tapCamera()
      expect(camera.capture).toHaveBeenCalledWith({ mode, minSeconds: 1, maxSeconds: 15 })
      expect(saved).toEqual([title])
      expect(closed).toEqual([[expect.objectContaining({ id: 'cam', title })]])
    },
  )

  it('stays open when nothing was captured', async () => {
    const { d, closed } = delegate({ capture: null })
    // No `load` is needed here: the camera path reads only the request type, the camera, the clock
    // and the library.
    await d.tapCamera()
    expect(closed).toEqual([])
  })
})
