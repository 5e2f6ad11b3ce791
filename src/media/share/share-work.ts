/** The share service's work (see `ShareService`): checks that the target app is there, prepares the small thumbnail
 *  that web-page messages carry, and tells the user in a toast when something is missing or fails. */
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { md5 } from '@noble/hashes/legacy.js'
import { webClipboardWriter, type ClipboardWriterPort } from '@/platform/clipboard/ClipboardPort'
import { gallerySaveSucceeded, gallerySaver, type GallerySaver } from '@/platform/gallery/GallerySaver'
import { webPictureCanvas, type DecodedPicture, type PictureCanvas } from '@/platform/picture/PictureCanvas'
import type { WechatScene } from '@/platform/wechat/WechatSdk'
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { FileStores, type FileStore } from '@/core/files/FileStore'
import { HttpService } from '@/core/http/HttpService'
import { LogTool } from '@/core/log/LogTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { ImageTool } from '@/ui/image/ImageTool'
import { assetUrl } from '@/ui/image/asset-url'
import { overlayUi, type OverlayUi } from '../pay/pay-ui'
import { QqService } from './QqService'
import { AppShareChannel, AppShareThumbFit, type ShareContentModel } from './ShareContentModel'
import { WechatService } from './WechatService'
import { defaultLogoUrl, temporaryFileUri } from './share-settings'
import { THUMBNAIL_MAX_BYTES, THUMBNAIL_SIZES, thumbnailRect } from './thumbnail-rect'

/**
 * Replacements for the collaborators, each optional with a real default. The three services are
 * given as functions so that they are looked up when used, not when the work is constructed.
 */
export interface ShareWorkDeps {
  wechat?: () => WechatService
  qq?: () => QqService
  http?: () => HttpService
  files?: FileStore
  canvas?: PictureCanvas
  ui?: OverlayUi
  gallery?: GallerySaver
  clipboard?: ClipboardWriterPort
  /** The bytes of "assets/images/share_logo.webp". */
  loadLogo?: () => Promise<Uint8Array>
  now?: () => number
}

/**
 * Throws when the logo is not available; the caller turns that into a missing thumbnail.
 */
async function loadLogoAsset(): Promise<Uint8Array> {
  const url = assetUrl('assets/images/', 'share_logo.webp')
  if (!url) throw new Error('share_logo.webp missing')
  const reply = await fetch(url)
  // fetch resolves for a 404 too, so without this check an error page would be passed on as
  // picture bytes.
  if (!reply.ok) throw new Error(`share logo: HTTP ${reply.status}`)
  return new Uint8Array(await reply.arrayBuffer())
}

/**
 * Reports at warning level without waiting for the report, and shows the user nothing; a toast is
 * up to the caller.
 */
const warn = (error: unknown) =>
  void CrashReportTool.reportError(error, error instanceof Error ? error.stack : undefined, (scope) =>
    CrashReportTool.warningLevel(scope),
  )

/** What the share service does, loaded with its first share. */
export class ShareWork {
  /**
   * PNG file names by "url:fit". An entry is a hint, checked against the file store before use,
   * because the file may be gone.
   */
  readonly thumbnailPaths = new Map<string, string>()
  /**
   * Thumbnail bytes under the same "url:fit" key. The logo fallback is not stored here, so a
   * picture that failed once is tried again by the next share.
   */
  readonly thumbnailByteCache = new Map<string, Uint8Array>()
  /**
   * Kept apart from the rendered thumbnail, so a render that failed can be repeated without
   * loading the logo again.
   */
  logoBytes: Uint8Array | null = null
  defaultThumbnail: Uint8Array | null = null

  /**
   * Created on first use and then kept, so the loading dialog is opened and closed through the
   * same object.
   */
  private ownUi: OverlayUi | null = null

  constructor(private readonly deps: ShareWorkDeps = {}) {}

