/*
 * Runs captureFromCamera with fake dependencies, so that the camera's answer and the conversion's
 * outcome are chosen by each test. The fakes record toasts, camera options and saved titles, and
 * the tests compare these with the callbacks that ran.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MediaCapture } from '@/platform/camera/CameraCapture'
import type { LibraryAsset, PhotoLibrary } from '@/platform/photos/PhotoLibrary'
import { captureFromCamera, type CaptureDeps } from './capture-from-camera'
import { PickAssetModel } from './PickAssetModel'

/**
 * The taken argument is what the camera answers, and convert replaces the conversion. The returned
 * arrays are the same ones the fakes push to, so they are read after the capture has been awaited.
 */
function setUp(taken: MediaCapture, convert: (asset: LibraryAsset) => Promise<PickAssetModel>) {
  const toasts: string[] = []
  const asked: unknown[] = []
  const saved: string[] = []
  const library = {
    // The comma expression records the title and then answers the asset. An id is enough, since
    // the converters used here do not read the asset.
    saveImage: async (_file: Blob, title: string) => (saved.push(title), { id: 'p' } as LibraryAsset),
    saveVideo: async (_file: Blob, title: string) => (saved.push(title), { id: 'v' } as LibraryAsset),
  } as unknown as PhotoLibrary
  const deps: CaptureDeps = {
    camera: () => ({
      // The code under test calls captureMedia only; this member completes the interface.
      capture: async () => null,
      captureMedia: async (options) => (asked.push(options), taken),
    }),
    library: () => library,
    convert,
    hideKeyboard: async () => {},
    toast: (text) => toasts.push(text),
    // A fixed clock makes the saved title predictable: 1700 with a video gives camera_1700.mp4.
    now: () => 1700,
  }
  return { deps, toasts, asked, saved }
}

const video = new PickAssetModel({ assetType: 'video', assetPath: 'library/v', duration: 3 })

describe('captureFromCamera', () => {
  it('hands over a converted video and asks for photos and videos of 1 to 30 s', async () => {
    const { deps, asked, saved } = setUp({ kind: 'video', file: new Blob(['v']) }, async () => video)
    const onResult = vi.fn()
    await captureFromCamera(onResult, {}, deps)
    expect(onResult).toHaveBeenCalledWith(video)
    expect(saved).toEqual(['camera_1700.mp4'])
    expect(asked).toEqual([{ photos: true, videos: true, minVideoSeconds: 1, maxVideoSeconds: 30 }])
  })

  // The last column tells whether onCancel runs. Leaving the camera cancels without a toast; a too
  // short video shows a toast and does not cancel.
  it.each<[string, MediaCapture, string[], boolean]>([
    ['nothing taken', { kind: 'none' }, [], true],
    ['a video under 1 s', { kind: 'tooShort' }, ['拍摄视频时长最短1秒'], false],
  ])('sends nothing for %s', async (_name, taken, toasts, cancelled) => {
    const set = setUp(taken, async () => video)
    const onResult = vi.fn()
    const onCancel = vi.fn()
    await captureFromCamera(onResult, { onCancel }, set.deps)
    expect([onResult.mock.calls.length, set.toasts, onCancel.mock.calls.length > 0]).toEqual([0, toasts, cancelled])
  })

  // The conversion's own message goes to the log only; the toast carries a general text.
  it('tells a failed conversion and sends nothing', async () => {
    const { deps, toasts } = setUp({ kind: 'photo', file: new Blob(['p']) }, async () => {
      throw new Error('原始资源文件不存在')
    })
    const onResult = vi.fn()
    await captureFromCamera(onResult, {}, deps)
    expect([onResult.mock.calls.length, toasts]).toEqual([0, ['资源处理失败']])
  })

  it('asks for photos only, without recording, for proof photos', async () => {
    const { deps, asked } = setUp({ kind: 'none' }, async () => video)
    await captureFromCamera(vi.fn(), { mediaKind: 'photos', recordingEnabled: false }, deps)
    // The kind 'photos' alone already turns videos off, and so would recordingEnabled: false. The
    // duration limits are left out of this partial match.
    expect(asked).toMatchObject([{ photos: true, videos: false }])
  })
})
