/** What one chat row draws, decided from the message alone: the display status, the row's content, the side,
 *  the bubble and the sizes of the media and voice bubbles. No DOM here; the row views read it. */
import type { JsonMap } from '@/core/model/JsonTool'
import { ElemType, MessageStatus, type ImImageElem, type ImMessage, type ImVideoElem } from '@/platform/im/ImSdk'
import { isFetchableImageUrl } from '@/ui/image/ImageCacheManager'
import { decodeObject } from '../models/custom-data'
import { customMessageSummary } from '../models/custom-message'
import { UNSUPPORTED_MESSAGE } from '../models/message-summary'
import { ChatDirection } from './chat-enums'

/** The status a row shows: the message's, except that the UI status counts when the status is absent or the UI
 *  status is "revoked"; with neither, failed. */
export function displayStatus(message: Pick<ImMessage, 'status' | 'uiStatus'>): number {
  const { status, uiStatus } = message
  if (status === null || status === undefined || uiStatus === MessageStatus.revoked)
    return uiStatus ?? MessageStatus.failed
  return status
}

export type RowContent =
  | { kind: 'notice'; text: string }
  /** Takes no space (group tips, an unreadable custom element). */
  | { kind: 'none' }
  | { kind: 'message' }

/** `userId` is the signed-in user's (0 for none), for the trade notices. */
export function rowContent(message: ImMessage, userId: number): RowContent {
  const status = displayStatus(message)
  if (status === MessageStatus.deleted) return { kind: 'notice', text: '消息已被删除' }
  if (status === MessageStatus.revoked)
    return { kind: 'notice', text: `消息已被${message.revokerInfo?.nickName ?? ''}撤回` }
  if (message.elemType === ElemType.custom) {
    const data: JsonMap | null = decodeObject(message.customElem?.data)
    const text = data ? customMessageSummary(data, userId) : ''
    return text === '' ? { kind: 'none' } : { kind: 'notice', text }
  }
  if (message.elemType === ElemType.groupTips) return { kind: 'none' }
  return { kind: 'message' }
}

export function chatDirection(message: Pick<ImMessage, 'sender'>, selfId: string): ChatDirection {
  return message.sender === selfId ? ChatDirection.right : ChatDirection.left
}

export type BubbleKind = 'text' | 'image' | 'sound' | 'video'

export function bubbleOf(message: ImMessage): { kind: BubbleKind; text: string } {
  switch (message.elemType) {
    case ElemType.text:
      return { kind: 'text', text: message.textElem?.text ?? '' }
    case ElemType.image:
      return { kind: 'image', text: '' }
    case ElemType.sound:
      return { kind: 'sound', text: '' }
    case ElemType.video:
      return { kind: 'video', text: '' }
    default:
      return { kind: 'text', text: UNSUPPORTED_MESSAGE }
  }
}

export interface BoxSize {
  width: number
  height: number
}

/** `maxWidth` is what the row leaves the bubble; a size of 0 (or unknown) takes the default box. */
export function mediaBoxSize(maxWidth: number, width: number, height: number): BoxSize {
  const W = maxWidth / 1.5
  if (!(width > 0 && height > 0)) return { width: W, height: W / 1.56 }
  if (width > height) return { width: W, height: (W * height) / width }
  const narrow = W / 1.56
  return { width: narrow, height: (narrow * height) / width }
}

/** A media address the row may load: http(s), or a path of the serving host (the local object store); else "". */
export function mediaUrl(url: string | null | undefined): string {
  return typeof url === 'string' && isFetchableImageUrl(url) ? url : ''
}

export interface PictureSource {
  /** A local file, or "". */
  path: string
  /** The shown address when there is no local file. */
  url: string
  /** What the preview opens: the local file, else the full-size address. */
  preview: string
  width: number
  height: number
}

/** The picture of an image message, or null when it has nothing to show. `localExists` tells whether its local
 *  path names a file of this device. */
export function pictureOf(
  elem: ImImageElem | null | undefined,
  localExists: boolean,
  mediaSize: BoxSize | null,
): PictureSource | null {
  if (!elem) return null
  if (elem.path !== '' && localExists)
    return {
      path: elem.path,
      url: '',
      preview: elem.path,
      width: mediaSize?.width ?? 0,
      height: mediaSize?.height ?? 0,
    }
  const list = Array.isArray(elem.imageList) ? elem.imageList : []
  const lastOfType = (type: number) => [...list].reverse().find((i) => i?.type === type)
  const thumb = lastOfType(1)
  const full = lastOfType(0)
  const shown = thumb ?? full
  if (!shown) return null
  return {
    path: '',
    url: mediaUrl(shown.url),
    preview: mediaUrl(full?.url ?? shown.url),
    width: Number(shown.width) || 0,
    height: Number(shown.height) || 0,
  }
}

export interface VideoSource {
  /** The local video file, or "". */
  path: string
  /** The cover: a local file when `path` is set, else an address. */
  cover: string
  /** What a tap plays: the local file, else the video's address ("" plays nothing). */
  target: string
  width: number
  height: number
}

export function videoOf(
  elem: ImVideoElem | null | undefined,
  localExists: boolean,
  mediaSize: BoxSize | null,
): VideoSource {
  if (elem && elem.videoPath !== '' && localExists)
    return {
      path: elem.videoPath,
      cover: elem.snapshotPath,
      target: elem.videoPath,
      width: mediaSize?.width ?? 0,
      height: mediaSize?.height ?? 0,
    }
  return {
    path: '',
    cover: mediaUrl(elem?.snapshotUrl),
    target: mediaUrl(elem?.videoUrl),
    width: Number(elem?.snapshotWidth) || 0,
    height: Number(elem?.snapshotHeight) || 0,
  }
}

export const VOICE_BUBBLE_HEIGHT = 41

export function voiceBubbleWidth(maxWidth: number, seconds: number): number {
  const W = maxWidth / 1.5
  const d = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
  return Math.min(W, 80 + (d * W) / 80)
}

/** The duration as a real number and a double-quote ("12.0\""); 0 reads "未知\"". */
export function voiceLabel(seconds: number): string {
  if (!(Number.isFinite(seconds) && seconds > 0)) return '未知"'
  return `${Number.isInteger(seconds) ? `${seconds}.0` : String(seconds)}"`
}

const two = (n: number) => String(n).padStart(2, '0')

/** "mm:ss", with "hh:" in front once there are hours. */
export function recordElapsedText(elapsed: number): string {
  const total = Math.max(0, Math.trunc(elapsed) || 0)
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const clock = `${two(minutes)}:${two(total % 60)}`
  return hours === 0 ? clock : `${two(hours)}:${clock}`
}
