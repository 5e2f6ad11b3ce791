/** The pages of the four tabs, in tab order; a tab whose page is not built yet shows its placeholder. Built pages
 *  load on demand when their tab is first shown. */
import { defineAsyncComponent, h, type Component, type FunctionalComponent } from 'vue'
import { withWiring } from '../feature-wiring'
import { MAIN_TAB_ITEMS } from './main-tabs'
import TabPlaceholder from './TabPlaceholder.vue'

const placeholder =
  (label: string): FunctionalComponent =>
  () =>
    h(TabPlaceholder, { label })

const BUILT_TAB_PAGES: Partial<Record<number, Component>> = {
  1: defineAsyncComponent(withWiring('community', () => import('@/pages/community/CommunityPage.vue'))),
  3: defineAsyncComponent(withWiring('profile', () => import('@/pages/profile/mine/MyPage.vue'))),
}

export const MAIN_TAB_PAGES: readonly Component[] = MAIN_TAB_ITEMS.map(
  (item) => BUILT_TAB_PAGES[item.index] ?? placeholder(item.label),
)
