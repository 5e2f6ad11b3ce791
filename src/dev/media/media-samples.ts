/** The sandbox's media fixtures as the app is handed them: absolute links of the serving host. */
const at = (path: string) => `${location.origin}${path}`

export const MEDIA_SAMPLES = {
  webm: () => at('/media/clip.webm'),
  hls: () => at('/media/hls/index.m3u8'),
  missing: () => at('/media/missing.webm'),
  stall: () => at('/media/stall/clip.webm'),
}
