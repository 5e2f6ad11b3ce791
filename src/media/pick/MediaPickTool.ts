/** The one way features let the user choose photos or videos: the permission, the picker sheet configured for the
 *  caller, and the conversion of what was chosen into records ready for upload, under the loading dialog. One pick
 *  runs at a time: a pick asked while another is open or converting is refused (its onCancel and onFinish run). */
import { LogTool } from '@/core/log/LogTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { settleBounded } from '@/core/util/settle-bounded'
import { photoLibrary as defaultLibrary, imageCodec as defaultCodec } from '@/platform/photos/photo-library'
import type { ImageCodec } from '@/platform/photos/ImageCodec'
import type { LibraryAsset, LibraryFile, LibraryPermission, PhotoLibrary } from '@/platform/photos/PhotoLibrary'
import { KeyboardTool } from '@/ui/input/KeyboardTool'
import { openLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { mediaFiles, type MediaFiles } from './media-files'
import { PickAssetModel, type PickAssetKind } from './PickAssetModel'
import { bytesDigestFileName, digestFileName, fileExtension, fitThumbnailSize, warmFileDigest } from './pick-naming'

export { fileExtension, digestFileName, bytesDigestFileName, fitThumbnailSize } from './pick-naming'

/** Bit flags of what the picker lists. */
export const PickRequestType = { image: 1, video: 2, audio: 4, all: 7 } as const

/** The source of one opening. */
export interface PickerSource {
  maxCount: number
  requestType: number
  pageSize: number
  albumThumbnailSize: number
  firstLoadDelayMs: number
}

/** What the picker sheet is opened with. */
export interface PickerOpening {
  source: PickerSource
  permission: LibraryPermission
  singleSelect: boolean
  showCamera: boolean
  library: PhotoLibrary
  columns: number
  gridThumbnailSize: number
}

export type PickerOpener = (opening: PickerOpening) => Promise<LibraryAsset[] | null>

/** The built-in cover: a 1 x 1 PNG of one black pixel (8-bit RGB). */
export const DEFAULT_VIDEO_COVER = Uint8Array.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c49444154789c63606060000000040001f61738550000000049454e44ae426082'
    .match(/../g)!
    .map((h) => parseInt(h, 16)),
)

export interface PickOptions {
  onCancel?: () => void
  /** Runs once when the pick is over, whichever way it ended (also when every conversion failed and neither
   *  onPicked nor onCancel runs), after those callbacks. */
  onFinish?: () => void
  showCamera?: boolean
  /** Runs for each record as soon as it is ready (in any order), before onPicked gets them all in the picked order:
   *  the caller may start its own work on it meanwhile. */
  onPrepared?: (record: PickAssetModel) => void
  /** onPicked runs under the pick's loading dialog, which stays until the promise it answers has settled: the
   *  caller's own work on the records shows as part of the pick, under one dialog. */
  keepLoading?: boolean
}

export interface MediaPickDependencies {
  library?: () => PhotoLibrary
  codec?: ImageCodec
  files?: MediaFiles
  openPicker?: PickerOpener
  /** Whether the app's root view is still there to show the picker on. */
  isMounted?: () => boolean
  hideKeyboard?: () => Promise<void>
  toast?: (text: string) => void
  /** Shows the loading dialog while the chosen assets convert; answers its close, which closes only that dialog. */
  openLoading?: () => () => void
  /** Runs the callback once the current frame has been drawn; answers its cancel. */
  afterFrame?: (callback: () => void) => () => void
}

/** Conversions under way at once: enough to keep the scaling workers busy, few enough to bound the memory. */
export const CONVERSIONS_AT_ONCE = 3

const defaultOpener: PickerOpener = async (opening) => (await import('./asset-picker-opener')).openAssetPicker(opening)

/** The indexes of the assets in the order their conversions start: the largest pictures first, so that the longest
 *  scaling does not start last; otherwise as picked. */
export function startOrder(assets: readonly LibraryAsset[]): number[] {
  const pixels = (a: LibraryAsset) => (a.type === 'image' ? a.width * a.height : 0)
  return assets.map((_, index) => index).sort((a, b) => pixels(assets[b]) - pixels(assets[a]) || a - b)
}

function kindOf(asset: LibraryAsset): PickAssetKind {
  return asset.type
}

function errorText(error: unknown): string {
  return String(error)
}

export class MediaPickToolImpl {
  /** Set by the first permission answer of full access; never reset while the app runs. */
  firstFullAccessSeen = false
  private readonly library: () => PhotoLibrary
  private readonly codec: ImageCodec
  private readonly files: MediaFiles
  private readonly opener: PickerOpener
  private readonly isMounted: () => boolean
  private readonly hideKeyboard: () => Promise<void>
  private readonly toast: (text: string) => void
  private readonly openLoading: () => () => void
  private readonly afterFrame: (callback: () => void) => () => void
  /** A pick is open or converting. */
  private picking = false

