/** The sandbox's photo library and camera for the pick tool, and the "qvn-dev:photos" hook that tells them how to
 *  answer: the permission, the limited set, slow or failing thumbnails. */
import { useCamera } from '@/platform/camera/CameraCapture'
import { usePhotoLibrary } from '@/platform/photos/photo-library'
import { SandboxPhotoLibrary, type PhotoSandboxSettings } from '@/platform/photos/sandbox-photo-library'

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
      return new Blob([await reply.arrayBuffer()], { type: 'video/mp4' })
    },
  })
  window.addEventListener('qvn-dev:photos', (event) => {
    sandboxLibrary.configure((event as CustomEvent<PhotoSandboxSettings>).detail ?? {})
    document.documentElement.dataset.devResult = JSON.stringify({ photos: 'configured' })
  })
}
