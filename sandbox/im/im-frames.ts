/** Reading the frames of our IM protocol on the server: text, integers and id lists within their limits, and the
 *  content of a message to send. A bad value throws `BadArgument`, which the server answers as a refused frame. */
import type { ImOutgoingMessage } from '../../src/platform/im/im-protocol.ts'

/**
 * Limits are compared with a string's `length`, so they count UTF-16 units and not bytes.
 */
const TEXT_LIMIT = 12_000
const DATA_LIMIT = 12_000
export const ID_LIMIT = 128

/**
 * A type of its own lets the server tell a bad frame, answered with `invalidParam`, from any other
 * error thrown by an op.
 */
export class BadArgument extends Error {}

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * `optional` excuses only a missing key, which reads as an empty string; null or a number still
 * throws. An empty string passes, so a caller that needs content checks for it.
 */
export function text(frame: Record<string, unknown>, key: string, limit = ID_LIMIT, optional = false): string {
  const value = frame[key]
  if (value === undefined && optional) return ''
  if (typeof value !== 'string' || value.length > limit) throw new BadArgument(`${key}: expected text`)
  return value
}

/**
 * Out-of-range integers are pulled to the nearest bound, not refused: with bounds 1 and 100, a
 * count of 500 becomes 100 and 0 becomes 1. A wrong type or a fraction throws.
 */
export function int(frame: Record<string, unknown>, key: string, fallback: number, min: number, max: number): number {
  const value = frame[key]
  if (value === undefined) return fallback
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new BadArgument(`${key}: expected an integer`)
  return Math.min(max, Math.max(min, value))
}

/**
 * One bad entry or more than 100 entries refuses the whole list. Order and duplicates are kept.
 */
export function texts(frame: Record<string, unknown>, key: string): string[] {
  const value = frame[key]
  if (!Array.isArray(value) || value.length > 100 || value.some((v) => typeof v !== 'string' || v.length > ID_LIMIT))
    throw new BadArgument(`${key}: expected a list of ids`)
  return value as string[]
}

/** The content of a message to send, read strictly: a wrong type or size refuses the frame. */
export function readOutgoing(value: unknown): ImOutgoingMessage {
  if (!isObject(value)) throw new BadArgument('message: expected an object')
  const clientMsgID = text(value, 'clientMsgID')
  // The client id is what marks a repeated send, so with empty ids a sender's second message would
  // be answered with the first.
  if (clientMsgID === '') throw new BadArgument('clientMsgID: empty')
  // A missing type becomes -1, which matches no case below and is refused there. Clamping keeps
  // that outcome: 200 becomes 99, also without a case.
  const elemType = int(value, 'elemType', -1, -1, 99)
  // The result is built field by field, so extra keys of the frame, such as a sender, do not reach
  // the stored message.
  const out: ImOutgoingMessage = {
    clientMsgID,
    elemType,
    cloudCustomData: text(value, 'cloudCustomData', DATA_LIMIT, true),
  }
  switch (elemType) {
    case 1: {
      const elem = value.textElem
      if (!isObject(elem)) throw new BadArgument('textElem: expected an object')
      out.textElem = { text: text(elem, 'text', TEXT_LIMIT) }
      // Mentions are read for text messages only; on other types the key is ignored.
      if (value.groupAtUserList !== undefined) out.groupAtUserList = texts(value, 'groupAtUserList')
      break
    }
    case 2: {
      const elem = value.customElem
      if (!isObject(elem)) throw new BadArgument('customElem: expected an object')
      out.customElem = {
        data: text(elem, 'data', DATA_LIMIT),
        desc: text(elem, 'desc', 1000, true),
        extension: text(elem, 'extension', 1000, true),
      }
      break
    }
    case 3: {
      const elem = value.imageElem
      if (!isObject(elem) || !Array.isArray(elem.imageList)) throw new BadArgument('imageElem: expected an image')
      // Entries that are not objects are skipped, but a wrong field inside a kept entry refuses
      // the frame. The local path is left blank, whatever the frame says.
      out.imageElem = {
        path: '',
        imageList: elem.imageList.filter(isObject).map((image) => ({
          type: int(image, 'type', 0, 0, 3),
          url: text(image, 'url', 2000),
          width: int(image, 'width', 0, 0, 100_000),
          height: int(image, 'height', 0, 0, 100_000),
          size: int(image, 'size', 0, 0, Number.MAX_SAFE_INTEGER),
        })),
      }
      break
    }
    case 4: {
      const elem = value.soundElem
      if (!isObject(elem)) throw new BadArgument('soundElem: expected an object')
      // The address is required, while a missing duration or size counts as 0 and a duration over
      // 3600 is cut to it.
      out.soundElem = {
        path: '',
        url: text(elem, 'url', 2000),
        duration: int(elem, 'duration', 0, 0, 3600),
        dataSize: int(elem, 'dataSize', 0, 0, Number.MAX_SAFE_INTEGER),
      }
      break
    }
    case 5: {
      const elem = value.videoElem
      if (!isObject(elem)) throw new BadArgument('videoElem: expected an object')
      // Only the video's address is mandatory; a missing snapshot address or type becomes an empty
      // string. Both local paths are blanked.
      out.videoElem = {
        videoPath: '',
        videoUrl: text(elem, 'videoUrl', 2000),
        duration: int(elem, 'duration', 0, 0, 36_000),
        snapshotPath: '',
        snapshotUrl: text(elem, 'snapshotUrl', 2000, true),
        snapshotWidth: int(elem, 'snapshotWidth', 0, 0, 100_000),
        snapshotHeight: int(elem, 'snapshotHeight', 0, 0, 100_000),
        type: text(elem, 'type', 16, true),
        videoSize: int(elem, 'videoSize', 0, 0, Number.MAX_SAFE_INTEGER),
        snapshotSize: int(elem, 'snapshotSize', 0, 0, Number.MAX_SAFE_INTEGER),
      }
      break
    }
    default:
      throw new BadArgument(`elemType ${elemType} cannot be sent`)
  }
  return out
}
