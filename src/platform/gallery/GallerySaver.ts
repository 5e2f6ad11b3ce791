/** Saves a picture to the phone's photo gallery. A browser has no gallery: the picture is downloaded as a file. */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { standIns } from '../stand-ins'

export interface GallerySaveOptions {
  /** The encoded picture (PNG or JPEG). */
  bytes: Uint8Array
  /** File name without extension. */
  name: string
  /** 1 to 100. */
  quality: number
}

export interface GallerySaver {
  /** The saver's own answer: an object whose isSuccess or success is true, true, or a non-empty text mean success. */
  saveImage(options: GallerySaveOptions): Promise<unknown>
}

/** Whether a saver's answer reports success. */
export function gallerySaveSucceeded(answer: unknown): boolean {
  if (answer === true) return true
  if (typeof answer === 'string') return answer.length > 0
  if (answer !== null && typeof answer === 'object') {
    const record = answer as Record<string, unknown>
    return record.isSuccess === true || record.success === true
  }
  return false
}

function extensionOf(bytes: Uint8Array): string {
  return bytes[0] === 0xff && bytes[1] === 0xd8 ? 'jpg' : 'png'
}

export const downloadingGallery: GallerySaver = {
  async saveImage({ bytes, name }) {
    if (typeof document === 'undefined') return { isSuccess: false }
    const extension = extensionOf(bytes)
    const blob = new Blob([bytes as BlobPart], { type: extension === 'jpg' ? 'image/jpeg' : 'image/png' })
    const url = URL.createObjectURL(blob)
    try {
      const link = document.createElement('a')
      link.href = url
      link.download = `${name}.${extension}`
      document.body.append(link)
      link.click()
      link.remove()
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 0)
    }
    return { isSuccess: true }
  },
}

export const gallerySaver: GallerySaver = Capacitor.isNativePlatform()
  ? registerPlugin<GallerySaver>('QvnGallery')
  : (standIns.gallerySaver?.() ?? downloadingGallery)
