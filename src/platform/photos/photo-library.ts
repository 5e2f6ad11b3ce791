/** The app's photo library: the sandbox's seeded one in a sandbox build, else the browser's file chooser. */
import { browserImageCodec, type ImageCodec } from './ImageCodec'
import type { PhotoLibrary } from './PhotoLibrary'
import { WebPhotoLibrary } from './web-photo-library'

let library: PhotoLibrary | null = null

export function usePhotoLibrary(replacement: PhotoLibrary): void {
  library = replacement
}

export function photoLibrary(): PhotoLibrary {
  library ??= new WebPhotoLibrary()
  return library
}

export const imageCodec: ImageCodec = browserImageCodec
