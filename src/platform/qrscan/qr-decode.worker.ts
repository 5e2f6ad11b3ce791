/** Decodes camera frames off the page's thread: a picture (a video frame or a bitmap) and the region of it to read,
 *  drawn at `size`; the code (or null) out. */
import { decodeQr } from './qr-decode'

interface DecodeRequest {
  picture: VideoFrame | ImageBitmap
  region: { x: number; y: number; width: number; height: number }
  size: { width: number; height: number }
  id: number
}

let canvas: OffscreenCanvas | null = null

self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { picture, region, size, id } = event.data
  const { width, height } = size
  canvas ??= new OffscreenCanvas(width, height)
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width
    canvas.height = height
  }
  const context = canvas.getContext('2d', { willReadFrequently: true })
  let code = null
  try {
    if (context) {
      context.drawImage(picture, region.x, region.y, region.width, region.height, 0, 0, width, height)
      code = decodeQr(context.getImageData(0, 0, width, height).data, width, height)
    }
  } finally {
    picture.close()
  }
  self.postMessage({ id, code, width, height })
}
