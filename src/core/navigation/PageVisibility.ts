/** Whether a screen of the tab shell is what the user sees: its tab of "/menu" on top, or one of the pages that count
 *  as it, with the app in the foreground. Recomputed one frame after a route change and at each lifecycle change. */
import { AppLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '../lifecycle/AppLifecycle'
import type { FrameScheduler } from '../ports/FrameScheduler'
import { MainTabPort } from './main-tab-port'
import { appNavigator } from './app-navigator'
import { RouteWatch } from './RouteWatch'

export const MENU_ROUTE = '/menu'

export interface TabScreenRule {
  /** The tab of "/menu" that shows the screen. */
  readonly tab: number
  /** Pages whose names start with it count as the screen too (a post detail over the community). */
  readonly pagePrefix?: string
  /** Pages under the prefix that do not count. */
  readonly excludedPages?: readonly string[]
}

/** A route as the rule reads it: dialogs and sheets have no name. */
export interface NamedRoute {
  readonly name: string | null
}

const pathOf = (name: string | null): string => (name ?? '').split('?')[0] ?? ''

/** The rule over the route stack (bottom first). A dialog or sheet (no name) shows what the page under it shows; an
 *  empty stack counts the navigator's current page alone. */
export function isTabScreenOnTop(
  rule: TabScreenRule,
  stack: readonly NamedRoute[],
  currentName: string,
  tabIndex: number,
): boolean {
  if (stack.length === 0) return pathOf(currentName) === MENU_ROUTE
  let page: NamedRoute | undefined
  for (let i = stack.length - 1; i >= 0 && !page; i--) if (stack[i].name) page = stack[i]
  if (!page) return false
  const top = pathOf(page.name)
  if (top === MENU_ROUTE) return tabIndex === rule.tab
  if (rule.excludedPages?.includes(top)) return false
  return !!rule.pagePrefix && top.startsWith(rule.pagePrefix)
}

export interface VisibilitySources {
  routes(): readonly NamedRoute[]
  currentName(): string
  onRouteChange(callback: () => void): () => void
  readonly lifecycle: {
    readonly state: AppLifecycleState
    addObserver(observer: AppLifecycleObserver): () => void
  }
  readonly frames: FrameScheduler
  /** The shell's tab now; null without a shell. */
  selectedTab(): number | null
}

export const appVisibilitySources: VisibilitySources = {
  routes: () => RouteWatch.routes,
  currentName: () => appNavigator.currentName,
  onRouteChange: (callback) => RouteWatch.addChangeCallback(callback),
  lifecycle: AppLifecycle,
  frames: { afterNextFrame: (callback) => appNavigator.afterFrame(callback) },
  selectedTab: () => MainTabPort.get().selectedTab()?.value ?? null,
}

export class PageVisibility implements AppLifecycleObserver {
  tabIndex: number
  lifecycleState: AppLifecycleState
  /** How often the rule ran; benches read it. */
  recomputes = 0
  private shownNow = false
  private pendingFrame: (() => void) | null = null
  private readonly disposers: Array<() => void> = []
  private disposed = false

  constructor(
    readonly rule: TabScreenRule,
    /** Runs after every recompute; the owner reads `shown`. */
    private readonly onChange: () => void,
    private readonly sources: VisibilitySources = appVisibilitySources,
  ) {
    this.tabIndex = sources.selectedTab() ?? 0
    this.lifecycleState = sources.lifecycle.state
    this.disposers.push(
      sources.lifecycle.addObserver(this),
      sources.onRouteChange(() => this.scheduleRecompute()),
    )
    this.shownNow = this.compute()
  }

  /** The screen is on top and the app in the foreground, as last computed. */
  get shown(): boolean {
    return this.shownNow
  }

  setTabIndex(index: number): void {
    this.tabIndex = index
    this.recompute()
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycleState = state
    this.recompute()
  }

  recompute(): void {
    if (this.disposed) return
    this.shownNow = this.compute()
    this.onChange()
  }

  dispose(): void {
    this.disposed = true
    this.pendingFrame?.()
    this.pendingFrame = null
    for (const dispose of this.disposers.splice(0)) dispose()
  }

  /** A route change is read once the new page is in, one frame later; changes within a frame share it. */
  private scheduleRecompute(): void {
    if (this.pendingFrame || this.disposed) return
    this.pendingFrame = this.sources.frames.afterNextFrame(() => {
      this.pendingFrame = null
      this.recompute()
    })
  }

  private compute(): boolean {
    this.recomputes++
    if (this.lifecycleState !== 'resumed') return false
    return isTabScreenOnTop(this.rule, this.sources.routes(), this.sources.currentName(), this.tabIndex)
  }
}
