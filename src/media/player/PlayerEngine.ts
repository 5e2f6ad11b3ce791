/** The media engine behind every video player: HTML media elements, HLS through a script engine when needed. */
export const PlayerEngine = {
  initialized: false,

  /** Checks that the web view can play media at all; fails with an explanation otherwise. */
  async ensureInitialized(): Promise<void> {
    if (this.initialized) return
    if (typeof document !== 'undefined' && typeof document.createElement('video').canPlayType !== 'function') {
      const line = '='.repeat(40)
      console.error(`${line}\n媒体引擎初始化失败：当前 WebView 不支持视频播放\n${line}`)
      throw new Error('media engine unavailable')
    }
    this.initialized = true
  },
}
