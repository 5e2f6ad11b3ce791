/** The video page's controller (the course player's extends it): what the player view reads about the page, and
 *  the orientation change of full screen, which runs one change at a time and restores the flag when it fails. */
import { ref, shallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { orientation, type DeviceOrientationPort } from '@/platform/orientation/Orientation'
import type { EpisodeGroup, PlaybackPage } from '../playback/playback-ports'

/** The answer of one orientation sync. */
export enum VideoOrientationSyncResult {
  /** The newest change worked. */
  applied = 'applied',
  /** The newest change failed. */
  failed = 'failed',
  /** A newer change was asked meanwhile, or the controller closed. */
  superseded = 'superseded',
}

export class SharedVideoController extends AppController implements PlaybackPage {
  readonly isLoading = ref(true)
  readonly episodeNumber = ref(1)
  readonly groupIndex = ref(0)
  readonly isFullscreen = ref(false)
  readonly hideFullscreenButton = ref(false)
  readonly playlistPanelVisible = ref(true)
  readonly portraitHeight = ref(0)
  /** 1 landscape, 2 portrait, any other value: not given. */
  readonly videoOrientation = ref(0)
  private changeInFlight: Promise<VideoOrientationSyncResult> | null = null
  private forcedLandscape = false
  private syncGeneration = 0
  title = ''
  readonly episodeGroups = shallowRef<readonly EpisodeGroup[]>([])
  /** Set when the page starts to close; later changes that are not forced are refused. */
  isClosing = false

  constructor(private readonly orientationPort: DeviceOrientationPort = orientation) {
    super()
  }

  /** Whether leaving the page must turn the screen back: a change runs, full screen is on, or landscape was forced. */
  get needsPortraitOnClose(): boolean {
    return this.changeInFlight !== null || this.isFullscreen.value || this.forcedLandscape
  }

  /** Switches full screen (landscape) on or off; answers whether the change worked. */
  async setLandscape(landscape: boolean, options: { force?: boolean } = {}): Promise<boolean> {
    return (await this.syncOrientation(landscape, options.force ?? false)) !== VideoOrientationSyncResult.failed
  }

  syncOrientation(landscape: boolean, force = false): Promise<VideoOrientationSyncResult> {
    const generation = ++this.syncGeneration
    const previous = this.changeInFlight
    const change = (async () => {
      if (previous) await previous.catch(() => VideoOrientationSyncResult.failed)
      return this.applyOrientation(landscape, force, generation)
    })()
    this.changeInFlight = change
    const clear = () => {
      if (this.changeInFlight === change) this.changeInFlight = null
    }
    change.then(clear, clear)
    return change
  }

  private async applyOrientation(
    landscape: boolean,
    force: boolean,
    generation: number,
  ): Promise<VideoOrientationSyncResult> {
    if (this.isClosing && !force) return VideoOrientationSyncResult.failed
    if (!force && this.isFullscreen.value === landscape) return VideoOrientationSyncResult.applied
    const before = this.isFullscreen.value
    this.isFullscreen.value = landscape
    this.playlistPanelVisible.value = false
    if (landscape && this.videoOrientation.value === 2) return this.settled(generation)
    try {
      if (landscape) await this.orientationPort.enterLandscape()
      else await this.orientationPort.enterPortrait()
      this.forcedLandscape = landscape
    } catch (error) {
      LogTool.logger.warning(`[播放器] 屏幕方向切换失败: ${landscape ? '横屏' : '竖屏'}`, error)
      if (!this.isClosing) this.isFullscreen.value = before
      return VideoOrientationSyncResult.failed
    }
    return this.settled(generation)
  }

  private settled(generation: number): VideoOrientationSyncResult {
    return generation === this.syncGeneration && !this.closed
      ? VideoOrientationSyncResult.applied
      : VideoOrientationSyncResult.superseded
  }

  /** Back to portrait (the page's back in full screen). */
  exitFullScreen(): Promise<boolean> {
    return this.setLandscape(false)
  }

  /** The page is leaving: portrait again when anything may have turned the screen. */
  leaveOnClose(): Promise<boolean> | null {
    this.isClosing = true
    return this.needsPortraitOnClose ? this.setLandscape(false, { force: true }) : null
  }

  override onClose(): void {
    this.isClosing = true
    super.onClose()
  }
}