  constructor(deps: MediaPickDependencies = {}) {
    this.library = deps.library ?? defaultLibrary
    this.codec = deps.codec ?? defaultCodec
    this.files = deps.files ?? mediaFiles
    this.opener = deps.openPicker ?? defaultOpener
    this.isMounted =
      deps.isMounted ?? (() => typeof document !== 'undefined' && document.getElementById('app') !== null)
    this.hideKeyboard = deps.hideKeyboard ?? (() => KeyboardTool.hide())
    this.toast = deps.toast ?? ((text) => showToast(text))
    this.openLoading = deps.openLoading ?? (() => openLoadingDialog().close)
    this.afterFrame = deps.afterFrame ?? ((callback) => appNavigator.afterFrame(callback))
  }

  /** Completes once the keyboard is hidden and the opening has started; onPicked gets a non-empty list at most
   *  once; onCancel runs for a picker closed without a choice or an opening that failed. */
  async pickAssets(
    singleSelect: boolean,
    maxCount: number,
    onPicked: (records: PickAssetModel[]) => unknown,
    requestType: number,
    options: PickOptions = {},
  ): Promise<void> {
    if (this.picking) {
      LogTool.logger.warning('选择资源已在进行中，忽略本次选择')
      options.onCancel?.()
      options.onFinish?.()
      return
    }
    this.picking = true
    try {
      await this.hideKeyboard()
    } catch (error) {
      this.picking = false
      throw error
    }
    void this.guardedOpening(singleSelect, maxCount, onPicked, requestType, {
      ...options,
      onFinish: () => {
        this.picking = false
        options.onFinish?.()
      },
    })
  }

  private async guardedOpening(
    singleSelect: boolean,
    maxCount: number,
    onPicked: (records: PickAssetModel[]) => unknown,
    requestType: number,
    options: PickOptions,
  ): Promise<void> {
    let converting = false
    try {
      await this.hideKeyboard()
      if (!this.isMounted()) throw new Error('没有可用的导航上下文')
      const chosen = await this.open(singleSelect ? 1 : maxCount, requestType, singleSelect, options.showCamera ?? true)
      if (!chosen || chosen.length === 0) {
        options.onCancel?.()
        return
      }
      converting = true
      void this.convertAll(chosen, onPicked, options.onPrepared, options.keepLoading).finally(() =>
        options.onFinish?.(),
      )
    } catch (error) {
      LogTool.logger.error(`选择资源失败: ${errorText(error)}`, error)
      options.onCancel?.()
    } finally {
      if (!converting) options.onFinish?.()
    }
  }

  private async open(
    maxCount: number,
    requestType: number,
    singleSelect: boolean,
    showCamera: boolean,
  ): Promise<LibraryAsset[] | null> {
    const source: PickerSource = { maxCount, requestType, pageSize: 80, albumThumbnailSize: 80, firstLoadDelayMs: 250 }
    const library = this.library()
    const permission = await library.requestPermission(requestType)
    if (permission !== 'authorized' && permission !== 'limited') throw new Error(`相册权限状态: ${permission}`)
    if (permission === 'authorized' && !this.firstFullAccessSeen) {
      this.firstFullAccessSeen = true
      return this.isMounted() ? this.open(maxCount, requestType, singleSelect, showCamera) : null
    }
    if (!this.isMounted()) return null
    const again = await library.requestPermission(requestType)
    if (again !== 'authorized' && again !== 'limited') throw new Error(`相册权限状态: ${again}`)
    // The scaler and the hashing start while the user chooses.
    if (requestType & PickRequestType.image) this.codec.warm?.()
    warmFileDigest()
    return this.opener({ source, permission, singleSelect, showCamera, library, columns: 3, gridThumbnailSize: 200 })
  }

  /** A few assets at a time (one waits on the scaler while another is read and named), the largest first, the
   *  records in the picked order, under the loading dialog. The dialog opens once the frame that closed the picker
   *  has been drawn (not at all when the conversions are over before); with `keepLoading` it stays over onPicked
   *  until the promise onPicked answers has settled. */
  async convertAll(
    assets: LibraryAsset[],
    onPicked: (records: PickAssetModel[]) => unknown,
    onPrepared?: (record: PickAssetModel) => void,
    keepLoading = false,
  ): Promise<void> {
    const records: PickAssetModel[] = []
    let failed = 0
    let closeLoading: () => void = () => cancelOpening()
    const cancelOpening = this.afterFrame(() => (closeLoading = this.openLoading()))
    try {
      const order = startOrder(assets)
      const started = await settleBounded(order, CONVERSIONS_AT_ONCE, async (index) => {
        const record = await this.toPickAssetModel(assets[index])
        try {
          onPrepared?.(record)
        } catch (error) {
          LogTool.logger.warning(`资源预处理回调失败: ${errorText(error)}`, error)
        }
        return record
      })
      const outcomes: PromiseSettledResult<PickAssetModel>[] = new Array(assets.length)
      order.forEach((index, i) => (outcomes[index] = started[i]))
      assets.forEach((asset, i) => {
        const outcome = outcomes[i]
        if (outcome.status === 'fulfilled') records.push(outcome.value)
        else {
          failed += 1
          LogTool.logger.error(`资源处理失败: assetId=${asset.id}, ${errorText(outcome.reason)}`, outcome.reason)
        }
      })
      if (keepLoading && records.length > 0) {
        if (failed > 0) this.toast('部分资源处理失败')
        try {
          await onPicked(records)
        } catch (error) {
          LogTool.logger.error(`选择资源后处理失败: ${errorText(error)}`, error)
        }
        return
      }
    } finally {
      closeLoading()
    }
    if (records.length === 0) {
      this.toast('资源处理失败')
      return
    }
    if (failed > 0) this.toast('部分资源处理失败')
    onPicked(records)
  }

