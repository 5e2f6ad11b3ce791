/** Hashes files off the page's thread: a file in, its lower-case hex MD5 or the error out. */
import { digestInSlices } from './slice-digest'

export interface DigestRequest {
  id: number
  file: Blob
}

export type DigestAnswer = { id: number; digest: string } | { id: number; error: string }

self.onmessage = async (event: MessageEvent<DigestRequest>) => {
  const { id, file } = event.data
  try {
    self.postMessage({ id, digest: await digestInSlices(file) } satisfies DigestAnswer)
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies DigestAnswer)
  }
}
