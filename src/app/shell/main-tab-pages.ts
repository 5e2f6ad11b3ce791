/** The pages of the four tabs, in tab order; a tab whose page is not built yet shows its placeholder. Built pages
 *  load on demand when their tab is first shown: the loading and failed frames stand in the tab's own place (a
 *  failed one loads again on a tap or when its tab is shown again), so the bar and the other tabs keep working. */
import { defineComponent, h, type Component } from 'vue'
import type { PageLoader, RouteEntry } from '@/core/routes/RouteEntry'
import { installWiringFor, withOwnWiring, withWiring } from '../feature-wiring'
import { pageOf } from '../navigator/page-loads'
import { PageView } from '../navigator/PageView'
import { MAIN_TAB_ITEMS } from './main-tabs'
import TabPlaceholder from './TabPlaceholder.vue'

/** A tab page takes whether its tab is the one shown. */
const placeholder = (label: string): Component =>
  defineComponent({
    name: 'TabPlaceholderPage',
    props: { shown: Boolean },
    setup: () => () => h(TabPlaceholder, { label }),
  })

const loaded = (label: string, page: PageLoader | RouteEntry): Component => {
  const entry = typeof page === 'function' ? { name: `/menu#${label}`, page } : page
  return defineComponent({
    name: 'TabPageView',
    props: { shown: Boolean },
    setup: (props) => () => h(PageView, { entry, backButton: false, shown: props.shown }),
  })
}

/** The home tab's page: one entry, so the early request below and the tab share the load. It brings the home's
 *  own pictures only: the wiring of the features it shows widgets of follows the shell's first frame
 *  (`wireHomeWidgets`), so a returning student's first frame does not wait for every feature's code. */
const HOME_TAB_ENTRY: RouteEntry = {
  name: '/menu#首页',
  page: withOwnWiring('home', () => import('@/pages/home/tab/HomePage.vue')),
}

const BUILT_TAB_PAGES: Partial<Record<number, PageLoader | RouteEntry>> = {
  0: HOME_TAB_ENTRY,
  1: withWiring('community', () => import('@/pages/community/CommunityPage.vue')),
  2: withWiring('message', () => import('@/pages/message/conversations/ConversationListView.vue')),
  3: withWiring('profile', () => import('@/pages/profile/mine/MyPage.vue')),
}

export const MAIN_TAB_PAGES: readonly Component[] = MAIN_TAB_ITEMS.map((item) => {
  const page = BUILT_TAB_PAGES[item.index]
  return page ? loaded(item.label, page) : placeholder(item.label)
})

// The home tab is the first thing the shell draws: its code is asked for as soon as the shell's code is in (with
// the after-launch code, during the splash), not when the shell first builds it. A failure here only loses the head
// start: the tab loads again when built. The shell's route waits for this (done or failed) before its first frame.
export const homeTabLoaded: Promise<void> = Promise.resolve(pageOf(HOME_TAB_ENTRY)).then(
  () => undefined,
  () => undefined,
)

/** Once the shell has drawn: the wiring and pictures of every feature the home's widgets belong to (a post card's
 *  actions, say). A failure leaves it to the next page that needs it. */
export function wireHomeWidgets(afterFrame: (callback: () => void) => void): void {
  afterFrame(() => void installWiringFor('home').catch(() => {}))
}
