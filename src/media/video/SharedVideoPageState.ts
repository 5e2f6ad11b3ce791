/** The video page's own steps without the DOM: set-up from the route arguments, back, episode switches and
 *  leaving. Scrolling and the side panel's animation stay with the view. */
import { ref } from 'vue'
import type { SharedVideoController } from './SharedVideoController'

export interface SharedVideoArguments {
  title: string
  videoUrl: string
}

export const DEFAULT_VIDEO_TITLE = '视频播放'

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
  /** The open failed or answered false: the video box says so, the page has no other message. */
  readonly openFailed = ref(false)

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
      return
    }
    c.isLoading.value = true
    this.player.open(args.videoUrl).then(
      (started) => this.opened(started),
      () => this.opened(false),
    )
  }

  private opened(started: boolean): void {
    if (this.isClosed) return
    this.controller.isLoading.value = false
    if (!started) this.openFailed.value = true
  }

  async onBack(): Promise<void> {
    if (this.isClosed) return
    if (this.controller.isFullscreen.value) {
      await this.controller.exitFullScreen()
      return
    }
    this.isClosed = true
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
