/** The uploads of media messages; loaded with the first one (`uploadMedia` in `web-im-media.ts`). */
import type { ImMessage } from './ImSdk'
import { isObject } from './im-protocol'
import type { ImMediaPort, UploadOutcome } from './web-im-media'

/**
 * Takes one to eight letters or digits after the last dot: "/docs/P.PNG" gives "png", while
 * "photo.png?x=1" does not match and gets the fallback.
 */
const EXTENSION = /\.([a-z0-9]{1,8})$/i
const extensionOf = (path: string, fallback: string) => EXTENSION.exec(path)?.[1]?.toLowerCase() ?? fallback

/**
 * Handles the first kind of element it finds and returns a new message, leaving the given one
 * unchanged. It does not check for existing urls: uploadMedia decides whether an upload is needed.
 */
export async function uploadFiles(
  message: ImMessage,
  media: ImMediaPort,
  progress: (value: number) => void,
): Promise<UploadOutcome> {
  try {
    const read = async (path: string) => {
      const file = await media.read(path)
      // Thrown so that a missing file ends in the catch below and becomes a failed outcome like
      // any upload error.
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
      // The snapshot goes up first and counts as 30 of 100. If the video then fails, the
      // snapshot's url is dropped with the outcome, and a new try uploads both again.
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
    // Callers get a failed outcome, not a rejection, whichever read or upload broke.
    return { ok: false, desc: error instanceof Error ? error.message : String(error) }
  }
  return { ok: true, message }
}

/** The size written into the local custom data when the message was made. */
function sizeOf(message: ImMessage): { width: number; height: number } {
  try {
    // Missing or empty custom data reads as an empty object, giving 0 by 0.
    const parsed: unknown = JSON.parse(message.localCustomData || '{}')
    const size = isObject(parsed) && isObject(parsed.mediaSizeModel) ? parsed.mediaSizeModel : {}
    // A width of 1080.6 becomes 1080; a height stored as the string "720" becomes 0.
    const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0)
    return { width: n(size.width), height: n(size.height) }
  } catch {
    // Custom data that is not JSON costs only the size, not the send.
    return { width: 0, height: 0 }
  }
}
