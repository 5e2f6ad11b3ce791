/** Which posts the user has actually seen: each post once per run, the first time any pixel of any of its cards
 *  shows in a feed, and only once analytics is running (an earlier sighting does not count). */
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'

export const FeedCardExposure = {
  exposedPostIds: new Set<string>(),

  key(feedKey: string, postId: number): string {
    return `community_feed_post_${feedKey}_${postId}`
  },

  onVisibilityChanged(postId: number, visibleFraction: number): void {
    if (visibleFraction > 0) FeedCardExposure.report(postId)
  },

  report(postId: number): void {
    const text = Number.isFinite(postId) ? String(postId) : ''
    if (text === '' || !AnalyticsTool.initialised || FeedCardExposure.exposedPostIds.has(text)) return
    FeedCardExposure.exposedPostIds.add(text)
    void AnalyticsTool.track('expose_feed_card', 'community', { postId: text })
  },
}
