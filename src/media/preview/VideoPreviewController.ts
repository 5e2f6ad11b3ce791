/** The controller of "/shared/preview_video": owns its preview player, or borrows the caller's (muted on close,
 *  never disposed). `generation` and `isClosed` make every late step of start stop quietly after a close. */
import { ref, shallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import type { NativePlayerFactory } from '@/platform/player/NativePlayer'
import { LocalVideoFile } from './LocalVideoFile'
import { PreviewPlayerController, type PreviewPlayerValue } from './PreviewPlayerController'
import { dragEndCloses } from './preview-format'
import { VideoCacheManager, VideoDownloadError } from './VideoCacheManager'

/**
 * The backdrop at rest, and again after a drag that springs back.
 */
export const PREVIEW_BLACK = 'rgba(0, 0, 0, 1)'
/** Black at alpha 97 of 255 while the content is dragged. */
export const PREVIEW_DRAG_BLACK = 'rgba(0, 0, 0, 0.38)'

/**
 * Without `cache` the shared VideoCacheManager instance is used; without `goBack` closeAction
 * closes the player but does not navigate.
 */
export interface VideoPreviewDeps {
  cache?: VideoCacheManager
  natives?: NativePlayerFactory
  /** The navigator's back for this page. */
  goBack?: () => void
}

function httpUrlOf(text: string): URL | null {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/**
 * onInit reads the arguments, onReady runs start, and from then on valueListener copies the
 * player's values into the refs the views watch. close ends this from any state and can be called
 * repeatedly.
 */
export class VideoPreviewController extends AppController {
  /**
   * A LocalVideoFile, a Blob, or a value that start turns into text and reads as a link.
   */
  videoAsset: unknown = null
  enableCache = true
  externalController: PreviewPlayerController | null = null
  readonly backgroundColor = ref(PREVIEW_BLACK)
  readonly isClosing = ref(false)
  controller: PreviewPlayerController | null = null
  readonly hasError = ref(false)
  /**
   * Until this is true valueListener holds back play and buffering changes, and togglePlay ignores
   * taps.
   */
  readonly isInitialized = ref(false)
  readonly isPlaying = ref(true)
  readonly isBuffering = ref(false)
  readonly videoSize = ref({ width: 0, height: 0 })
  /** The player in use, for the views. */
  readonly player = shallowRef<PreviewPlayerController | null>(null)
  /**
   * Raised by each start and by the first close; a start whose own number no longer matches must
   * not touch the page.
   */
  generation = 0
  isClosed = false
  /**
   * True once a player is adopted, even before it has opened; close and onClose release nothing
   * without it.
   */
  hasController = false
  listenerAdded = false
  /**
   * Stays null when the page closed with no player to mute or dispose.
   */
  closeFuture: Promise<void> | null = null
  /** The cache download this page started; cancelled when the page closes. */
  private download: AbortController | null = null

  constructor(
    private readonly args: unknown,
    private readonly deps: VideoPreviewDeps = {},
  ) {
    super()
  }

  /**
   * An arrow property keeps `this` bound and gives addListener and removeListener the same
   * function reference, without which the removal could not match.
   */
  readonly valueListener = (value: PreviewPlayerValue): void => {
    if (value.hasError) {
      this.hasError.value = true
      return
    }
    this.videoSize.value = value.size
    // The size above is passed on even during the open; the play and buffering states wait for
    // initialisation.
    if (!this.isInitialized.value) return
    this.isPlaying.value = value.isPlaying
    this.isBuffering.value = value.isBuffering
  }

  override onInit(): void {
    const args = (this.args && typeof this.args === 'object' ? this.args : {}) as Record<string, unknown>
    this.videoAsset = args.videoAsset ?? null
    // Only a real boolean counts: the string 'false' leaves the cache on.
    this.enableCache = typeof args.enableCache === 'boolean' ? args.enableCache : true
    const borrowed = args.playerController
    this.externalController = borrowed instanceof PreviewPlayerController ? borrowed : null
    if (this.externalController) {
      this.setController(this.externalController)
      this.hasController = true
      // A borrowed player that is already open lets the page show its video before start runs.
      if (this.externalController.value.isInitialized) {
        this.isInitialized.value = true
        this.videoSize.value = this.externalController.value.size
      }
    }
  }

  override onReady(): void {
    void this.start()
  }

  override onClose(): void {
    void this.close()
    if (this.hasController && !this.externalController) {
      this.controller?.ownerDispose()
      // Cleared so that a repeated onClose does not call ownerDispose again.
      this.hasController = false
    }
    super.onClose()
  }

  private get cache(): VideoCacheManager {
    return this.deps.cache ?? VideoCacheManager.instance
  }

  private setController(controller: PreviewPlayerController): void {
    this.controller = controller
    this.player.value = controller
  }

  private fail(error: unknown): void {
    this.hasError.value = true
    LogTool.logger.error('视频预览初始化失败', error, error instanceof Error ? error.stack : undefined)
  }

  /**
   * Picks the borrowed player or makes one from the asset, opens it, then plays. Since the page
   * can close during an await, `current()` is asked again before the next step that matters.
   */
  async start(): Promise<void> {
    const generation = ++this.generation
    const current = () => !this.isClosed && this.generation === generation
    let controller = this.externalController
    const asset = this.videoAsset
    // The trimmed link is also the cache key, used alike for the lookup and the download; the two
    // must stay the same text or a stored video would not be found.
    const text = asset instanceof LocalVideoFile || asset instanceof Blob ? '' : String(asset ?? '').trim()
    if (!controller) {
      let made: PreviewPlayerController
      if (asset instanceof LocalVideoFile) {
        made = PreviewPlayerController.file(asset, this.deps.natives)
      } else if (asset instanceof Blob) {
        made = PreviewPlayerController.file(LocalVideoFile.fromBlob('picked', asset), this.deps.natives)
      } else {
        const url = httpUrlOf(text)
        if (!url) return this.fail(new Error(`无效的视频地址: ${text}`))
        let cached: LocalVideoFile | null = null
        if (this.enableCache) {
          try {
            cached = await this.cache.cachedFile(text)
          } catch (error) {
            // A cache that cannot be read must not hold the page: play the link itself.
            LogTool.logger.warning('视频缓存读取失败，改为在线播放', error)
          }
          // No player will take over a file found for a closed page, so it is released here.
          if (!current()) return cached?.release()
        }
        made = cached
          ? PreviewPlayerController.file(cached, this.deps.natives)
          : PreviewPlayerController.network(url, this.deps.natives)
      }
      // Reached when start is called on a page already closed, as nothing awaits between the check
      // after the lookup and this one. close has already run and will not see this player, so it
      // is disposed here.
      if (!current()) {
        await made.dispose().catch((error: unknown) => LogTool.logger.error('视频预览播放器关闭失败', error))
        made.ownerDispose()
        return
      }
      this.setController(made)
      controller = made
    }
    // Set before the open, so that a close during initialize() finds the player and disposes it.
    this.hasController = true
    controller.addListener(this.valueListener)
    this.listenerAdded = true
    if (!controller.value.isInitialized) {
      try {
        await controller.initialize()
      } catch (error) {
        // An open that fails after the page closed is neither shown nor logged.
        if (current()) this.fail(error)
        return
      }
      if (!current()) return
      this.isInitialized.value = true
      this.videoSize.value = controller.value.size
      // Only a link that has opened is worth storing, and a file source needs no download. It is
      // not awaited, so playback does not wait for it.
      if (this.enableCache && controller.sourceType === 'network') {
        this.download = new AbortController()
        void this.cache.download(text, this.download.signal).catch((error: unknown) => {
          // A cancelled download is the normal result of the abort in close, so it is not logged.
          if (!(error instanceof VideoDownloadError && error.cancelled))
            LogTool.logger.warning('视频缓存下载失败', error)
        })
      }
    }
    try {
      await controller.setVolume(1)
      if (!current()) return
      await controller.play()
      if (!current()) return
      await controller.loopSingle()
    } catch (error) {
      // A refused play leaves the play image up; a tap tries again.
      LogTool.logger.warning('视频预览播放失败', error)
    }
  }

  /**
   * The flags change synchronously before any player call, so a second caller gets the first one's
   * promise and a waiting start sees the close at once. The promise does not reject when muting or
   * disposing fails; that is logged.
   */
  close(): Promise<void> {
    if (this.isClosed) return this.closeFuture ?? Promise.resolve()
    this.isClosed = true
    this.generation++
    this.isClosing.value = true
    this.download?.abort()
    this.download = null
    const controller = this.controller
    if (!this.hasController || !controller) return Promise.resolve()
    if (this.listenerAdded) {
      controller.removeListener(this.valueListener)
      this.listenerAdded = false
    }
    const result = this.externalController ? controller.setVolume(0) : controller.dispose()
    this.closeFuture = result.catch((error: unknown) => LogTool.logger.error('视频预览播放器关闭失败', error))
    return this.closeFuture
  }

  /** Back button, system back and a long drag. */
  closeAction(): void {
    // Keeps a second back press or drag from navigating back again.
    if (this.isClosed) return
    void this.close()
    this.deps.goBack?.()
  }

  togglePlay(): void {
    const controller = this.controller
    if (!controller || this.hasError.value || !this.isInitialized.value || this.isBuffering.value) return
    // isPlaying is not changed here; it follows when the player reports its new state to
    // valueListener.
    const action = this.isPlaying.value ? controller.pause() : controller.play()
    void action.catch((error: unknown) => LogTool.logger.warning('视频预览播放失败', error))
  }

  onDragStart(): void {
    this.backgroundColor.value = PREVIEW_DRAG_BLACK
  }

  /** The content's vertical offset at the drag's end; answers whether the page closes. */
  onDragEnd(offsetY: number): boolean {
    // An offset of 149 restores the opaque backdrop and answers false; 150 goes on to closeAction.
    if (!dragEndCloses(offsetY)) {
      this.backgroundColor.value = PREVIEW_BLACK
      return false
    }
    this.closeAction()
    return true
  }
}
