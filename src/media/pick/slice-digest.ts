import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'

/** Read in slices so that a long video is never held whole for naming. */
export const DIGEST_CHUNK_BYTES = 4 * 1024 * 1024

/** Lower-case hex MD5 of a file's content, read slice by slice on the calling thread. */
export async function digestInSlices(file: Blob): Promise<string> {
  const hash = md5.create()
  for (let offset = 0; offset < file.size; offset += DIGEST_CHUNK_BYTES) {
    const chunk = await file.slice(offset, offset + DIGEST_CHUNK_BYTES).arrayBuffer()
    hash.update(new Uint8Array(chunk))
  }
  return bytesToHex(hash.digest())
}
