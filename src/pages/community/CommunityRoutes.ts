/*
 * Gives the community pages their paths and builds one route entry for each, loading a page's
 * component through a dynamic import only when its loader is called.
 */
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { route } from '@/core/routes/route-builders'

/**
 * The const assertion keeps each path as its own literal type instead of plain string.
 */
export const CommunityRouteNames = {
  publish: '/community/publish',
  draftBox: '/community/draft_box',
  postDetails: '/community/post_details',
  userProfile: '/community/user_profile',
} as const

export function CommunityRoutes(): RouteEntry[] {
  const n = CommunityRouteNames
  return [
    route(n.publish, () => import('./publish/PostEditorPage.vue'), { transition: 'fade', parallax: false }),
    route(n.draftBox, () => import('./publish/DraftBoxPage.vue'), { transition: 'rightToLeft' }),
    route(n.postDetails, () => import('./detail/PostDetailPage.vue')),
    route(n.userProfile, () => import('./UserHomePage.vue'), { transition: 'rightToLeft' }),
  ]
}