  async toPickAssetModel(asset: LibraryAsset): Promise<PickAssetModel> {
    const library = this.library()
    const file = await library.file(asset)
    const mimeType = asset.mimeType ?? ''
    const cache = await this.files.cacheFolder()
    const kind = kindOf(asset)
    const turned = asset.orientation === 90 || asset.orientation === 270
    const width = turned ? asset.height : asset.width
    const height = turned ? asset.width : asset.height
    // A photo's upload copy is made while the picked file is read for its name.
    const scaled = kind === 'image' ? this.uploadCopy(library, asset, width, height) : null
    const assetName = await this.assetFileName(asset, mimeType, file)
    const sourcePath = file?.path ?? ''
    if (kind !== 'image' && sourcePath === '') throw new Error('原始资源文件不存在')
    let coverPath = ''
    let assetPath = sourcePath
    if (kind === 'video') {
      const cover = await this.videoCover(asset, file, width, height)
      coverPath = `${cache}/${bytesDigestFileName(cover.bytes, cover.extension)}`
      await this.files.write(coverPath, cover.bytes)
    } else if (scaled) {
      coverPath = sourcePath
      try {
        const bytes = await scaled
        if (bytes && bytes.length > 0) {
          assetPath = `${cache}/${assetName}`
          await this.files.write(assetPath, bytes)
          coverPath = assetPath
        }
      } catch (error) {
        LogTool.logger.warning(`图片缩略/转码失败，使用原图: assetId=${asset.id}`, error)
        coverPath = assetPath = sourcePath
      }
    }
    const duration = kind === 'video' ? asset.duration : kind === 'audio' ? asset.duration * 1000 : 0
    return new PickAssetModel({ assetType: kind, assetName, coverPath, assetPath, mimeType, width, height, duration })
  }

  /** The photo as JPEG of at most 2048 a side at quality 90; a failure is held for the caller's await. */
  private uploadCopy(library: PhotoLibrary, asset: LibraryAsset, width: number, height: number) {
    const size = fitThumbnailSize(width, height, 2048)
    const copy = (async () => library.thumbnail(asset, size.width, size.height, 90))()
    copy.catch(() => undefined)
    return copy
  }

  /** The digest name of the picked file, or the time and the library title when the file cannot be read. */
  async assetFileName(asset: LibraryAsset, mimeType: string, file: LibraryFile | null): Promise<string> {
    const fallback = `${Date.now()}_${asset.title}`
    if (!file) return fallback
    try {
      return await digestFileName(file.blob, fileExtension(file.path, mimeType, kindOf(asset)))
    } catch {
      return fallback
    }
  }

  /** Never fails: the library's thumbnail, else the first frame, else the built-in PNG. */
  async videoCover(
    asset: LibraryAsset,
    file: LibraryFile | null,
    width: number,
    height: number,
  ): Promise<{ bytes: Uint8Array; extension: string }> {
    try {
      const size = fitThumbnailSize(width, height, 720)
      const bytes = await this.library().thumbnail(asset, size.width, size.height, 80)
      if (bytes && bytes.length > 0) return { bytes, extension: 'jpg' }
    } catch (error) {
      LogTool.logger.warning(`相册视频缩略图获取失败: assetId=${asset.id}`, error)
    }
    if (!file) {
      LogTool.logger.warning(`视频封面降级为默认图: assetId=${asset.id}, originMissing=true`)
      return { bytes: DEFAULT_VIDEO_COVER, extension: 'png' }
    }
    try {
      const frame = await this.codec.videoFrame(file.blob, 720, 90)
      if (frame && frame.length > 0) return { bytes: frame, extension: 'jpg' }
    } catch (error) {
      LogTool.logger.warning(`生成视频封面图失败，使用默认封面: ${errorText(error)}`, error)
    }
    return { bytes: DEFAULT_VIDEO_COVER, extension: 'png' }
  }
}

export const MediaPickTool = new MediaPickToolImpl()
