/** Where a community notice row leads: the sender's home (none for an anonymous sender or an id that could not be
 *  read) and the post. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { CommunityRouteNames } from '@/pages/community/CommunityRoutes'

export function openUserHome(userId: number | null, anonymous = false): void {
  if (anonymous || userId === null) return
  void NavigationTool.toNamed(CommunityRouteNames.userProfile, { parameters: { userId: String(userId) } })
}

/** A post id that could not be read opens nothing. */
export function openPost(postId: number | null): void {
  if (postId === null) return
  void NavigationTool.toNamed(CommunityRouteNames.postDetails, { arguments: { postId: String(postId) } })
}
