/** Picture decoding and off-screen drawing to PNG: `createImageBitmap` and `OffscreenCanvas` in a browser. */

export interface DecodedPicture {
  readonly width: number
  readonly height: number
  /** Frees the decoded pixels. */
  close(): void
}

export interface DrawRect {
  left: number
  top: number
  right: number
  bottom: number
}

export interface PictureCanvas {
  /** The first frame; fails for bytes that are no picture. */
  decode(bytes: Uint8Array): Promise<DecodedPicture>
  /** A size x size square filled with opaque white, the picture drawn into `rect` (cut at the edges), as PNG. */
  drawSquarePng(picture: DecodedPicture, size: number, rect: DrawRect): Promise<Uint8Array>
}

class BitmapPicture implements DecodedPicture {
  constructor(readonly bitmap: ImageBitmap) {}
  get width() {
    return this.bitmap.width
  }
  get height() {
    return this.bitmap.height
  }
  close() {
    this.bitmap.close()
  }
}

export const webPictureCanvas: PictureCanvas = {
  async decode(bytes) {
    return new BitmapPicture(await createImageBitmap(new Blob([bytes as BlobPart])))
  },
  async drawSquarePng(picture, size, rect) {
    if (!(picture instanceof BitmapPicture)) throw new Error('not a decoded bitmap')
    const canvas = new OffscreenCanvas(size, size)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2d context')
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, size, size)
    context.drawImage(picture.bitmap, rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top)
    const blob = await canvas.convertToBlob({ type: 'image/png' })
    return new Uint8Array(await blob.arrayBuffer())
  },
}

/** A transparent width x height picture with the decoded layers drawn in order, each into its rect, as PNG. */
export async function composePng(
  width: number,
  height: number,
  layers: ReadonlyArray<{ picture: DecodedPicture; rect: DrawRect }>,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  for (const { picture, rect } of layers) {
    if (!(picture instanceof BitmapPicture)) throw new Error('not a decoded bitmap')
    context.drawImage(picture.bitmap, rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top)
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' })
  return new Uint8Array(await blob.arrayBuffer())
}
