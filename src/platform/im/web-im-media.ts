/** Media messages of the web IM adapter: their files uploaded before the send, with the sizes the device wrote when
 *  it made them, and the device's own paths kept in its copy. */
import type { ImMessage } from './ImSdk'

/** Files the adapter reads and uploads for media messages; given by the composition root. */
export interface ImMediaPort {
  read(path: string): Promise<Blob | null>
  /** Pictures and voice under a random object name; answers the URL. */
  upload(file: Blob, extension: string): Promise<string>
  uploadVideo(file: Blob, fileName: string): Promise<string>
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const EXTENSION = /\.([a-z0-9]{1,8})$/i
const extensionOf = (path: string, fallback: string) => EXTENSION.exec(path)?.[1]?.toLowerCase() ?? fallback

/** The server keeps no device paths: the sending device's own copy keeps them, so its rows show the local files. */
export function withLocalPaths(sent: ImMessage, own: ImMessage): ImMessage {
  const out = { ...sent }
  if (out.imageElem && own.imageElem) out.imageElem = { ...out.imageElem, path: own.imageElem.path }
  if (out.soundElem && own.soundElem) out.soundElem = { ...out.soundElem, path: own.soundElem.path }
  if (out.videoElem && own.videoElem)
    out.videoElem = { ...out.videoElem, videoPath: own.videoElem.videoPath, snapshotPath: own.videoElem.snapshotPath }
  return out
}

export async function uploadMedia(
  message: ImMessage,
  media: ImMediaPort | undefined,
  progress: (value: number) => void,
): Promise<{ ok: true; message: ImMessage } | { ok: false; desc: string }> {
  const needs =
    (message.imageElem && message.imageElem.imageList.length === 0) ||
    (message.soundElem && !message.soundElem.url) ||
    (message.videoElem && !message.videoElem.videoUrl)
  if (!needs) return { ok: true, message }
  if (!media) return { ok: false, desc: 'no uploader' }
  try {
    const read = async (path: string) => {
      const file = await media.read(path)
      if (!file) throw new Error(`no file at ${path}`)
      return file
    }
    if (message.imageElem) {
      const file = await read(message.imageElem.path)
      const url = await media.upload(file, extensionOf(message.imageElem.path, 'jpg'))
      const size = sizeOf(message)
      progress(100)
      return {
        ok: true,
        message: {
          ...message,
          imageElem: {
            ...message.imageElem,
            imageList: [0, 1, 2].map((type) => ({
              type,
              url,
              width: size.width,
              height: size.height,
              size: file.size,
            })),
          },
        },
      }
    }
    if (message.soundElem) {
      const file = await read(message.soundElem.path)
      const url = await media.upload(file, extensionOf(message.soundElem.path, 'm4a'))
      progress(100)
      return { ok: true, message: { ...message, soundElem: { ...message.soundElem, url, dataSize: file.size } } }
    }
    if (message.videoElem) {
      const video = message.videoElem
      const snapshot = await read(video.snapshotPath)
      const snapshotUrl = await media.upload(snapshot, extensionOf(video.snapshotPath, 'jpg'))
      progress(30)
      const file = await read(video.videoPath)
      const videoUrl = await media.uploadVideo(file, `video.${extensionOf(video.videoPath, 'mp4')}`)
      progress(100)
      const size = sizeOf(message)
      return {
        ok: true,
        message: {
          ...message,
          videoElem: { ...video, videoUrl, snapshotUrl, snapshotWidth: size.width, snapshotHeight: size.height },
        },
      }
    }
  } catch (error) {
    return { ok: false, desc: error instanceof Error ? error.message : String(error) }
  }
  return { ok: true, message }
}

/** The size written into the local custom data when the message was made. */
function sizeOf(message: ImMessage): { width: number; height: number } {
  try {
    const parsed: unknown = JSON.parse(message.localCustomData || '{}')
    const size = isObject(parsed) && isObject(parsed.mediaSizeModel) ? parsed.mediaSizeModel : {}
    const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0)
    return { width: n(size.width), height: n(size.height) }
  } catch {
    return { width: 0, height: 0 }
  }
}
