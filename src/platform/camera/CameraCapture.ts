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

export interface CameraCapture {
  /** The captured file, or null when nothing was taken (or a video's length is outside the limits). */
  capture(options: CaptureOptions): Promise<Blob | null>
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
}

let camera: CameraCapture = Capacitor.isNativePlatform() ? nativeCamera : browserCamera

export function useCamera(replacement: CameraCapture): void {
  camera = replacement
}

export function cameraCapture(): CameraCapture {
  return camera
}
