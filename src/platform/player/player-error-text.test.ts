/*
 * Pins the exact wording of the web player's error texts, since the prefix tells the kinds of
 * fault apart. Two tables feed the two pure functions, one row per test, without a video element
 * or hls.js.
 */
import { describe, expect, it } from 'vitest'
import { hlsErrorText, mediaErrorText, type HlsErrorInfo } from './player-error-text'

describe('web player error texts', () => {
  // The blank message in the second code 4 row is trimmed to nothing and so gets the default text;
  // 9 takes the fallback branch, which keeps the number.
  const media: [code: number, message: string, text: string][] = [
    [1, '', 'http error: fetching aborted'],
    [2, 'net::ERR_CONNECTION_RESET', 'http error: net::ERR_CONNECTION_RESET'],
    [2, '', 'http error: network error'],
    [3, 'PIPELINE_ERROR_DECODE', 'decoder: PIPELINE_ERROR_DECODE'],
    [4, 'MEDIA_ELEMENT_ERROR: Format error', 'demuxer: MEDIA_ELEMENT_ERROR: Format error'],
    [4, '  ', 'demuxer: source not supported'],
    [9, 'odd', 'player error 9: odd'],
  ]
  it.each(media)('media error %i %j reads %j', (code, message, text) => {
    expect(mediaErrorText(code, message)).toBe(text)
  })

  // The second row has no status, so no number or double space appears.
  const hls: [info: HlsErrorInfo, text: string][] = [
    [{ type: 'networkError', details: 'manifestLoadError', status: 404 }, 'http error 404 manifestLoadError'],
    [{ type: 'networkError', details: 'fragLoadTimeOut' }, 'http error fragLoadTimeOut'],
    [{ type: 'mediaError', details: 'bufferAppendError', reason: 'bad data' }, 'decoder: bufferAppendError: bad data'],
    [{ type: 'muxError', details: 'fragParsingError' }, 'demuxer: fragParsingError'],
    [{ type: 'otherError', details: 'internalException' }, 'hls otherError: internalException'],
  ]
  it.each(hls)('hls error %j reads %j', (info, text) => expect(hlsErrorText(info)).toBe(text))
})
