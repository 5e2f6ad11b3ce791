/** The result panel's requests and ways out. */
import { apiCall } from '@/core/http/api-call'
import { NavigationTool } from '@/core/links/NavigationTool'
import { HomeLinkTool } from '@/core/links/LinkTool'
import { CommunityRouteNames } from '../CommunityRoutes'
import type { BannerAnswer, PublishResultPorts } from './PublishResultController'

export const BANNER_LIST_PATH = '/api/common/banner/list'
export const PUBLISH_BANNER_BUSINESS_TYPE = 8

/**
 * An answer that is not ok becomes { ok: false } carrying the failure's message, so the caller
 * branches on ok. On success the data is passed on as received, typed unknown to the caller until
 * something parses it.
 */
export function publishResultPorts(): PublishResultPorts {
  return {
    async loadBanners(): Promise<BannerAnswer> {
      const response = await apiCall(
        (http, callbacks) =>
          http.get(BANNER_LIST_PATH, { query: { businessType: PUBLISH_BANNER_BUSINESS_TYPE }, ...callbacks }),
        (data) => data,
      )
      return response.ok ? { ok: true, data: response.value } : { ok: false, message: response.failure.message }
    },
    openEditor(draftId) {
      // A null or empty draftId opens the editor with no arguments at all, not with an empty id.
      // The navigation is not awaited.
      void NavigationTool.toNamed(CommunityRouteNames.publish, draftId ? { arguments: { draftId } } : {})
    },
    /** Web pages only over http(s), in the in-app web page. */
    openLink: (linkType, link) => HomeLinkTool.openLink(linkType, link),
  }
}
