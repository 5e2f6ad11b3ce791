/** Where the feeds' cards lead: the post detail and the picture preview. */
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { SharedRouteNames } from '@/media/SharedRoutes'
import { CommunityRouteNames } from './CommunityRoutes'
import { MediaModel } from './models/MediaModel'
import type { PostModel } from './models/PostModel'

export const PostNavigator = {
  openDetail(post: PostModel): void {
    void NavigationTool.toNamed(CommunityRouteNames.postDetails, {
      arguments: { postModel: post, postId: String(post.id), showCommentSheet: false },
    })
  },

  /** The card's picture n (among its pictures) in the preview, flying from the card under the same hero tag. */
  openPhotoPreview(post: PostModel, index: number, heroPrefix: string): void {
    const photoList = post.mediaList.filter(MediaModel.isImage).map((m) => m.url)
    if (photoList.length === 0) return
    void NavigationTool.toNamed(SharedRouteNames.previewPhoto, {
      arguments: { photoList, index, markPhotoList: [], heroTag: String(post.id), heroPrefix, enableHero: true },
    })
  },
}

export function trackClickFeedCardText(postId: number): void {
  const text = String(postId)
  if (text === '') return
  void AnalyticsTool.track('click_feed_card_text', 'community', { postId: text })
}
