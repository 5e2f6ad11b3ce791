/** The device's photo library as the picker needs it: permission, albums, assets, thumbnails, files, saving. */

export type LibraryPermission = 'authorized' | 'limited' | 'denied' | 'restricted' | 'notDetermined'
export type LibraryAssetType = 'other' | 'image' | 'video' | 'audio'

/** Request-type bits: image 1, video 2, audio 4. */
export const REQUEST_IMAGE = 1
export const REQUEST_VIDEO = 2
export const REQUEST_AUDIO = 4
export const REQUEST_ALL = 7

export interface LibraryAlbum {
  id: string
  name: string
  assetCount: number
  /** The library's all-assets album. */
  isAll: boolean
}

export interface LibraryAsset {
  id: string
  type: LibraryAssetType
  /** The library's title, often the original file name; empty when none. */
  title: string
  mimeType: string | null
  /** As stored; the displayed sides are swapped for an orientation of 90 or 270. */
  width: number
  height: number
  orientation: number
  /** Seconds. */
  duration: number
}

export interface LibraryFile {
  path: string
  blob: Blob
}

export interface PhotoLibrary {
  requestPermission(requestType: number): Promise<LibraryPermission>
  albums(requestType: number): Promise<LibraryAlbum[]>
  /** Whether the accessible set holds no assets at all (limited access with nothing chosen). */
  isEmpty(requestType: number): Promise<boolean>
  assets(albumId: string, requestType: number, page: number, pageSize: number): Promise<LibraryAsset[]>
  /** A JPEG of the asset at exactly width x height; null when the library has none to give. */
  thumbnail(asset: LibraryAsset, width: number, height: number, quality: number): Promise<Uint8Array | null>
  /** The asset's original file; null when it has none. */
  file(asset: LibraryAsset): Promise<LibraryFile | null>
  /** The content at a path this library handed out; null when there is none. */
  fileAt(path: string): Blob | null
  saveImage(file: Blob, title: string): Promise<LibraryAsset | null>
  saveVideo(file: Blob, title: string): Promise<LibraryAsset | null>
  /** Lets the user change the set of accessible items (limited access). */
  presentLimited(): Promise<void>
  openSettings(): Promise<void>
  /** The browser's way in: lets the user add files to the library's one album; the assets added. */
  addFromDevice?(requestType: number): Promise<LibraryAsset[]>
}

export function typeMatches(type: LibraryAssetType, requestType: number): boolean {
  if (type === 'image') return (requestType & REQUEST_IMAGE) !== 0
  if (type === 'video') return (requestType & REQUEST_VIDEO) !== 0
  if (type === 'audio') return (requestType & REQUEST_AUDIO) !== 0
  return false
}

export function acceptFor(requestType: number): string {
  const kinds: string[] = []
  if (requestType & REQUEST_IMAGE) kinds.push('image/*')
  if (requestType & REQUEST_VIDEO) kinds.push('video/*')
  if (requestType & REQUEST_AUDIO) kinds.push('audio/*')
  return kinds.join(',')
}
