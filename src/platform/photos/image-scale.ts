/** Decodes a picture straight at its target size (EXIF orientation applied) and encodes it as JPEG; the same steps
 *  run in the scaling worker and, where a browser has no worker or off-screen canvas, on the page's thread. */

export async function scaledBitmap(file: Blob, width?: number, height?: number): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(
      file,
      width && height
        ? { imageOrientation: 'from-image', resizeWidth: width, resizeHeight: height, resizeQuality: 'high' }
        : { imageOrientation: 'from-image' },
    )
  } catch {
    return null
  }
}

export async function encodeJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  context.imageSmoothingQuality = 'high'
  context.drawImage(source, 0, 0, width, height)
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 })
  return new Uint8Array(await blob.arrayBuffer())
}

/** JPEG at exactly width x height; null when the picture does not decode. */
export async function scaledJpeg(
  file: Blob,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array | null> {
  const bitmap = await scaledBitmap(file, width, height)
  if (!bitmap) return null
  try {
    return await encodeJpeg(bitmap, width, height, quality)
  } finally {
    bitmap.close()
  }
}

/** The picture's middle part that covers a box of width x height at the picture's own aspect. */
export function coverCrop(
  pictureWidth: number,
  pictureHeight: number,
  width: number,
  height: number,
): { x: number; y: number; width: number; height: number } {
  const scale = Math.max(width / pictureWidth, height / pictureHeight)
  const cropWidth = Math.min(pictureWidth, width / scale)
  const cropHeight = Math.min(pictureHeight, height / scale)
  return {
    x: (pictureWidth - cropWidth) / 2,
    y: (pictureHeight - cropHeight) / 2,
    width: cropWidth,
    height: cropHeight,
  }
}

/** JPEG of exactly width x height covering that box with the picture's middle, at the picture's own aspect (a tile's
 *  thumbnail); null when the picture does not decode. */
export async function coverJpeg(
  file: Blob,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array | null> {
  const full = await scaledBitmap(file)
  if (!full) return null
  try {
    const crop = coverCrop(full.width, full.height, width, height)
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2d context')
    context.imageSmoothingQuality = 'high'
    context.drawImage(full, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 })
    return new Uint8Array(await blob.arrayBuffer())
  } finally {
    full.close()
  }
}
