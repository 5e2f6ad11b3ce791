/** Where a picture of width x height lands in a square thumbnail of side s. */
import type { DrawRect } from '@/platform/picture/PictureCanvas'
import { AppShareThumbFit } from './ShareContentModel'

export function thumbnailRect(width: number, height: number, s: number, fit: AppShareThumbFit): DrawRect {
  const scale = fit === AppShareThumbFit.cover ? s / Math.min(width, height) : (0.9 * s) / Math.max(width, height)
  const left = (s - width * scale) / 2
  const top = (s - height * scale) / 2
  return { left, top, right: left + width * scale, bottom: top + height * scale }
}

/** The sizes tried in turn until the PNG fits into a WeChat thumbnail. */
export const THUMBNAIL_SIZES = [96, 72, 48] as const
export const THUMBNAIL_MAX_BYTES = 65_536
