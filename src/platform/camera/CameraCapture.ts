/** Taking one photo or video. A phone uses the camera plugin; a browser the file chooser's capture, whose video
 *  length can only be checked afterwards. */
import { Capacitor } from '@capacitor/core'
import { browserImageCodec } from '../photos/ImageCodec'
import { chooseFiles } from '../photos/web-photo-library'

export interface CaptureOptions {
  mode: 'photo' | 'video'
  minSeconds: number
  maxSeconds: number
}

/** One capture of the camera screen that takes photos, and videos by a long press. */
export interface MediaCaptureOptions {
  photos: boolean
  videos: boolean
  /** The shortest video kept, in seconds; the screen stops a recording at its longest itself. */
  minVideoSeconds: number
  maxVideoSeconds: number
}

export type MediaCapture =
  | { kind: 'none' }
  /** A video shorter than the shortest kept. */
  | { kind: 'tooShort' }
  | { kind: 'photo' | 'video'; file: Blob }

export interface CameraCapture {
  /** The captured file, or null when nothing was taken (or a video's length is outside the limits). */
  capture(options: CaptureOptions): Promise<Blob | null>
  /** A photo or a video, with a too-short video told apart from nothing taken. */
  captureMedia(options: MediaCaptureOptions): Promise<MediaCapture>
}

const acceptOf = (options: MediaCaptureOptions) =>
  [options.photos ? 'image/*' : '', options.videos ? 'video/*' : ''].filter(Boolean).join(',') || 'image/*'

/** A browser cannot stop the recording at the longest: only the shortest is checked. */
async function chosenMedia(file: File | undefined, options: MediaCaptureOptions): Promise<MediaCapture> {
  if (!file) return { kind: 'none' }
  if (!file.type.startsWith('video/')) return { kind: 'photo', file }
  const info = await browserImageCodec.videoInfo(file)
  if (!info) return { kind: 'none' }
  return info.duration < options.minVideoSeconds ? { kind: 'tooShort' } : { kind: 'video', file }
}

async function withinLimits(file: Blob, options: CaptureOptions): Promise<boolean> {
  if (options.mode !== 'video') return true
  const info = await browserImageCodec.videoInfo(file)
  return info !== null && info.duration >= options.minSeconds && info.duration <= options.maxSeconds
}

export const browserCamera: CameraCapture = {
  async capture(options) {
    const [file] = await chooseFiles(options.mode === 'video' ? 'video/*' : 'image/*', {
      multiple: false,
      capture: true,
    })
    if (!file) return null
    return (await withinLimits(file, options)) ? file : null
  },
  async captureMedia(options) {
    const [file] = await chooseFiles(acceptOf(options), { multiple: false, capture: true })
    return chosenMedia(file, options)
  },
}

const nativeCamera: CameraCapture = {
  async capture(options) {
    if (options.mode === 'video') return browserCamera.capture(options)
    const { Camera, CameraResultType, CameraSource, CameraDirection } = await import('@capacitor/camera')
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        direction: CameraDirection.Rear,
        quality: 100,
        saveToGallery: false,
      })
      if (!photo.webPath) return null
      return await (await fetch(photo.webPath)).blob()
    } catch {
      return null
    }
  },
  async captureMedia(options) {
    if (options.videos) return browserCamera.captureMedia(options)
    const photo = await nativeCamera.capture({ mode: 'photo', minSeconds: 0, maxSeconds: 0 })
    return photo ? { kind: 'photo', file: photo } : { kind: 'none' }
  },
}

let camera: CameraCapture = Capacitor.isNativePlatform() ? nativeCamera : browserCamera

export function useCamera(replacement: CameraCapture): void {
  camera = replacement
}

export function cameraCapture(): CameraCapture {
  return camera
}