  private get wechat() {
    return this.deps.wechat?.() ?? registry.find(WechatService)
  }
  private get qq() {
    return this.deps.qq?.() ?? registry.find(QqService)
  }
  private get http() {
    return this.deps.http?.() ?? registry.find(HttpService)
  }
  private get files() {
    return this.deps.files ?? FileStores.temporary()
  }
  private get canvas() {
    return this.deps.canvas ?? webPictureCanvas
  }
  private get ui() {
    return this.deps.ui ?? (this.ownUi ??= overlayUi())
  }
  private now() {
    return (this.deps.now ?? Date.now)()
  }

  /** A web page (title, description, link and a small thumbnail) to the channel. */
  async share(content: ShareContentModel, channel: AppShareChannel): Promise<void> {
    const link = content.link.trim()
    // Checked before the loading dialog opens, so an incomplete share ends with just a toast.
    if (link === '') {
      LogTool.logger.warning(`分享参数不完整: operation=share_web_page, channel=${channel}, reason=empty_url`)
      return this.ui.toast('分享链接为空')
    }
    // Copying does its own error handling and needs no loading dialog, so it leaves before one is
    // shown.
    if (channel === AppShareChannel.copyLink) return this.copyLink(link)
    this.ui.showLoading({ canPop: false })
    try {
      if (channel === AppShareChannel.qq) await this.qqWebPage(content, link)
      else if (channel === AppShareChannel.timeline) await this.wechatWebPage(content, link, 'timeline')
      else if (channel === AppShareChannel.wechat) await this.wechatWebPage(content, link, 'session')
    } catch (error) {
      this.failed(error)
    } finally {
      // Runs after a success, an early toast or an error alike; without it the loading dialog,
      // opened with canPop false, would stay up.
      this.ui.closeDialog()
    }
  }

  /** A whole picture to the channel, or to the gallery. */
  async shareImage(content: ShareContentModel, channel: AppShareChannel): Promise<void> {
    // Leaves before the dialog below is opened, because saving shows and closes its own.
    if (channel === AppShareChannel.saveImage) return this.saveImageToGallery(content.imageBytes, content.tag)
    this.ui.showLoading({ canPop: false })
    try {
      // Any channel other than QQ and the two WeChat ones falls through to copying the link.
      if (channel === AppShareChannel.qq) await this.qqImage(content)
      else if (channel === AppShareChannel.timeline) await this.wechatImage(content, 'timeline')
      else if (channel === AppShareChannel.wechat) await this.wechatImage(content, 'session')
      else await this.copyLink(content.link)
    } catch (error) {
      this.failed(error)
    } finally {
      this.ui.closeDialog()
    }
  }

  /**
   * Clipboard errors are handled here and not rethrown, so a caller with its own catch does not
   * show a second failure toast.
   */
  async copyLink(link: string): Promise<void> {
    const text = link.trim()
    if (text === '') return this.ui.toast('分享链接为空')
    try {
      await (this.deps.clipboard ?? webClipboardWriter).writeText(text)
      this.ui.toast('链接已复制')
    } catch (error) {
      this.failed(error)
    }
  }

  async saveImageToGallery(bytes: Uint8Array | null | undefined, tag: string): Promise<void> {
    if (!bytes || bytes.length === 0) return this.ui.toast('无法获取分享图片')
    this.ui.showLoading()
    try {
      // The time keeps names of successive saves apart: tag "post" at 1700000000000 gives
      // "post_1700000000000".
      const answer = await (this.deps.gallery ?? gallerySaver).saveImage({
        bytes,
        name: `${tag}_${this.now()}`,
        quality: 100,
      })
      // An answer that reports no success is told as a permission problem; a thrown error goes to
      // the catch and shows its own message instead.
      this.ui.toast(gallerySaveSucceeded(answer) ? '保存成功' : '保存失败，请检查存储权限')
    } catch (error) {
      warn(error)
      this.ui.toast(`保存异常：${error instanceof Error ? error.message : String(error)}`)
    } finally {
      this.ui.closeDialog()
    }
  }

