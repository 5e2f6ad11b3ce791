/** Scales pictures off the page's thread: a file and its target size (or a thumbnail's box) in, the JPEG's bytes
 *  (null when the picture does not decode) or the error out. */
import { coverJpeg, scaledJpeg } from './image-scale'

export interface ScaleRequest {
  id: number
  file: Blob
  width: number
  height: number
  quality: number
  /** Cover the box with the picture's middle (a thumbnail) instead of scaling it to exactly that size. */
  cover?: boolean
}

export type ScaleAnswer = { id: number; bytes: Uint8Array | null } | { id: number; error: string }

self.onmessage = async (event: MessageEvent<ScaleRequest>) => {
  const { id, file, width, height, quality, cover } = event.data
  try {
    const bytes = await (cover ? coverJpeg : scaledJpeg)(file, width, height, quality)
    self.postMessage({ id, bytes } satisfies ScaleAnswer, { transfer: bytes ? [bytes.buffer] : [] })
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies ScaleAnswer)
  }
}
