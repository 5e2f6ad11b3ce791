/** The video page's controller (the course player's extends it): what the player view reads about the page, and
 *  the orientation change of full screen. One change runs at a time; a request waits for it and then looks again
 *  whether it is still needed. A failed platform step puts the flag back; forced landscape is cleared only once the
 *  device really went back to portrait. */
import { ref, shallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { MissingPluginError, PlatformError } from '@/platform/method-channel/MethodChannel'
import { appWindow, type AppWindowChannel } from '@/platform/intent/AppWindowChannel'
import { orientation, type DeviceOrientationPort } from '@/platform/orientation/Orientation'
import { systemUiMode, type SystemUiModePort } from '@/platform/systembars/SystemBars'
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
  /** The orientation change in flight; at most one runs. */
  protected changeInFlight: Promise<boolean> | null = null
  /** The page turned the device to landscape and must turn it back. */
  forcedLandscape = false
  /** Raised by every sync; only the newest reports applied or failed. */
  protected syncGeneration = 0
  title = ''
  readonly episodeGroups = shallowRef<readonly EpisodeGroup[]>([])
  /** Set when the page starts to close; later changes that are not forced are refused. */
  isClosing = false
  private stopExitWatch: (() => void) | null = null

  constructor(
    protected readonly orientationPort: DeviceOrientationPort = orientation,
    protected readonly window: AppWindowChannel = appWindow(),
    private readonly systemUi: SystemUiModePort = systemUiMode,
  ) {
    super()
    // The window left full screen by itself (a browser's Esc): the page follows as after its back.
    this.stopExitWatch = this.window.onFullscreenExited(() => {
      if (this.isFullscreen.value && !this.isStopped) void this.exitFullScreen()
    })
  }

  protected get isStopped(): boolean {
    return this.closed || this.isClosing
  }

  /** Whether leaving the page must turn the screen back: a change runs, full screen is on, or landscape was forced. */
  get needsPortraitOnClose(): boolean {
    return this.changeInFlight !== null || this.isFullscreen.value || this.forcedLandscape
  }

  /** Switches full screen (landscape) on or off; answers whether the change worked. */
  async setLandscape(landscape: boolean, options: { force?: boolean } = {}): Promise<boolean> {
    return (await this.syncOrientation(landscape, options.force ?? false)) !== VideoOrientationSyncResult.failed
  }

  /** The serialised change: waits for the change in flight, then looks again whether anything is to be done. */
  async syncOrientation(landscape: boolean, force = false): Promise<VideoOrientationSyncResult> {
    const generation = ++this.syncGeneration
    for (;;) {
      if (this.isStopped && !force) return VideoOrientationSyncResult.failed
      if (!this.changeInFlight) break
      await this.changeInFlight.catch(() => false)
    }
    if (!force && this.isFullscreen.value === landscape && (landscape || !this.forcedLandscape))
      return this.settled(generation)
    const ok = await this.runChange(() => this.applyLandscape(landscape, force))
    return ok ? this.settled(generation) : VideoOrientationSyncResult.failed
  }

  /** Runs one change as the change in flight. */
  protected runChange(apply: () => Promise<boolean>): Promise<boolean> {
    const change = apply()
    this.changeInFlight = change
    const clear = () => {
      if (this.changeInFlight === change) this.changeInFlight = null
    }
    change.then(clear, clear)
    return change
  }

  private async applyLandscape(landscape: boolean, force: boolean): Promise<boolean> {
    const before = this.isFullscreen.value
    this.playlistPanelVisible.value = false
    this.isFullscreen.value = landscape
    let ok: boolean
    if (this.videoOrientation.value === 2 && landscape) {
      ok = this.forcedLandscape ? await this.turnPortrait() : true
    } else if (this.videoOrientation.value === 2 && !this.forcedLandscape && !force) {
      ok = true
    } else if (landscape) {
      this.forcedLandscape = true
      ok = await this.enterLandscapeMode()
    } else {
      ok = await this.turnPortrait()
    }
    if (!ok) {
      LogTool.logger.warning(`[播放器] 屏幕方向切换失败: ${landscape ? '横屏' : '竖屏'}`)
      if (!this.isStopped) this.isFullscreen.value = before
    }
    return ok
  }

  /** Back to portrait; forced landscape is cleared only when that really happened. */
  protected async turnPortrait(): Promise<boolean> {
    const ok = await this.enterPortraitMode()
    if (ok) this.forcedLandscape = false
    return ok
  }

  protected settled(generation: number): VideoOrientationSyncResult {
    return generation === this.syncGeneration && !this.closed
      ? VideoOrientationSyncResult.applied
      : VideoOrientationSyncResult.superseded
  }

  /** The window to full screen, then landscape unless the window shares the screen. */
  protected async enterLandscapeMode(): Promise<boolean> {
    try {
      if (!(await this.setFullscreenWindow(true))) return false
      if (await this.window.isInMultiWindowMode()) return true
      await this.orientationPort.enterLandscape()
      return true
    } catch {
      return false
    }
  }

  /** The window out of full screen, then portrait-up unless the window shares the screen. */
  protected async enterPortraitMode(): Promise<boolean> {
    try {
      if (!(await this.setFullscreenWindow(false))) return false
      if (await this.window.isInMultiWindowMode()) return true
      await this.orientationPort.enterPortrait()
      return true
    } catch {
      return false
    }
  }

  /** The intent channel; where it has no handler or fails on the native side, the system UI mode instead. */
  private async setFullscreenWindow(enter: boolean): Promise<boolean> {
    try {
      await (enter ? this.window.enterFullscreen() : this.window.exitFullscreen())
      return true
    } catch (error) {
      if (!(error instanceof PlatformError || error instanceof MissingPluginError)) throw error
      try {
        await this.systemUi.apply(enter ? 'immersiveSticky' : 'edgeToEdge')
        return true
      } catch {
        return false
      }
    }
  }

  /** Back to portrait (the page's back in full screen). */
  exitFullScreen(): Promise<boolean> {
    return this.setLandscape(false)
  }

  /** The page is leaving (the restore to portrait): portrait again when anything may have turned the screen;
   *  the change runs even once the controller is closed. */
  leaveOnClose(): Promise<boolean> | null {
    this.isClosing = true
    return this.needsPortraitOnClose ? this.setLandscape(false, { force: true }) : null
  }

  override onClose(): void {
    this.isClosing = true
    this.stopExitWatch?.()
    this.stopExitWatch = null
    super.onClose()
  }
}
