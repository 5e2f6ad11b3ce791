/** Scales pictures off the page's thread: a file and its target size in, the JPEG's bytes (null when the picture does
 *  not decode) or the error out. */
import { scaledJpeg } from './image-scale'

export interface ScaleRequest {
  id: number
  file: Blob
  width: number
  height: number
  quality: number
}

export type ScaleAnswer = { id: number; bytes: Uint8Array | null } | { id: number; error: string }

self.onmessage = async (event: MessageEvent<ScaleRequest>) => {
  const { id, file, width, height, quality } = event.data
  try {
    const bytes = await scaledJpeg(file, width, height, quality)
    self.postMessage({ id, bytes } satisfies ScaleAnswer, { transfer: bytes ? [bytes.buffer] : [] })
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies ScaleAnswer)
  }
}
