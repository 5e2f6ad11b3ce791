/** "/profile/avatar_preview": loads the picked photo, keeps the crop square's zoom, and returns the square as a
 *  PNG of twice its side when confirmed. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { mediaFiles, type MediaFileReaderLike } from './avatar-files'
import { PickAssetModel } from '@/media/pick/PickAssetModel'
import { ownLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { CropZoom } from './crop-zoom'

/**
 * Output pixels per layout pixel: a square with a side of 300 becomes a PNG of 600 by 600.
 */
export const CAPTURE_PIXEL_RATIO = 2.0

/** Draws the capture area at a pixel ratio and encodes it as PNG; given by the page while the square is shown. */
export interface CropCapture {
  /**
   * Null or empty bytes count as a failed capture and never reach `finish`.
   */
  render(view: CropZoom, pixelRatio: number): Promise<Uint8Array | null>
}

export interface AvatarPreviewDeps {
  files?: MediaFileReaderLike
  toast?: (text: string) => void
  showLoading?: () => void
  closeLoading?: () => void
  /** Closes the page with the crop's bytes. */
  finish?: (bytes: Uint8Array) => void
}

/**
 * Counted per module, so each controller gets a capture key of its own, even when two exist at
 * once.
 */
let captureKeys = 0

export class AvatarPreviewController extends AppController {
  assetModel: PickAssetModel | null = null
  readonly image: ShallowRef<Uint8Array | null> = shallowRef(null)
  readonly isLoading: Ref<boolean> = ref(true)
  readonly captureKey = `avatar-capture-${++captureKeys}`
  readonly zoom: ShallowRef<CropZoom | null> = shallowRef(null)
  /**
   * Null until the page supplies it; confirming without it ends in a message instead of a crop.
   */
  capture: CropCapture | null = null
  /**
   * Whether this controller has the loading overlay up. It makes `closeLoading` harmless to
   * repeat, so every exit path can call it.
   */
  private loadingShown = false
  private readonly files: MediaFileReaderLike
  private readonly toast: (text: string) => void
  private readonly showLoadingOverlay: () => void
  private readonly closeLoadingOverlay: () => void
  private readonly finish: (bytes: Uint8Array) => void

  constructor(
    private readonly parameters: Readonly<Record<string, string>>,
    deps: AvatarPreviewDeps = {},
  ) {
    super()
    this.files = deps.files ?? mediaFiles
    this.toast = deps.toast ?? ((text) => showToast(text))
    const loading = ownLoadingDialog()
    this.showLoadingOverlay = deps.showLoading ?? (() => loading.show())
    this.closeLoadingOverlay = deps.closeLoading ?? (() => loading.close())
    this.finish = deps.finish ?? (() => {})
  }

  override onInit(): void {
    // A malformed parameter (the route is reachable by link) leaves no record.
    this.assetModel = PickAssetModel.fromJsonText(this.parameters.assetModel)
  }

  override onReady(): void {
    void this.loadImage()
  }

  private showLoading(): void {
    this.loadingShown = true
    this.showLoadingOverlay()
  }

  private closeLoading(): void {
    if (!this.loadingShown) return
    this.loadingShown = false
    this.closeLoadingOverlay()
  }

  /**
   * Every outcome closes the overlay before a message or the picture appears. A missing record, a
   * missing file and a read error each end loading with a toast and leave `image` as it was.
   */
  async loadImage(): Promise<void> {
    this.isLoading.value = true
    if (!this.assetModel) {
      this.toast('图片数据为空')
      this.isLoading.value = false
      return
    }
    try {
      this.showLoading()
      const file = await this.files.read(this.assetModel.assetPath)
      if (file === null) {
        this.closeLoading()
        this.toast('文件不存在')
        this.isLoading.value = false
        return
      }
      const bytes = new Uint8Array(await file.arrayBuffer())
      this.closeLoading()
      // Reading may outlast the page; bytes that arrive after it has closed are dropped.
      if (this.closed) return
      this.image.value = bytes
      this.isLoading.value = false
    } catch (error) {
      this.closeLoading()
      LogTool.logger.error(`加载图片失败: ${String(error)}`, error)
      this.toast('加载图片失败')
      this.isLoading.value = false
    }
  }

  /** The view reports the decoded picture's size and the square's side. */
  layout(imageWidth: number, imageHeight: number, side: number): void {
    const now = this.zoom.value
    // Repeated reports of the same sizes keep the existing zoom object. Building a new one each
    // time would throw away the zoom the user had set.
    if (now && now.imageWidth === imageWidth && now.imageHeight === imageHeight && now.side === side) return
    // Before the picture is decoded or the square measured, a size can be 0; the zoom is then null
    // and `confirmCrop` refuses.
    this.zoom.value = imageWidth > 0 && imageHeight > 0 && side > 0 ? new CropZoom(imageWidth, imageHeight, side) : null
  }

  async confirmCrop(): Promise<void> {
    try {
      this.showLoading()
      await new Promise((resolve) => setTimeout(resolve, 100))
      // Read after the 100 ms pause, so the crop uses the capture and zoom that are current at
      // that moment, not those at the tap.
      const capture = this.capture
      const zoom = this.zoom.value
      if (!capture || !zoom) {
        this.closeLoading()
        this.toast('无法获取截图')
        return
      }
      const png = await capture.render(zoom, CAPTURE_PIXEL_RATIO)
      if (!png || png.length === 0) {
        this.closeLoading()
        this.toast('截图转换失败')
        return
      }
      this.closeLoading()
      // Runs after the overlay is closed, since `finish` closes the page.
      this.finish(png)
    } catch (error) {
      this.closeLoading()
      LogTool.logger.error(`裁剪头像失败: ${String(error)}`, error)
      this.toast('裁剪头像失败')
    }
  }
}
