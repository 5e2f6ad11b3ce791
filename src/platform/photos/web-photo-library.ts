/** The browser's photo library: one album of the files the user chose through the file chooser, full access. */
import { browserImageCodec, type ImageCodec } from './ImageCodec'
import {
  acceptFor,
  typeMatches,
  type LibraryAlbum,
  type LibraryAsset,
  type LibraryAssetType,
  type LibraryFile,
  type PhotoLibrary,
} from './PhotoLibrary'

export const WEB_ALBUM_ID = 'recent'

/**
 * The name is consulted for HEIC because a browser may report no MIME type for such files;
 * "IMG_1.HEIC" with an empty type is still an image. Other files with an empty type become
 * 'other'.
 */
function typeOfMime(mime: string, name: string): LibraryAssetType {
  if (mime.startsWith('image/') || /\.(heic|heif)$/i.test(name)) return 'image'
  if (mime.startsWith('video/')) return 'video'
  if (mime.startsWith('audio/')) return 'audio'
  return 'other'
}

/** Lets the user choose files; an empty list when the chooser is closed. */
export function chooseFiles(accept: string, options: { multiple?: boolean; capture?: boolean } = {}): Promise<File[]> {
  // Settles through exactly one of two events, `change` or `cancel`; without the `cancel` listener
  // a dismissed chooser would leave the caller waiting forever.
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = options.multiple ?? true
    if (options.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.append(input)
    input.click()
  })
}

/** The files of one library, in memory, by the paths handed out. */
export class MemoryLibraryStore {
  private next = 1
  /**
   * Newest first, since `add` puts each entry at the front; paging in `assets` relies on this
   * order. `file` is null for an asset added without a blob.
   */
  readonly entries: Array<{ asset: LibraryAsset; file: LibraryFile | null; albums: string[] }> = []

  constructor(private readonly prefix: string) {}

  add(asset: Omit<LibraryAsset, 'id'>, blob: Blob | null, fileName: string, albums: string[]): LibraryAsset {
    // The id also goes into the path, so two files of the same name stay apart:
    // "picked/picked-1/a.jpg" and "picked/picked-2/a.jpg".
    const id = `${this.prefix}-${this.next++}`
    const full: LibraryAsset = { ...asset, id }
    const file = blob ? { path: `${this.prefix}/${id}/${fileName}`, blob } : null
    this.entries.unshift({ asset: full, file, albums })
    return full
  }

  entry(id: string) {
    return this.entries.find((e) => e.asset.id === id) ?? null
  }

  fileAt(path: string): Blob | null {
    return this.entries.find((e) => e.file?.path === path)?.file?.blob ?? null
  }
}

/**
 * Measures the file by its type. Width, height and duration stay 0 when the codec cannot read it,
 * and for audio and other files, so 0 means unknown here.
 */
export async function describeFile(file: Blob, name: string, codec: ImageCodec): Promise<Omit<LibraryAsset, 'id'>> {
  const type = typeOfMime(file.type, name)
  let width = 0
  let height = 0
  let duration = 0
  if (type === 'image') {
    const size = await codec.displayedSize(file)
    width = size?.width ?? 0
    height = size?.height ?? 0
  } else if (type === 'video') {
    const info = await codec.videoInfo(file)
    width = info?.width ?? 0
    height = info?.height ?? 0
    duration = info?.duration ?? 0
  }
  return { type, title: name, mimeType: file.type || null, width, height, orientation: 0, duration }
}

export class WebPhotoLibrary implements PhotoLibrary {
  readonly store = new MemoryLibraryStore('picked')

  constructor(private readonly codec: ImageCodec = browserImageCodec) {}

  async requestPermission(): Promise<'authorized'> {
    return 'authorized'
  }

  async albums(requestType: number): Promise<LibraryAlbum[]> {
    const count = this.store.entries.filter((e) => typeMatches(e.asset.type, requestType)).length
    return [{ id: WEB_ALBUM_ID, name: 'Recent', assetCount: count, isAll: true }]
  }

  async isEmpty(): Promise<boolean> {
    return false
  }

  /**
   * The album id is ignored because there is one album. Pages count from 0: page 1 of size 20 is
   * slice(20, 40) of the filtered list, and a page past the end is empty. Adding a matching file
   * between two calls shifts later pages by one.
   */
  async assets(_album: string, requestType: number, page: number, pageSize: number): Promise<LibraryAsset[]> {
    return this.store.entries
      .filter((e) => typeMatches(e.asset.type, requestType))
      .slice(page * pageSize, (page + 1) * pageSize)
      .map((e) => e.asset)
  }

  async thumbnail(asset: LibraryAsset, width: number, height: number, quality: number): Promise<Uint8Array | null> {
    const blob = this.store.entry(asset.id)?.file?.blob
    if (!blob) return null
    // A video frame is asked for by width alone; the requested height goes unused.
    if (asset.type === 'video') return this.codec.videoFrame(blob, width, quality)
    return this.codec.jpeg(blob, width, height, quality)
  }

  async file(asset: LibraryAsset): Promise<LibraryFile | null> {
    return this.store.entry(asset.id)?.file ?? null
  }

  fileAt(path: string): Blob | null {
    return this.store.fileAt(path)
  }

  async saveImage(file: Blob, title: string): Promise<LibraryAsset | null> {
    return this.store.add(await describeFile(file, title, this.codec), file, title, [WEB_ALBUM_ID])
  }

  async saveVideo(file: Blob, title: string): Promise<LibraryAsset | null> {
    // Saving is the same for both kinds, as `describeFile` takes the type from the blob and title,
    // not from the method called.
    return this.saveImage(file, title)
  }

  async presentLimited(): Promise<void> {}

  async openSettings(): Promise<void> {}

  async addFromDevice(requestType: number): Promise<LibraryAsset[]> {
    const files = await chooseFiles(acceptFor(requestType))
    const added: LibraryAsset[] = []
    // Files are described one after another, so ids follow the chooser's order. The returned list
    // keeps that order, while `entries` holds the same files reversed.
    for (const file of files) {
      added.push(this.store.add(await describeFile(file, file.name, this.codec), file, file.name, [WEB_ALBUM_ID]))
    }
    return added
  }
}
