/** The three post tabs of the "我的" tab and the paging state each one keeps. */
import type { PostModel } from '@/pages/community/models/PostModel'

export type ProfilePostTab = 'published' | 'liked' | 'collected'

/** In tab order. */
export const PROFILE_POST_TABS: readonly ProfilePostTab[] = ['published', 'liked', 'collected']

export interface ProfilePostTabInfo {
  label: string
  emptyText: string
  path: string
  heroPrefix: string
}

export const PROFILE_POST_TAB_INFO: Readonly<Record<ProfilePostTab, ProfilePostTabInfo>> = {
  published: {
    label: '发布',
    emptyText: '暂时还没有发布动态',
    path: '/api/community/post/getUserPostList',
    heroPrefix: 'profile-published-',
  },
  liked: {
    label: '赞过',
    emptyText: '暂无赞过的动态',
    path: '/api/user/like/getCommunityLikeList',
    heroPrefix: 'profile-liked-',
  },
  collected: {
    label: '收藏',
    emptyText: '暂无收藏的动态',
    path: '/api/user/collect/post/list/v2',
    heroPrefix: 'profile-collected-',
  },
}

export const SIGNED_OUT_TEXT = '登录后查看动态'
export const PROFILE_PAGE_SIZE = 12

export class ProfilePostTabState {
  items: PostModel[] = []
  loading = false
  /** A request of this tab has finished, or the tab was reset for a signed-out user. */
  loaded = false
  hasMore = true
  /** The last page number received (liked and collected). */
  page = 1
  /** The id of the last row of the last page received (published). */
  lastId = 0
  generation = 0
  errorMessage: string | null = null
}

/** What a tab body shows, by the first rule that fits its state. */
export type TabContent = 'posts' | 'loading' | 'failed' | 'empty'

export function tabContentOf(state: ProfilePostTabState): TabContent {
  if (state.items.length > 0) return 'posts'
  if (!state.loaded || state.loading) return 'loading'
  if (state.errorMessage !== null) return 'failed'
  return 'empty'
}
