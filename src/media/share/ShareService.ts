/** The one place where the app hands content to WeChat, QQ, the clipboard or the photo gallery. Registered at start;
 *  its work (thumbnails, hashing, the SDK calls) loads with the first share, and a load that failed is tried again
 *  by the next one. */
import { AppService } from '@/core/registry/AppService'
import { loadOnce } from '@/core/util/load-once'
import { showToast } from '@/ui/overlay/ToastTool'
import type { AppShareChannel, AppShareThumbFit, ShareContentModel } from './ShareContentModel'
import type { ShareWork, ShareWorkDeps } from './share-work'

export { temporaryFileUri } from './share-settings'
export type ShareServiceDeps = ShareWorkDeps

const FAILED = '分享失败，请稍后重试'

export class ShareService extends AppService {
  constructor(private readonly deps: ShareServiceDeps = {}) {
    super()
  }

  private readonly load = loadOnce(() => import('./share-work').then(({ ShareWork }) => new ShareWork(this.deps)))

  /** Runs a share once its work is in; a failed load tells the user as a failed share does. */
  private async run(step: (work: ShareWork) => Promise<void>): Promise<void> {
    let work: ShareWork
    try {
      work = await this.load()
    } catch {
      return (this.deps.ui?.toast ?? showToast)(FAILED)
    }
    return step(work)
  }

  /** A web page (title, description, link and a small thumbnail) to the channel. */
  share(content: ShareContentModel, channel: AppShareChannel): Promise<void> {
    return this.run((work) => work.share(content, channel))
  }

  /** A whole picture to the channel, or to the gallery. */
  shareImage(content: ShareContentModel, channel: AppShareChannel): Promise<void> {
    return this.run((work) => work.shareImage(content, channel))
  }

  copyLink(link: string): Promise<void> {
    return this.run((work) => work.copyLink(link))
  }

  saveImageToGallery(bytes: Uint8Array | null | undefined, tag: string): Promise<void> {
    return this.run((work) => work.saveImageToGallery(bytes, tag))
  }

  /** The local PNG thumbnail of a picture URL, made once per URL and fit; none when it cannot be made. */
  async thumbnailFile(url: string, fit: AppShareThumbFit): Promise<string | null> {
    return (await this.load().catch(() => null))?.thumbnailFile(url, fit) ?? null
  }

  /** The thumbnail bytes of a WeChat message: the picture's, else the logo's, else none. */
  async thumbnailBytes(url: string, fit: AppShareThumbFit): Promise<Uint8Array | null> {
    return (await this.load().catch(() => null))?.thumbnailBytes(url, fit) ?? null
  }

  /** The first PNG of 96, 72 or 48 px that is at most 65,536 bytes; none when all are larger or fail. */
  async renderThumbnail(bytes: Uint8Array, fit: AppShareThumbFit): Promise<Uint8Array | null> {
    return (await this.load().catch(() => null))?.renderThumbnail(bytes, fit) ?? null
  }
}