  /** The local PNG thumbnail of a picture URL, made once per URL and fit; none when it cannot be made. */
  async thumbnailFile(url: string, fit: AppShareThumbFit): Promise<string | null> {
    const source = url.trim()
    if (source === '') return null
    try {
      // The fit is part of the key because the same picture drawn with cover and with contain
      // gives different files.
      const key = `${source}:${fit}`
      const known = this.thumbnailPaths.get(key)
      if (known && (await this.files.stat(known))) return known
      // The hash serves as a file name: fixed in length, free of URL characters and the same for
      // the same key, so a file made earlier can be found again.
      const digest = bytesToHex(md5(utf8ToBytes(key)))
      const png = `app_share_${digest}.png`
      // Finds a PNG that is in the store but not in this object's map, which saves the download
      // and the drawing.
      if (await this.files.stat(png)) {
        this.thumbnailPaths.set(key, png)
        return png
      }
      const sourcePath = `app_share_${digest}.source`
      // The digest comes from the caller's URL, not from this resized one, so a change to the
      // resizing leaves already stored thumbnails in use.
      const reply = await this.http.download(ImageTool.ossResizeUrl(source, 120), sourcePath, { files: this.files })
      if (reply?.status !== 200) return null
      const blob = await this.files.read(sourcePath)
      if (!blob) return null
      const bytes = await this.renderThumbnail(new Uint8Array(await blob.arrayBuffer()), fit)
      if (!bytes) return null
      await this.files.write(png, bytes)
      // The name is remembered and returned only once the store confirms the file, so a write that
      // left nothing behind counts as a failure.
      if (!(await this.files.stat(png))) return null
      this.thumbnailPaths.set(key, png)
      return png
    } catch (error) {
      // Logged without a toast, since a share can go on without its picture: WeChat falls back to
      // the logo and QQ gets no image.
      LogTool.logger.warning('分享缩略图生成失败', error)
      return null
    }
  }

  /** The thumbnail bytes of a WeChat message: the picture's, else the logo's, else none. */
  async thumbnailBytes(url: string, fit: AppShareThumbFit): Promise<Uint8Array | null> {
    // An empty URL becomes the default logo's URL and takes the same download and cache path as a
    // picture; the bundled logo is the last resort.
    const source = url.trim() === '' ? defaultLogoUrl() : url.trim()
    const key = `${source}:${fit}`
    // Later calls get the same array object, so callers must not modify it.
    const known = this.thumbnailByteCache.get(key)
    if (known) return known
    const path = await this.thumbnailFile(source, fit)
    if (!path) return this.defaultThumbnailBytes()
    try {
      const blob = await this.files.read(path)
      if (!blob) return this.defaultThumbnailBytes()
      const bytes = new Uint8Array(await blob.arrayBuffer())
      this.thumbnailByteCache.set(key, bytes)
      return bytes
    } catch {
      return this.defaultThumbnailBytes()
    }
  }

  /** The first PNG of 96, 72 or 48 px that is at most 65,536 bytes; none when all are larger or fail. */
  async renderThumbnail(bytes: Uint8Array, fit: AppShareThumbFit): Promise<Uint8Array | null> {
    let picture: DecodedPicture
    try {
      picture = await this.canvas.decode(bytes)
    } catch {
      // Nothing was decoded, so there is no picture to close; that is why this try stands apart
      // from the one below.
      return null
    }
    try {
      // Goes from the largest size down and stops at the first fit: if the 96 px PNG has 70,000
      // bytes and the 72 px one 40,000, the second is returned and 48 px is not drawn.
      for (const size of THUMBNAIL_SIZES) {
        try {
          const rect = thumbnailRect(picture.width, picture.height, size, fit)
          const png = await this.canvas.drawSquarePng(picture, size, rect)
          // An empty result counts as a failed size, not as a very small picture.
          if (png.length > 0 && png.length <= THUMBNAIL_MAX_BYTES) return png
        } catch {
          // This size failed; the next one may still fit.
        }
      }
      return null
    } finally {
      // The decoded picture is released after the last size has been tried, on the early return as
      // well.
      picture.close()
    }
  }

