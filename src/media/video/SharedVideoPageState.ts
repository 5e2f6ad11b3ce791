/** The video page's own steps without the DOM: set-up from the route arguments, back, episode switches and
 *  leaving. Scrolling and the side panel's animation stay with the view. */
import { ref } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import type { SharedVideoController } from './SharedVideoController'

export interface SharedVideoArguments {
  title: string
  videoUrl: string
}

export const DEFAULT_VIDEO_TITLE = '视频播放'
/** How long the link may take to deliver its metadata before the page gives up on it. */
export const VIDEO_OPEN_TIMEOUT_MS = 15_000

export function readVideoArguments(args: unknown): SharedVideoArguments {
  const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {}
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  const title = map.title === undefined ? DEFAULT_VIDEO_TITLE : text(map.title)
  return { title, videoUrl: text(map.videoUrl).trim() }
}

/** What the page needs of its player. */
export interface VideoPagePlayer {
  open(source: string, autoplay?: boolean | null, startSeconds?: number): Promise<boolean>
  stop(): Promise<void>
  dispose(): void | Promise<void>
}

export class SharedVideoPageState {
  isClosed = false
  readonly selectedGroup = ref(0)
  /** No link, the open failed, answered false or ran out of time: the video box says so, with a way back. */
  readonly openFailed = ref(false)
  private openSettled = false
  private openTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    readonly controller: SharedVideoController,
    readonly player: VideoPagePlayer,
    private readonly goBack: () => void,
  ) {}

  setUp(args: SharedVideoArguments): void {
    const c = this.controller
    c.title = args.title
    c.episodeNumber.value = 1
    c.groupIndex.value = 0
    c.playlistPanelVisible.value = true
    this.selectedGroup.value = c.groupIndex.value
    if (args.videoUrl === '') {
      c.isLoading.value = false
      this.openFailed.value = true
      return
    }
    c.isLoading.value = true
    this.openTimer = setTimeout(() => {
      this.openTimer = null
      if (this.isClosed || this.openSettled) return
      LogTool.logger.warning(`[播放器] 视频打开超时: ${VIDEO_OPEN_TIMEOUT_MS} ms`)
      this.opened(false)
      void this.player.stop()
    }, VIDEO_OPEN_TIMEOUT_MS)
    this.player.open(args.videoUrl).then(
      (started) => this.opened(started),
      () => this.opened(false),
    )
  }

  private opened(started: boolean): void {
    if (this.isClosed || this.openSettled) return
    this.openSettled = true
    this.clearOpenTimer()
    this.controller.isLoading.value = false
    if (!started) this.openFailed.value = true
  }

  private clearOpenTimer(): void {
    if (this.openTimer) clearTimeout(this.openTimer)
    this.openTimer = null
  }

  async onBack(): Promise<void> {
    if (this.isClosed) return
    if (this.controller.isFullscreen.value) {
      await this.controller.exitFullScreen()
      return
    }
    this.isClosed = true
    this.clearOpenTimer()
    void this.player.dispose()
    this.goBack()
  }

  async playEpisode(episodeNumber: number, options: { groupIndex?: number } = {}): Promise<void> {
    const c = this.controller
    c.isLoading.value = true
    await this.player.stop()
    c.episodeNumber.value = episodeNumber
    c.groupIndex.value = options.groupIndex ?? 0
    c.isLoading.value = false
  }

  /** A tile of the shown group; the one that already plays does nothing. Answers whether it switched. */
  tapEpisode(episodeNumber: number): boolean {
    const c = this.controller
    if (episodeNumber === c.episodeNumber.value && this.selectedGroup.value === c.groupIndex.value) return false
    void this.playEpisode(episodeNumber, { groupIndex: this.selectedGroup.value })
    return true
  }

  /** The page leaves: portrait again when needed, the player released. */
  dispose(): void {
    this.isClosed = true
    this.clearOpenTimer()
    void this.controller.leaveOnClose()
    void this.player.dispose()
  }
}

/** The grid index to jump to for an episode number. */
export function episodeScrollIndex(episodeNumber: number): number {
  return episodeNumber <= 1 ? 0 : episodeNumber - 1
}

/** The landscape side panel: a third of the width, at most 420. */
export function sidePanelWidth(screenWidth: number): number {
  return Math.min(screenWidth / 3, 420)
}
