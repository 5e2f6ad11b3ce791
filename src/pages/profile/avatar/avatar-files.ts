/** The preview reads the picked file through the media files of the pick tool. */
export { mediaFiles } from '@/media/pick/media-files'

export interface MediaFileReaderLike {
  read(path: string): Promise<Blob | null>
}