  /**
   * The bundled logo's thumbnail, made once and then reused. A failed load or a null render is not
   * remembered, so the next call tries again.
   */
  private async defaultThumbnailBytes(): Promise<Uint8Array | null> {
    if (this.defaultThumbnail) return this.defaultThumbnail
    try {
      this.logoBytes ??= await (this.deps.loadLogo ?? loadLogoAsset)()
      this.defaultThumbnail = await this.renderThumbnail(this.logoBytes, AppShareThumbFit.contain)
      return this.defaultThumbnail
    } catch {
      return null
    }
  }

  private async wechatWebPage(content: ShareContentModel, link: string, scene: WechatScene): Promise<void> {
    // Comes first so that no thumbnail is downloaded or drawn when WeChat cannot take the message.
    // A failed registration gives this same toast.
    if (!(await this.wechat.canShare())) return this.ui.toast('请先安装微信')
    const thumbData = await this.thumbnailBytes(content.thumbnailUrl, content.thumbFit)
    const sent = await this.wechat.share({
      kind: 'webPage',
      message: {
        scene,
        webpageUrl: link,
        title: content.title,
        description: content.description,
        ...(thumbData ? { thumbData } : {}),
      },
    })
    if (sent !== true) this.ui.toast('微信分享暂不可用')
  }

  /**
   * Unlike the WeChat message, one without a usable thumbnail goes out with a null image URI; no
   * logo takes its place.
   */
  private async qqWebPage(content: ShareContentModel, link: string): Promise<void> {
    if (!(await this.qq.canShare())) return this.ui.toast('请先安装QQ')
    const file =
      content.thumbnailUrl.trim() === '' ? null : await this.thumbnailFile(content.thumbnailUrl, content.thumbFit)
    const imageUri = file ? temporaryFileUri(file) : null
    LogTool.logger.info(
      `QQ 分享网页参数: title=${content.title}, summary=${content.description}, url=${link}, imageUri=${imageUri}`,
    )
    if ((await this.qq.shareWebpage(imageUri, content.description, link, content.title)) !== true)
      this.ui.toast('QQ分享暂不可用')
  }

  private async wechatImage(content: ShareContentModel, scene: WechatScene): Promise<void> {
    if (!(await this.wechat.canShare())) return this.ui.toast('请先安装微信')
    const path = content.imagePath
    const bytes = content.imageBytes
    // Either a path or non-empty bytes will do. When both are present, both go into the message.
    if (path === '' && (!bytes || bytes.length === 0)) {
      LogTool.logger.warning(
        `分享参数不完整: operation=wechat_share_image, channel=${scene === 'timeline' ? 'timeline' : 'wechat'}, reason=missing_image`,
      )
      return this.ui.toast('无法获取分享图片')
    }
    const sent = await this.wechat.share({
      kind: 'image',
      message: {
        scene,
        ...(bytes && bytes.length > 0 ? { imageData: bytes } : {}),
        ...(path ? { imagePath: path } : {}),
      },
    })
    if (sent !== true) this.ui.toast('微信分享暂不可用')
  }

  private async qqImage(content: ShareContentModel): Promise<void> {
    if (!(await this.qq.canShare())) return this.ui.toast('请先安装QQ')
    // QQ is handed a file URI, so a path is required here; picture bytes alone do not suffice.
    if (content.imagePath === '') {
      LogTool.logger.warning('分享参数不完整: operation=qq_share_image, channel=qq, reason=missing_image_path')
      return this.ui.toast('无法获取分享图片')
    }
    if ((await this.qq.shareImage(temporaryFileUri(content.imagePath))) !== true) this.ui.toast('QQ分享暂不可用')
  }

  /**
   * The common end for thrown errors. Expected refusals, such as an app that is not installed,
   * show their own toast and return, so they are not reported from here.
   */
  private failed(error: unknown): void {
    warn(error)
    this.ui.toast('分享失败，请稍后重试')
  }
}
