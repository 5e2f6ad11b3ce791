/** The app's one route observer: the routes on the stack in push order, change callbacks, analytics pages, and
 *  pages that subscribe to hear of pages pushed over them and of being returned to. */
import { AnalyticsTool } from '../analytics/AnalyticsTool'
import type { AppRoute } from './AppRoute'
import type { NavigatorObserver } from './AppNavigator'

/** A page that wants to know when a page is pushed over it or popped off it. */
export interface RouteAware {
  didPush?(): void
  didPushNext?(): void
  didPop?(): void
  didPopNext?(): void
}

export interface PageTracker {
  pageStart(name: string): unknown
  pageEnd(name: string): unknown
}

export class RouteWatchObserver implements NavigatorObserver {
  private list: AppRoute[] = []
  private callbacks = new Set<() => void>()
  private subscribers = new Map<AppRoute, Set<RouteAware>>()

  constructor(private tracker: PageTracker = AnalyticsTool) {}

  /** The routes on the stack, bottom first. */
  get routes(): readonly AppRoute[] {
    return this.list
  }

  /** Whether a page route stands above `route` on the stack (a dialog or sheet alone does not cover it). */
  isCovered(route: AppRoute | null): boolean {
    if (!route) return false
    const at = this.list.indexOf(route)
    return at >= 0 && this.list.slice(at + 1).some((r) => r.kind === 'page')
  }

  addChangeCallback(callback: () => void): () => void {
    this.callbacks.add(callback)
    return () => this.callbacks.delete(callback)
  }

  removeChangeCallback(callback: () => void): void {
    this.callbacks.delete(callback)
  }

  subscribe(page: RouteAware, route: AppRoute): void {
    let set = this.subscribers.get(route)
    if (!set) {
      set = new Set()
      this.subscribers.set(route, set)
    }
    if (set.has(page)) return
    set.add(page)
    page.didPush?.()
  }

  /** Page init hooks: subscribes the page to the route on top of the stack when that is a page route. */
  subscribeCurrent(page: RouteAware): void {
    const top = this.list[this.list.length - 1]
    if (top?.kind === 'page') this.subscribe(page, top)
  }

  unsubscribe(page: RouteAware): void {
    for (const [route, set] of [...this.subscribers]) {
      set.delete(page)
      if (set.size === 0) this.subscribers.delete(route)
    }
  }

  get subscriberCount(): number {
    let n = 0
    for (const set of this.subscribers.values()) n += set.size
    return n
  }

  get callbackCount(): number {
    return this.callbacks.size
  }

  didPush(route: AppRoute, previous: AppRoute | null): void {
    if (route.kind === 'page' && previous?.kind === 'page') this.tell(previous, 'didPushNext')
    this.list = [...this.list, route]
    this.runCallbacks()
    this.start(route)
  }

  didPop(route: AppRoute, previous: AppRoute | null): void {
    if (route.kind === 'page' && previous?.kind === 'page') {
      this.tell(previous, 'didPopNext')
      this.tell(route, 'didPop')
    }
    this.subscribers.delete(route)
    this.drop(route)
    this.runCallbacks()
    this.end(route)
  }

  didRemove(route: AppRoute): void {
    this.subscribers.delete(route)
    this.drop(route)
    this.runCallbacks()
    this.end(route)
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    this.subscribers.delete(oldRoute)
    this.drop(oldRoute)
    this.end(oldRoute)
    this.list = [...this.list, newRoute]
    this.start(newRoute)
    this.runCallbacks()
  }

  /** Forgets routes, callbacks and subscribers; for tests. */
  reset(): void {
    this.list = []
    this.callbacks.clear()
    this.subscribers.clear()
  }

  private drop(route: AppRoute): void {
    this.list = this.list.filter((r) => r !== route)
  }

  private tell(route: AppRoute, event: keyof RouteAware): void {
    for (const page of [...(this.subscribers.get(route) ?? [])]) page[event]?.()
  }

  private runCallbacks(): void {
    for (const callback of [...this.callbacks]) callback()
  }

  private start(route: AppRoute): void {
    const name = route.path
    if (name) void this.tracker.pageStart(name)
  }

  private end(route: AppRoute): void {
    const name = route.path
    if (name) void this.tracker.pageEnd(name)
  }
}

export const RouteWatch = new RouteWatchObserver()
