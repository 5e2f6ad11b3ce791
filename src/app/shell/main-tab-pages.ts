/** The pages of the four tabs, in tab order; a tab whose page is not built yet shows its placeholder. */
import { h, type Component, type FunctionalComponent } from 'vue'
import { MAIN_TAB_ITEMS } from './main-tabs'
import TabPlaceholder from './TabPlaceholder.vue'

const placeholder =
  (label: string): FunctionalComponent =>
  () =>
    h(TabPlaceholder, { label })

export const MAIN_TAB_PAGES: readonly Component[] = MAIN_TAB_ITEMS.map((item) => placeholder(item.label))
