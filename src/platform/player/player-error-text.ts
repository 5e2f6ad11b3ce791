/** Error texts of the web player, worded as the stream-error classifier expects from an engine:
 *  network faults "http error …", decoding "decoder: …", unsupported or unreadable media "demuxer: …". */

const MEDIA_ERR_ABORTED = 1
const MEDIA_ERR_NETWORK = 2
const MEDIA_ERR_DECODE = 3
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4

/** A `MediaError` of the video element. */
export function mediaErrorText(code: number, message: string): string {
  const detail = message.trim()
  switch (code) {
    case MEDIA_ERR_ABORTED:
      return `http error: fetching aborted${detail ? ` (${detail})` : ''}`
    case MEDIA_ERR_NETWORK:
      return `http error: ${detail || 'network error'}`
    case MEDIA_ERR_DECODE:
      return `decoder: ${detail || 'decode error'}`
    case MEDIA_ERR_SRC_NOT_SUPPORTED:
      return `demuxer: ${detail || 'source not supported'}`
    default:
      return `player error ${code}${detail ? `: ${detail}` : ''}`
  }
}

/** What an hls.js error event carries that the text needs. */
export interface HlsErrorInfo {
  type: string
  details: string
  /** HTTP status of a failed load; 0 or absent when no reply came. */
  status?: number
  reason?: string
}

/** An hls.js error: network loads, media (decoding) and muxing (container) faults. */
export function hlsErrorText(info: HlsErrorInfo): string {
  const reason = info.reason ? `: ${info.reason}` : ''
  switch (info.type) {
    case 'networkError':
      return `http error ${info.status ? `${info.status} ` : ''}${info.details}${reason}`
    case 'mediaError':
      return `decoder: ${info.details}${reason}`
    case 'muxError':
      return `demuxer: ${info.details}${reason}`
    default:
      return `hls ${info.type}: ${info.details}${reason}`
  }
}
