/** Pixels: decoding with the picture's EXIF orientation, resizing to an exact size, JPEG encoding, and the first
 *  frame of a video. A picture the browser cannot decode (HEIC) gives null. */

export interface ImageCodec {
  /** The picture as displayed (orientation applied); null when it cannot be decoded here. */
  displayedSize(file: Blob): Promise<{ width: number; height: number } | null>
  /** JPEG at exactly width x height; null when the picture cannot be decoded here. */
  jpeg(file: Blob, width: number, height: number, quality: number): Promise<Uint8Array | null>
  /** JPEG of a video's frame at 0 ms, at most maxWidth wide (height by the aspect ratio); null when none. */
  videoFrame(file: Blob, maxWidth: number, quality: number): Promise<Uint8Array | null>
  /** A video's displayed size and length in seconds; null when it cannot be read here. */
  videoInfo(file: Blob): Promise<{ width: number; height: number; duration: number } | null>
}

async function bitmapOf(file: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    return null
  }
}

async function encode(source: CanvasImageSource, width: number, height: number, quality: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  context.imageSmoothingQuality = 'high'
  context.drawImage(source, 0, 0, width, height)
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 })
  return new Uint8Array(await blob.arrayBuffer())
}

function withVideo<T>(file: Blob, use: (video: HTMLVideoElement) => Promise<T>): Promise<T | null> {
  const url = URL.createObjectURL(file)
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.preload = 'auto'
  video.src = url
  const ready = new Promise<boolean>((resolve) => {
    video.onloadeddata = () => resolve(true)
    video.onerror = () => resolve(false)
    setTimeout(() => resolve(false), 10_000)
  })
  return ready
    .then((ok) => (ok ? use(video) : null))
    .catch(() => null)
    .finally(() => {
      video.removeAttribute('src')
      video.load()
      URL.revokeObjectURL(url)
    })
}

export const browserImageCodec: ImageCodec = {
  async displayedSize(file) {
    const bitmap = await bitmapOf(file)
    if (!bitmap) return null
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  },

  async jpeg(file, width, height, quality) {
    const bitmap = await bitmapOf(file)
    if (!bitmap) return null
    try {
      return await encode(bitmap, width, height, quality)
    } finally {
      bitmap.close()
    }
  },

  videoFrame(file, maxWidth, quality) {
    return withVideo(file, async (video) => {
      if (video.videoWidth === 0 || video.videoHeight === 0) return null
      const width = Math.min(maxWidth, video.videoWidth)
      const height = Math.max(1, Math.round((video.videoHeight * width) / video.videoWidth))
      return encode(video, width, height, quality)
    })
  },

  videoInfo(file) {
    return withVideo(file, async (video) => ({
      width: video.videoWidth,
      height: video.videoHeight,
      duration: Number.isFinite(video.duration) ? Math.round(video.duration) : 0,
    }))
  },
}
