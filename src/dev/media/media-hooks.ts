/** The sandbox's photo library and camera for the pick tool, and the "qvn-dev:photos" hook that tells them how to
 *  answer: the permission, the limited set, slow or failing thumbnails. */
import { OssUploadService } from '@/core/oss/OssUploadService'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { mediaFiles } from '@/media/pick/media-files'
import { MediaPickTool } from '@/media/pick/MediaPickTool'
import { fileDigest } from '@/media/pick/pick-naming'
import { MediaUploadFlow } from '@/media/upload/MediaUploadFlow'
import { useCamera } from '@/platform/camera/CameraCapture'
import { usePhotoLibrary } from '@/platform/photos/photo-library'
import { SandboxPhotoLibrary, type PhotoSandboxSettings } from '@/platform/sandbox/photo-library'

/**
 * Puts sandbox sources behind the app's photo library and camera, and exposes timing runs on
 * `window`. One library instance is shared: the app picks from it, the `qvn-dev:photos` event
 * configures it, and the bench reads assets from it and adds to it. `installMediaHooks` has to run
 * before the app's pick and camera code can reach these sources through the hooks. The bench
 * methods prepare their input first and start the clock just before the step they measure.
 */
export const sandboxLibrary = new SandboxPhotoLibrary()

async function capturedPhoto(): Promise<Blob> {
  const canvas = new OffscreenCanvas(1080, 1920)
  const context = canvas.getContext('2d')!
  context.fillStyle = '#f6b26b'
  context.fillRect(0, 0, 1080, 1920)
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
}

export function installMediaHooks(): void {
  usePhotoLibrary(sandboxLibrary)
  useCamera({
    async capture({ mode }) {
      if (mode === 'photo') return capturedPhoto()
      const reply = await fetch('/api/dev/media/fixture/portrait.mp4')
      // The bytes are wrapped again so that the blob's type is `video/mp4` whatever content type
      // the reply had.
      return new Blob([await reply.arrayBuffer()], { type: 'video/mp4' })
    },
    async captureMedia() {
      return { kind: 'photo', file: await capturedPhoto() }
    },
  })
  ;(window as unknown as { __qvnMediaBench: typeof mediaBench }).__qvnMediaBench = mediaBench
  window.addEventListener('qvn-dev:photos', (event) => {
    // An event without a detail configures the library with an empty settings object. The
    // attribute is written after `configure` returns, so a journey can wait for it.
    sandboxLibrary.configure((event as CustomEvent<PhotoSandboxSettings>).detail ?? {})
    document.documentElement.dataset.devResult = JSON.stringify({ photos: 'configured' })
  })
}

/** What the speed bench runs in the page: naming a large file, preparing a 12-megapixel photo, a video through
 *  the upload loop. */
export const mediaBench = {
  async md5(megabytes: number): Promise<number> {
    // 65,536 bytes is the most `getRandomValues` fills in one call; a larger array throws. Sixteen
    // references to this chunk make 1,048,576 bytes, and that block is repeated `megabytes` times,
    // so a large file needs little random data.
    const chunk = crypto.getRandomValues(new Uint8Array(65_536))
    const mb = new Blob(Array.from({ length: 16 }, () => chunk))
    const file = new Blob(Array.from({ length: megabytes }, () => mb))
    const started = performance.now()
    await fileDigest(file)
    return performance.now() - started
  },

  async prepare12mp(): Promise<number> {
    // The asset is looked up by its title before the clock starts, so listing the library is not
    // part of the result.
    const [asset] = (await sandboxLibrary.assets('all', 1, 0, 80)).filter((a) => a.title === 'IMG_4000x3000.JPG')
    const started = performance.now()
    await MediaPickTool.toPickAssetModel(asset)
    return performance.now() - started
  },

  async uploadVideo(megabytes: number): Promise<{ ms: number; items: number }> {
    const fixture = await (await fetch('/api/dev/media/fixture/portrait.mp4')).arrayBuffer()
    // Zero bytes follow the real clip to reach the wanted size: with `megabytes` 20 the blob is
    // the fixture plus 20,971,520 bytes.
    const padding = new Blob(Array.from({ length: megabytes }, () => new Uint8Array(1_048_576)))
    const blob = new Blob([fixture, padding], { type: 'video/mp4' })
    // The clip goes into the library first so that it passes through `toPickAssetModel` like a
    // picked asset.
    const asset = sandboxLibrary.store.add(
      {
        type: 'video',
        title: 'bench.mp4',
        mimeType: 'video/mp4',
        width: 360,
        height: 640,
        orientation: 0,
        duration: 3,
      },
      blob,
      'bench.mp4',
      [],
    )
    const record = await MediaPickTool.toPickAssetModel(asset)
    const oss = DependencyTool.findOrNull(OssUploadService)
    if (!oss) throw new Error('no upload service')
    // Conversion of the asset is already done here, so the time covers the upload loop alone.
    const started = performance.now()
    const items = await new MediaUploadFlow(oss, mediaFiles).uploadMediaList({ mediaList: [record], cancelled: false })
    // A null result counts as 0 items, so check `items` before trusting `ms` as the time of a
    // completed upload.
    return { ms: performance.now() - started, items: items?.length ?? 0 }
  },
}
