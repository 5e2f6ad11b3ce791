/** The three post tabs of the "我的" tab and the paging state each one keeps. */
import type { ListPager } from '@/ui/list/ListPager'
import type { PostModel } from '@/pages/community'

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

/** One tab's posts and paging: the liked and collected tabs by page number, the published one by the last row's
 *  id. What the tab body reads is here; the paging itself is the pager's. */
export class ProfilePostTabState {
  /** A request of this tab has finished, or the tab was reset for a signed-out user. */
  loaded = false
  errorMessage: string | null = null

  constructor(
    readonly tab: ProfilePostTab,
    readonly pager: ListPager<PostModel, number>,
  ) {}

  get items(): readonly PostModel[] {
    return this.pager.items.value
  }

  set items(items: readonly PostModel[]) {
    this.pager.items.value = items
  }

  get loading(): boolean {
    return this.pager.loading
  }

  /** The last page was full. */
  get hasMore(): boolean {
    return this.pager.hasMore
  }

  /** After rows left the tab: the next pull-up asks again. */
  set hasMore(more: boolean) {
    if (more && this.pager.footer.value === 'noMore') this.pager.footer.value = 'idle'
    else if (!more) this.pager.footer.value = 'noMore'
  }

  /** The last page number received (liked and collected). */
  get page(): number {
    return this.tab === 'published' ? 1 : this.pager.page
  }

  /** The id of the last row of the last page received (published). */
  get lastId(): number {
    return this.tab === 'published' ? this.pager.cursor : 0
  }
}

/** What a tab body shows, by the first rule that fits its state. */
export type TabContent = 'posts' | 'loading' | 'failed' | 'empty'

export function tabContentOf(state: ProfilePostTabState): TabContent {
  if (state.items.length > 0) return 'posts'
  if (!state.loaded || state.loading) return 'loading'
  if (state.errorMessage !== null) return 'failed'
  return 'empty'
}
