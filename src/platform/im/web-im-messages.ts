/** The messages the web IM adapter creates, by kind, their device ids, and the form a send takes on the wire. */
import { ElemType, type ImMessage } from './ImSdk'
import type { ImOutgoingMessage } from './im-protocol'

export function randomId(): string {
  // Browsers offer randomUUID only in secure contexts, so a page on plain http takes the fallback:
  // the time in base 36, a dash, and random digits without their leading "0.".
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
}

/**
 * Each maker returns only the fields of its kind; the rest of the message is the caller's to add.
 * An empty imageList or url marks files not uploaded yet, which is what uploadMedia looks for.
 */
export const messageFields = {
  text: (options: { text: string }): Partial<ImMessage> => ({
    elemType: ElemType.text,
    textElem: { text: String(options.text ?? '') },
  }),
  textAt: (options: { text: string; atUserList: string[] }): Partial<ImMessage> => ({
    elemType: ElemType.text,
    textElem: { text: String(options.text ?? '') },
    groupAtUserList: [...(options.atUserList ?? [])],
  }),
  image: (options: { imagePath: string }): Partial<ImMessage> => ({
    elemType: ElemType.image,
    imageElem: { path: options.imagePath, imageList: [] },
  }),
  // Durations become whole numbers: 3.7 gives 3, and a missing one gives NaN, which turns into 0.
  sound: (options: { soundPath: string; duration: number }): Partial<ImMessage> => ({
    elemType: ElemType.sound,
    soundElem: { path: options.soundPath, url: '', duration: Math.trunc(options.duration) || 0, dataSize: 0 },
  }),
  video: (options: { videoFilePath: string; duration: number; snapshotPath: string }): Partial<ImMessage> => ({
    elemType: ElemType.video,
    videoElem: {
      videoPath: options.videoFilePath,
      videoUrl: '',
      duration: Math.trunc(options.duration) || 0,
      snapshotPath: options.snapshotPath,
      snapshotUrl: '',
      snapshotWidth: 0,
      snapshotHeight: 0,
    },
  }),
  custom: (options: { data: string; desc?: string; extension?: string }): Partial<ImMessage> => ({
    elemType: ElemType.custom,
    customElem: { data: String(options.data ?? ''), desc: options.desc ?? '', extension: options.extension ?? '' },
  }),
}

/**
 * Takes the message after uploadMedia, since the elements go out as they stand, urls included.
 * Local custom data is not among the copied fields and stays on the device.
 */
export function outgoing(message: ImMessage): ImOutgoingMessage {
  const out: ImOutgoingMessage = {
    clientMsgID: message.id,
    elemType: message.elemType,
    cloudCustomData: message.cloudCustomData,
  }
  if (message.textElem) out.textElem = message.textElem
  if (message.customElem) out.customElem = message.customElem
  if (message.imageElem) out.imageElem = message.imageElem
  if (message.soundElem) out.soundElem = message.soundElem
  if (message.videoElem) out.videoElem = message.videoElem
  // An empty list is left out, so a plain text carries no groupAtUserList.
  if (message.groupAtUserList?.length) out.groupAtUserList = message.groupAtUserList
  return out
}
