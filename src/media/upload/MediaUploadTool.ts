/** The media item a post carries for one uploaded file. */
import type { PickAssetModel } from '../pick/PickAssetModel'

export const MEDIA_PICTURE = 1
export const MEDIA_VIDEO = 2

export interface UploadedMediaItem {
  t: number
  url: string
  w: number
  h: number
}

export const MediaUploadTool = {
  /** Keys in the order "t", "url", "w", "h". */
  uploadedItemJson(record: PickAssetModel, mediaType: number, url: string): UploadedMediaItem {
    return { t: mediaType, url, w: record.width, h: record.height }
  },
}
