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

/** Prepared files kept in memory after their write, for the reads that follow it (the editor's copy into its draft,
 *  a chat's send, the upload): as many as one pick prepares. */
export const KEPT_WRITES = 9

export class LibraryAndCacheFiles implements MediaFiles {
  /** The newest writes, oldest first. */
  private readonly kept = new Map<string, Blob>()

  constructor(
    private readonly library: () => PhotoLibrary = photoLibrary,
    private readonly cache: () => FileStore = FileStores.cache,
  ) {}

  async read(path: string): Promise<Blob | null> {
    if (path === '') return null
    const picked = this.library().fileAt(path)
    if (picked) return picked
    if (!path.startsWith(`${CACHE_FOLDER}/`)) return null
    return this.kept.get(path) ?? this.cache().read(path)
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.kept.delete(path)
    await this.cache().write(path, bytes)
    this.kept.set(path, new Blob([bytes as BlobPart]))
    if (this.kept.size > KEPT_WRITES) this.kept.delete(this.kept.keys().next().value!)
  }

  async cacheFolder(): Promise<string> {
    return CACHE_FOLDER
  }
}

export const mediaFiles: MediaFiles = new LibraryAndCacheFiles()
