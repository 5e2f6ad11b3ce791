/** Media messages of the web IM adapter: their files uploaded before the send, with the sizes the device wrote when
 *  it made them, and the device's own paths kept in its copy. */
import type { ImMessage } from './ImSdk'
import type { uploadFiles } from './web-im-upload'

/** Files the adapter reads and uploads for media messages; given by the composition root. */
export interface ImMediaPort {
  read(path: string): Promise<Blob | null>
  /** Pictures and voice under a random object name; answers the URL. */
  upload(file: Blob, extension: string): Promise<string>
  uploadVideo(file: Blob, fileName: string): Promise<string>
}

/** The server keeps no device paths: the sending device's own copy keeps them, so its rows show the local files. */
export function withLocalPaths(sent: ImMessage, own: ImMessage): ImMessage {
  const out = { ...sent }
  if (out.imageElem && own.imageElem) out.imageElem = { ...out.imageElem, path: own.imageElem.path }
  if (out.soundElem && own.soundElem) out.soundElem = { ...out.soundElem, path: own.soundElem.path }
  if (out.videoElem && own.videoElem)
    out.videoElem = { ...out.videoElem, videoPath: own.videoElem.videoPath, snapshotPath: own.videoElem.snapshotPath }
  return out
}

export type UploadOutcome = { ok: true; message: ImMessage } | { ok: false; desc: string }

let uploads: Promise<{ uploadFiles: typeof uploadFiles }> | null = null

/** Uploads a media message's files before its send; the upload code loads with the first message that has files,
 *  and a load that failed fails that send (nothing went out) and is tried again by the next. */
export async function uploadMedia(
  message: ImMessage,
  media: ImMediaPort | undefined,
  progress: (value: number) => void,
): Promise<UploadOutcome> {
  const needs =
    (message.imageElem && message.imageElem.imageList.length === 0) ||
    (message.soundElem && !message.soundElem.url) ||
    (message.videoElem && !message.videoElem.videoUrl)
  if (!needs) return { ok: true, message }
  if (!media) return { ok: false, desc: 'no uploader' }
  uploads ??= import('./web-im-upload')
  let code: { uploadFiles: typeof uploadFiles }
  try {
    code = await uploads
  } catch (error) {
    uploads = null
    return { ok: false, desc: error instanceof Error ? error.message : String(error) }
  }
  return code.uploadFiles(message, media, progress)
}
