/** Where the pick tool and the upload loop read and write files: the photo library's own paths, and prepared
 *  files in the application's cache folder (the file store). */
import { FileStores, type FileStore } from '@/core/files/FileStore'
import { photoLibrary } from '@/platform/photos/photo-library'
import type { PhotoLibrary } from '@/platform/photos/PhotoLibrary'

export const CACHE_FOLDER = 'pick_cache'

export interface MediaFiles {
  read(path: string): Promise<Blob | null>
  write(path: string, bytes: Uint8Array): Promise<void>
  /** Asked on every conversion. */
  cacheFolder(): Promise<string>
}

export class LibraryAndCacheFiles implements MediaFiles {
  constructor(
    private readonly library: () => PhotoLibrary = photoLibrary,
    private readonly cache: () => FileStore = FileStores.cache,
  ) {}

  async read(path: string): Promise<Blob | null> {
    if (path === '') return null
    const picked = this.library().fileAt(path)
    if (picked) return picked
    if (!path.startsWith(`${CACHE_FOLDER}/`)) return null
    return this.cache().read(path)
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    return this.cache().write(path, bytes)
  }

  async cacheFolder(): Promise<string> {
    return CACHE_FOLDER
  }
}

export const mediaFiles: MediaFiles = new LibraryAndCacheFiles()
