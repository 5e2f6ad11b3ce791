/** Sharing a community post: from the post detail page (after the "分享至" panel) and from the publish-result panel
 *  of the community tab. */
import { HomeLinkTool } from '@/core/links/LinkTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import { showToast } from '@/ui/overlay/ToastTool'
import { AppShareChannel, AppShareThumbFit, ShareContentModel } from './ShareContentModel'
import { ShareService } from './ShareService'
import {
  postShareDescription,
  postShareLink,
  postShareThumbnail,
  postShareTitle,
  shareScene,
  type SharedPost,
} from './post-share-content'
import { SharePort } from './share-ports'
import { APP_NAME } from './share-settings'

/** The channels in which a post can be shared. */
export enum CommunityShareChannel {
  wechat = 'wechat',
  timeline = 'timeline',
  qq = 'qq',
}

export function communityChannelOf(channel: AppShareChannel): CommunityShareChannel | null {
  switch (channel) {
    case AppShareChannel.wechat:
      return CommunityShareChannel.wechat
    case AppShareChannel.timeline:
      return CommunityShareChannel.timeline
    case AppShareChannel.qq:
      return CommunityShareChannel.qq
    default:
      return null
  }
}

/** The publish-result panel of the community tab, as the share and its banner read it. */
export interface PublishResultPanel {
  /** The published post the panel holds; none while it is not loaded. */
  readonly publishResultPost: SharedPost | null
  hidePublishResult(options: { immediate: boolean }): void
}

export interface ResultBanner {
  readonly linkType: number
  readonly link: string
}

export const PostShareTool = {
  /** The share content of a post for the signed-in user. */
  contentOf(post: SharedPost): ShareContentModel {
    const inviteCode = DependencyTool.require(StorageService).currentUserValue?.inviteCode ?? ''
    const scene = shareScene(SharePort.get().taskHooks()?.hookFor('communityShare') ?? null)
    return new ShareContentModel({
      title: postShareTitle(post),
      description: postShareDescription(post),
      link: postShareLink(post.postUrl, inviteCode, scene),
      thumbnailUrl: postShareThumbnail(post),
      appName: APP_NAME,
      thumbFit: AppShareThumbFit.cover,
      tag: 'share',
    })
  },

  /** After the login check: onChannel first (the detail page counts the share there), then the share itself.
   *  `saveImage` and `copyLink` share nothing. */
  async sharePost(
    post: SharedPost,
    channel: AppShareChannel,
    onChannel?: (channel: CommunityShareChannel) => unknown,
  ): Promise<void> {
    if (!SharePort.get().ensureLogin()) return
    const community = communityChannelOf(channel)
    if (community === null) return
    onChannel?.(community)
    await registry.find(ShareService).share(PostShareTool.contentOf(post), channel)
  },

  /** The publish-result panel's share buttons. */
  async shareFromSheet(panel: PublishResultPanel, channel: AppShareChannel): Promise<void> {
    const post = panel.publishResultPost
    if (!post) return showToast('分享信息加载失败')
    await PostShareTool.sharePost(post, channel)
  },

  /** The publish-result panel's banner: in-app routes (1) and web pages (2) hide the panel at once, then open. */
  openResultBannerLink(panel: PublishResultPanel, banner: ResultBanner): void {
    if (banner.link === '') return
    if (banner.linkType !== 1 && banner.linkType !== 2) return
    panel.hidePublishResult({ immediate: true })
    HomeLinkTool.openLink(banner.linkType, banner.link)
  },
}
