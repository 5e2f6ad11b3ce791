/** Network pictures are asked from the object store scaled to the size they are shown at, and live in one
 *  disk cache (the file store) behind one memory cache of pictures ready to show. */
import { appendQuery } from '@/core/http/http-url'
import { ImageCacheManager } from './ImageCacheManager'
import { ImageMemoryCache } from './ImageMemoryCache'

/** The object store's domain that marks a picture as resizable; a build setting (several may be given, comma-separated). */
export const OSS_IMAGE_DOMAIN: string = import.meta.env?.VITE_OSS_IMAGE_DOMAIN || 'aliyuncs.com'
const OSS_IMAGE_DOMAINS = OSS_IMAGE_DOMAIN.split(',')
  .map((d) => d.trim())
  .filter((d) => d !== '')

function pixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1
}

let cacheManager: ImageCacheManager | null = null
let memory: ImageMemoryCache | null = null

/** A picture that can be shown now: the memory cache's object URL, or a load that ends in one. */
export interface OssImageProvider {
  readonly url: string
  /** The object URL when the picture is in memory already. */
  peek(): string | null
  resolve(): Promise<string>
}

export const ImageTool = {
  /** The shared disk cache of network pictures, created on first use. */
  get cacheManager(): ImageCacheManager {
    cacheManager ??= new ImageCacheManager()
    return cacheManager
  },

  get memoryCache(): ImageMemoryCache {
    memory ??= new ImageMemoryCache()
    return memory
  },

  /** The picture at `url` (already resized) through the memory and the disk cache. */
  provider(url: string): OssImageProvider {
    return {
      url,
      peek: () => ImageTool.memoryCache.get(url),
      async resolve() {
        const ready = ImageTool.memoryCache.get(url)
        if (ready) return ready
        const blob = await ImageTool.cacheManager.getFile(url)
        return ImageTool.memoryCache.get(url) ?? ImageTool.memoryCache.put(url, blob)
      },
    }
  },

  /** The same address rule and the same caches as `NetworkImageView`, for precaching and previews. */
  ossImageProvider(url: string, options: { width?: number } = {}): OssImageProvider {
    return ImageTool.provider(ImageTool.ossResizeUrl(url, options.width ?? 0))
  },

  ossResizeUrl(url: string, width: number, height = 0, ratio: number = pixelRatio()): string {
    if (url.includes('x-oss-process=') || !OSS_IMAGE_DOMAINS.some((domain) => url.includes(domain))) return url
    if (width > 0) return appendQuery(url, `x-oss-process=image/resize,w_${Math.trunc(width * ratio)}/format,webp`)
    if (height > 0) return appendQuery(url, `x-oss-process=image/resize,h_${Math.trunc(height * ratio)}/format,webp`)
    return url
  },
}

/** The badge on an avatar: the assistant badge wins over the credential badge. */
export function avatarBadge(identityType: number, status: number): string | null {
  if (identityType === 1) return 'ic_auth_assistant.webp'
  if (status === 2) return 'ic_auth_credential.webp'
  return null
}
