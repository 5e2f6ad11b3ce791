/** Reading a player's stream error: queries masked, the address without its query, network or internal, and the
 *  component an internal error belongs to. */

const NETWORK_MARKERS = [
  'tcp:',
  'tls:',
  '[http @',
  '[https @',
  '[tcp @',
  '[tls @',
  'http error',
  'https error',
  'udp:',
  'ffurl_read',
  'ffurl_write',
  'resolve hostname',
  'no address associated',
  'connection refused',
  'connection reset',
  'connection abort',
  'connection timed out',
  'timed out',
  'network is unreachable',
  'network unreachable',
  'no route to host',
  'not connected',
  'broken pipe',
  'server returned 4',
  'server returned 5',
  'operation not permitted',
  'end of file',
  'interrupted system call',
  'input/output error',
  'host is down',
  'protocol not supported',
]

export type StreamErrorComponent = 'decoder' | 'render' | 'audio' | 'demuxer' | 'general'

/** Every "?" and the run of characters after it up to a blank or a quote becomes "?***". */
export function maskQueries(text: string): string {
  return text.replace(/\?[^ \t\n\r"']+/g, '?***')
}

/** The source without its query; the text before the first "?" when it does not read as a URL. */
export function bareUrl(source: string): string {
  try {
    const url = new URL(source)
    if (url.search === '') return source.split('?', 1)[0]
    url.search = ''
    return url.toString()
  } catch {
    return source.split('?', 1)[0]
  }
}

export function isNetworkError(text: string, source: string): boolean {
  let rest = text
  if (source) rest = rest.split(source).join('')
  const bare = bareUrl(source)
  if (bare) rest = rest.split(bare).join('')
  rest = rest.toLowerCase()
  return NETWORK_MARKERS.some((marker) => rest.includes(marker))
}

export function errorComponent(text: string): StreamErrorComponent {
  const t = text.toLowerCase()
  const has = (...words: string[]) => words.some((w) => t.includes(w))
  if (has('decoder', 'codec', 'hwdec')) return 'decoder'
  if (has('render', 'vo:', 'surface', 'metal')) return 'render'
  if (has('audio', 'ao:', 'audiounit', 'coreaudio')) return 'audio'
  if (has('demux', 'format', 'moov')) return 'demuxer'
  return 'general'
}
