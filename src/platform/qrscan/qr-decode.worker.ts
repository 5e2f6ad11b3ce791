/** Decodes camera frames off the page's thread: a bitmap in, the code (or null) out. */
import { decodeQr } from './qr-decode'

let canvas: OffscreenCanvas | null = null

self.onmessage = (event: MessageEvent<{ bitmap: ImageBitmap; id: number }>) => {
  const { bitmap, id } = event.data
  const { width, height } = bitmap
  canvas ??= new OffscreenCanvas(width, height)
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width
    canvas.height = height
  }
  const context = canvas.getContext('2d', { willReadFrequently: true })
  let code = null
  if (context) {
    context.drawImage(bitmap, 0, 0)
    code = decodeQr(context.getImageData(0, 0, width, height).data, width, height)
  }
  bitmap.close()
  self.postMessage({ id, code, width, height })
}
