/** What each page of the preview shows: a file, bytes, or a URL (object-storage pictures asked upright as JPEG). */
import { appendQuery } from '@/core/http/http-url'
import { OSS_IMAGE_DOMAIN } from '@/ui/image/ImageTool'

export type PhotoItem = Blob | Uint8Array | ArrayBuffer | string

const ORIENT = 'auto-orient,1/format,jpeg'

function isOssUrl(url: string, domains: readonly string[]): boolean {
  return domains.some((domain) => domain !== '' && url.includes(domain))
}

/** Object-storage URLs: the upright-JPEG process added unless one that orients is already there; an existing
 *  process gets it at the end of its own value, wherever that parameter stands in the query. */
export function previewUrl(
  url: string,
  domains: readonly string[] = OSS_IMAGE_DOMAIN.split(',').map((d) => d.trim()),
): string {
  if (!isOssUrl(url, domains)) return url
  if (!url.includes('x-oss-process=')) return appendQuery(url, `x-oss-process=image/${ORIENT}`)
  if (!url.includes('auto-orient')) return url.replace(/(x-oss-process=[^&#]*)/, `$1/${ORIENT}`)
  return url
}

/** A file or bytes as a blob for an object URL; null for a URL text. */
export function blobOf(item: PhotoItem): Blob | null {
  if (typeof item === 'string') return null
  if (item instanceof Blob) return item
  return new Blob([item as BlobPart])
}
