/** One upload of bytes through `OssUploadService` as a promise of its outcome: the public address, or the
 *  failure's code and message. */
import type { CancelToken } from '../http/CancelToken'
import { DependencyTool } from '../registry/DependencyTool'
import { OssUploadService } from './OssUploadService'

export type UploadOutcome = { ok: true; url: string } | { ok: false; code: number; message: string }

export async function uploadBytes(
  bytes: Uint8Array,
  fileName: string,
  cancelToken: CancelToken | null = null,
): Promise<UploadOutcome> {
  const oss = DependencyTool.require(OssUploadService)
  let outcome: UploadOutcome | null = null
  await oss.upload(bytes, fileName, (url) => void (outcome ??= { ok: true, url }), {
    cancelToken,
    onFailure: (code, message) => void (outcome ??= { ok: false, code, message }),
  })
  return outcome ?? { ok: false, code: -2, message: '网络开小差啦，请稍后重试！' }
}
