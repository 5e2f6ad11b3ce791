/** What the "我的" tab needs from the tab shell, handed in by the composition root. */
import type { Ref } from 'vue'

export const MyPagePorts: {
  /** The shell's selected tab index, or null while no shell is registered. */
  mainTabIndex: () => Ref<number> | null
} = { mainTabIndex: () => null }

/** What the shell calls without loading the tab: the header reload after the user was reloaded. Empty until
 *  the tab's page was first built. */
export const myPageTab: { current: { loadHeader(): Promise<void> } | null } = { current: null }

/** The page's outer scroll position as the view gives it to the controller. */
export interface OuterScroll {
  /** Null while the view has no scroll position. */
  offset(): number | null
  maxScrollExtent(): number
  animateTo(target: number, durationMs: number): void
}

export const MY_PAGE_TAB_INDEX = 3
