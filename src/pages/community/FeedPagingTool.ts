/** Rules every feed shares: who sees a post, and which post a list key names. */
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import type { PostModel } from './models/PostModel'

export const FeedPagingTool = {
  /** Hidden posts are shown to their authors only. */
  isVisibleToViewer(post: PostModel, viewerId: string = DependencyTool.require(StorageService).userId): boolean {
    return post.isVisible !== 0 || (viewerId !== '' && viewerId !== '0' && String(post.userId) === viewerId)
  },

  containsPostId(itemKey: string | number, post: PostModel): boolean {
    return post.id === Number.parseInt(String(itemKey), 10)
  },
}
