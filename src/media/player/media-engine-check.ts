/** The start-up check of the media engine, apart from the player so that the start does not load it. */
let mediaChecked = false

export const MediaEngineCheck = {
  /** The web view can play media at all; fails with an explanation otherwise. */
  async ensureInitialized(): Promise<void> {
    if (mediaChecked) return
    if (typeof document !== 'undefined' && typeof document.createElement('video').canPlayType !== 'function') {
      const line = '='.repeat(40)
      console.error(`${line}\n媒体引擎初始化失败：当前 WebView 不支持视频播放\n${line}`)
      throw new Error('media engine unavailable')
    }
    mediaChecked = true
  },
}
