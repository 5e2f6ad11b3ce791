/** What the result lists share: the footer clear of the bottom inset and the hero prefixes of their pictures. */
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { EdgeInsets } from '@/ui/style/view-style'

export const SUMMARY_HERO_PREFIX = 'global-search-summary-'
export const COMMUNITY_HERO_PREFIX = 'global-search-community-'

export function resultsFooter() {
  return {
    outerSpacing: EdgeInsets.only({ bottom: ScreenMetrics.instance.bottomInset }),
    noMoreText: '到底啦~',
    loadStyle: 'always' as const,
  }
}
