/** One photo or video from the camera screen, ready for upload: a photo, or a video of 1 to 30 seconds taken by a
 *  long press (the chat), or photos only without recording (the runners' proofs). */
import { LogTool } from '@/core/log/LogTool'
import { cameraCapture, type CameraCapture } from '@/platform/camera/CameraCapture'
import { photoLibrary } from '@/platform/photos/photo-library'
import type { LibraryAsset, PhotoLibrary } from '@/platform/photos/PhotoLibrary'
import { KeyboardTool } from '@/ui/input/KeyboardTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { MediaPickTool } from './MediaPickTool'
import type { PickAssetModel } from './PickAssetModel'

export type CaptureMediaKind = 'photosAndVideos' | 'photos' | 'videos'

/**
 * In seconds. The toast for a too short video has its own 1 written in the text, so both must
 * change together.
 */
export const CAPTURE_MIN_VIDEO_SECONDS = 1
export const CAPTURE_MAX_VIDEO_SECONDS = 30

export interface CaptureFromCameraOptions {
  onCancel?: () => void
  /**
   * Absent means photos and videos.
   */
  mediaKind?: CaptureMediaKind
  /**
   * False turns videos off whatever mediaKind says; absent means true.
   */
  recordingEnabled?: boolean
}

export interface CaptureDeps {
  camera: () => CameraCapture
  library: () => PhotoLibrary
  convert: (asset: LibraryAsset) => Promise<PickAssetModel>
  hideKeyboard: () => Promise<void>
  toast: (text: string) => void
  now: () => number
}

const defaultDeps = (): CaptureDeps => ({
  camera: cameraCapture,
  library: photoLibrary,
  // Called on the object because toPickAssetModel reads its library and files through this, which
  // a bare method reference would lose.
  convert: (asset) => MediaPickTool.toPickAssetModel(asset),
  hideKeyboard: () => KeyboardTool.hide(),
  toast: showToast,
  now: () => Date.now(),
})

/**
 * Takes one capture, saves it to the photo library, converts the saved asset and hands over the
 * record. Each run that completes ends in just one of onResult, onCancel or a toast. A rejection
 * while hiding the keyboard or in the camera happens before the try, so it reaches the caller
 * instead of becoming a toast.
 */
export async function captureFromCamera(
  onResult: (asset: PickAssetModel) => void,
  options: CaptureFromCameraOptions = {},
  deps: CaptureDeps = defaultDeps(),
): Promise<void> {
  const kind = options.mediaKind ?? 'photosAndVideos'
  const recording = options.recordingEnabled ?? true
  await deps.hideKeyboard()
  const taken = await deps.camera().captureMedia({
    photos: kind !== 'videos',
    videos: recording && kind !== 'photos',
    minVideoSeconds: CAPTURE_MIN_VIDEO_SECONDS,
    maxVideoSeconds: CAPTURE_MAX_VIDEO_SECONDS,
  })
  if (taken.kind === 'none') return options.onCancel?.()
  if (taken.kind === 'tooShort') return deps.toast('拍摄视频时长最短1秒')
  let asset: PickAssetModel
  try {
    // Saving comes first because the conversion works on a library asset, not on the captured
    // blob.
    const library = deps.library()
    const title = `camera_${deps.now()}.${taken.kind === 'video' ? 'mp4' : 'jpg'}`
    const saved =
      taken.kind === 'video' ? await library.saveVideo(taken.file, title) : await library.saveImage(taken.file, title)
    // An empty answer from the save joins the thrown failures in the catch below, so both end in
    // the same toast.
    if (!saved) throw new Error('拍摄的资源未能保存')
    asset = await deps.convert(saved)
  } catch (error) {
    LogTool.logger.error('处理微信相机资源失败', error, error instanceof Error ? error.stack : undefined)
    deps.toast('资源处理失败')
    return
  }
  // Kept outside the try, so an error thrown by the caller's callback is not logged and shown as a
  // failed capture.
  onResult(asset)
}
