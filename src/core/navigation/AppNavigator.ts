/** The app's one stack of routes: pages, dialogs, sheets and the loading dialog. DOM-free; the view draws it.
 *  Programmatic pops ignore pop guards; back (browser, device, barrier) goes through `maybePop`, which honours them. */
import { LogTool } from '../log/LogTool'
import { systemClock, type Clock } from '../ports/Clock'
import { browserFrames, type FrameScheduler } from '../ports/FrameScheduler'
import { GuardedZone } from '../start/GuardedZone'
import type { RouteEntry } from '../routes/RouteEntry'
import { AppRoute, nameWithParameters, pathOf, type RouteSpec } from './AppRoute'

export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | null): void
  didPop?(route: AppRoute, previous: AppRoute | null): void
  didRemove?(route: AppRoute, previous: AppRoute | null): void
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void
}

export interface PushOptions {
  arguments?: unknown
  /** Appended to the route's name as a query; readable by the page. */
  parameters?: Record<string, string>
  /** Default true: pushing the name of the current route does nothing; the text parameters do not count. */
  preventDuplicates?: boolean
}

/** The table entry of a route path; null leaves the page to the view's unknown-route page. */
export type RouteResolver = (path: string) => RouteEntry | null
export type RoutePredicate = (route: AppRoute) => boolean

/** A second push of a page this soon after the first, while the first is still the current page, is the same tap
 *  burst. */
export const PUSH_BURST_MS = 500
/** How long the route a pop revealed ignores taps: the second tap of the tap that closed the route above. */
export const TAP_SHIELD_MS = 300

export class AppNavigator {
  private routes: AppRoute[] = []
  private observers: NavigatorObserver[] = []
  private changeListeners = new Set<() => void>()
  private leftListeners = new Set<(route: AppRoute) => void>()
  private owner: string | null = null
  private batchDepth = 0
  private pendingChange = false
  private pageLocks = 0
  private backInterceptors: Array<{ route: AppRoute; onBack: () => void }> = []
  private lastPush: { path: string; route: AppRoute; at: number } | null = null
  private admitting: Array<{ path: string; from: AppRoute | null }> = []
  private shield: { route: AppRoute; until: number } | null = null

  constructor(
    private resolve: RouteResolver,
    private frames: FrameScheduler = browserFrames,
    private clock: Clock = systemClock,
  ) {}

  setResolver(resolve: RouteResolver): void {
    this.resolve = resolve
  }

  setFrameScheduler(frames: FrameScheduler): void {
    this.frames = frames
  }

  get stack(): readonly AppRoute[] {
    return this.routes
  }

  get top(): AppRoute | null {
    return this.routes[this.routes.length - 1] ?? null
  }

  /** The topmost page; dialogs and sheets above it do not change it. */
  get current(): AppRoute | null {
    for (let i = this.routes.length - 1; i >= 0; i--) if (this.routes[i].kind === 'page') return this.routes[i]
    return null
  }

  get currentName(): string {
    return this.current?.name ?? ''
  }

  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog'
  }

  get isSheetOpen(): boolean {
    return this.top?.kind === 'sheet'
  }

  /** While a lock is held no page opens: pushes, replacements and clear-to that bring a page are refused (a
   *  forced update blocks the app); dialogs and sheets still open, and pops still close. Returns the release. */
  lockPages(): () => void {
    this.pageLocks++
    let held = true
    return () => {
      if (!held) return
      held = false
      this.pageLocks--
    }
  }

  get arePagesLocked(): boolean {
    return this.pageLocks > 0
  }

  /** While held and its route is on top, back runs `onBack` instead of popping: an overlay that lives inside a
   *  page (the shell's publish panel) closes first. The newest interceptor of a route answers. */
  interceptBack(route: AppRoute, onBack: () => void): () => void {
    const entry = { route, onBack }
    this.backInterceptors = [...this.backInterceptors, entry]
    this.changed()
    return () => {
      if (!this.backInterceptors.includes(entry)) return
      this.backInterceptors = this.backInterceptors.filter((e) => e !== entry)
      this.changed()
    }
  }

  /** Whether back has something to do in the app: a route to pop, or an interceptor on the top route. */
  get canGoBack(): boolean {
    return this.routes.length > 1 || this.interceptorOf(this.top) !== null
  }

  private interceptorOf(route: AppRoute | null): (() => void) | null {
    if (!route) return null
    for (let i = this.backInterceptors.length - 1; i >= 0; i--)
      if (this.backInterceptors[i].route === route) return this.backInterceptors[i].onBack
    return null
  }

  /** The route whose binding is running, so that what it registers belongs to that route. */
  get bindingOwner(): string | null {
    return this.owner
  }

  /** Starts the stack with its first page; does nothing once a route stands. */
  start(name: string, options: Omit<PushOptions, 'preventDuplicates'> = {}): void {
    if (this.routes.length === 0) void this.toNamed(name, options)
  }

  /** Pushes the named page; null (nothing pushed) when the name, without the text parameters, equals the
   *  current route's name. */
  toNamed<R = unknown>(name: string, options: PushOptions = {}): Promise<R | undefined> | null {
    if (this.isBurst(name)) return null
    const route = this.pageRoute<R>(name, options)
    if (!route) return null
    const admit = route.entry?.admit
    if (!admit) return this.pushRoute(route)
    const asking = { path: pathOf(name), from: this.current }
    this.admitting = [...this.admitting, asking]
    const done = () => {
      this.admitting = this.admitting.filter((a) => a !== asking)
    }
    return this.admitted(route, name, admit, options.preventDuplicates ?? true, done)
  }

  /** The same page asked for again by the tap burst that opened it: while its gate is still asking from the page
   *  the request came from, or shortly after it was pushed while it is still the current page. */
  private isBurst(name: string): boolean {
    const path = pathOf(name)
    const current = this.current
    const burst =
      this.admitting.some((a) => a.path === path && a.from === current) ||
      (this.lastPush !== null &&
        this.lastPush.path === path &&
        this.lastPush.route === current &&
        this.clock.now() - this.lastPush.at < PUSH_BURST_MS)
    if (burst) LogTool.logger.info(`[AppNavigator] 同一页面刚刚打开，未再打开: ${name}`)
    return burst
  }

  /** The route that ignores taps now: the one a pop has just revealed, while it is still on top. */
  get shieldedRoute(): AppRoute | null {
    const shield = this.shield
    if (!shield || shield.route !== this.top || this.clock.now() >= shield.until) return null
    return shield.route
  }

  /** Milliseconds until `shieldedRoute` lets taps through again; 0 when nothing is shielded. */
  get shieldLeft(): number {
    return this.shieldedRoute ? Math.max(0, this.shield!.until - this.clock.now()) : 0
  }

  /** Pushes a gated page once its gate says yes, unless the same page came on top meanwhile. */
  private admitted<R>(
    route: AppRoute<R>,
    name: string,
    admit: () => boolean | Promise<boolean>,
    preventDuplicates: boolean,
    done: () => void,
  ): Promise<R | undefined> {
    const push = (yes: boolean): Promise<R | undefined> => {
      done()
      if (!yes || this.refusesPage(name)) return Promise.resolve(undefined)
      if (preventDuplicates && name === this.currentName) return Promise.resolve(undefined)
      return this.pushRoute(route)
    }
    try {
      const verdict = admit()
      if (typeof verdict === 'boolean') return push(verdict)
      return verdict.then(push, (error: unknown) => {
        done()
        LogTool.logger.warning(`[AppNavigator] 页面准入检查失败: ${String(error)}`)
        return undefined
      })
    } catch (error) {
      done()
      LogTool.logger.warning(`[AppNavigator] 页面准入检查失败: ${String(error)}`)
      return Promise.resolve(undefined)
    }
  }

  /** Pushes a route made by the caller (dialogs and sheets keep theirs to close themselves). */
  push<R = unknown>(route: RouteSpec | AppRoute<R>): Promise<R | undefined> {
    const next = route instanceof AppRoute ? route : new AppRoute<R>(route)
    if (next.kind === 'page' && (this.isBurst(next.name ?? '') || this.refusesPage(next.name ?? '')))
      return Promise.resolve(undefined)
    return this.pushRoute(next)
  }

  /** Closes this route: a pop when it is on top, else a removal. False when it is no longer on the stack. */
  close(route: AppRoute, result?: unknown): boolean {
    if (this.top === route) return this.pop(result)
    return this.removeRoute(route, result)
  }

  /** Replaces the top route with the named page; the old one completes with `result`. */
  offNamed<R = unknown>(name: string, options: PushOptions = {}, result?: unknown): Promise<R | undefined> | null {
    const old = this.top
    const route = this.pageRoute<R>(name, options)
    if (!route) return null
    if (!old) return this.pushRoute(route)
    return this.replaceAt(this.routes.length - 1, route, result)
  }

  /** Replaces the given route, wherever it stands, with the named page. */
  replace<R = unknown>(
    oldRoute: AppRoute,
    name: string,
    options: Omit<PushOptions, 'preventDuplicates'> = {},
  ): Promise<R | undefined> | null {
    const index = this.routes.indexOf(oldRoute)
    if (index < 0) return null
    const route = this.pageRoute<R>(name, { ...options, preventDuplicates: false })
    if (!route) return null
    return this.replaceAt(index, route, undefined)
  }

  /** Pushes the named page, then removes the routes below it, top down, until one passes the test. */
  offNamedUntil<R = unknown>(
    name: string,
    keep: RoutePredicate,
    options: Omit<PushOptions, 'preventDuplicates'> = {},
  ): Promise<R | undefined> {
    const route = this.pageRoute<R>(name, { ...options, preventDuplicates: false })
    if (!route) return Promise.resolve(undefined)
    const below = [...this.routes]
    return this.batch(() => {
      const completion = this.pushRoute(route)
      for (let i = below.length - 1; i >= 0; i--) {
        if (keep(below[i])) break
        this.detach(below[i], undefined, 'remove')
      }
      return completion
    })
  }

  /** Pushes the named page and removes every other route. */
  offAllNamed<R = unknown>(name: string, options: Omit<PushOptions, 'preventDuplicates'> = {}): Promise<R | undefined> {
    return this.offNamedUntil<R>(name, () => false, options)
  }

  /** Pops the top route with a result, guards aside. The last route is never popped: false then. */
  pop(result?: unknown): boolean {
    if (this.routes.length <= 1) return false
    this.detach(this.top!, result, 'pop')
    this.changed()
    return true
  }

  /** Back: pops the top route unless its guard refuses. True when the back was used (popped or refused),
   *  false when only the first route stands and the back belongs to the platform. */
  maybePop(result?: unknown): boolean {
    const top = this.top
    const intercept = this.interceptorOf(top)
    if (intercept) {
      this.guarded(intercept)
      return true
    }
    if (!top || this.routes.length <= 1) return false
    if (top.canPop) this.pop(result)
    return true
  }

  /** Pops until the top route passes the test; stops at the last route. */
  popUntil(test: RoutePredicate): void {
    this.batch(() => {
      while (this.routes.length > 1 && !test(this.top!)) {
        this.detach(this.top!, undefined, 'pop')
        this.changed()
      }
    })
  }

  /** Takes a route out of the stack wherever it stands; the last route stays. */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    if (!this.routes.includes(route) || this.routes.length <= 1) return false
    this.detach(route, result, 'remove')
    this.changed()
    return true
  }

  isInStack(path: string): boolean {
    return this.routes.some((r) => r.path === path)
  }

  /** Runs the callback once the current frame has been drawn. */
  afterFrame(callback: () => void): () => void {
    return this.frames.afterNextFrame(callback)
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer)
    return () => {
      this.observers = this.observers.filter((o) => o !== observer)
    }
  }

  /** After every change of the stack. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener)
    return () => this.changeListeners.delete(listener)
  }

  /** For every route that leaves the stack (popped, removed or replaced), before its completion resolves. */
  onRouteLeft(listener: (route: AppRoute) => void): () => void {
    this.leftListeners.add(listener)
    return () => this.leftListeners.delete(listener)
  }

  get listenerCount(): number {
    return this.observers.length + this.changeListeners.size + this.leftListeners.size
  }

  /** Forgets every route and page lock without notifying anyone; for tests. */
  reset(): void {
    this.routes = []
    this.pageLocks = 0
    this.backInterceptors = []
    this.lastPush = null
    this.admitting = []
    this.shield = null
  }

  private refusesPage(name: string): boolean {
    if (this.pageLocks === 0 || this.routes.length === 0) return false
    LogTool.logger.warning(`[AppNavigator] 页面已锁定，未打开: ${name}`)
    return true
  }

  private pageRoute<R>(name: string, options: PushOptions): AppRoute<R> | null {
    if (this.refusesPage(name)) return null
    if ((options.preventDuplicates ?? true) && this.routes.length > 0 && name === this.currentName) return null
    return new AppRoute<R>({
      kind: 'page',
      name: nameWithParameters(name, options.parameters),
      arguments: options.arguments,
      entry: this.resolve(pathOf(name)),
    })
  }

  private pushRoute<R>(route: AppRoute<R>): Promise<R | undefined> {
    const previous = this.top
    this.routes = [...this.routes, route]
    if (route.kind === 'page') this.lastPush = { path: route.path ?? '', route, at: this.clock.now() }
    this.runBinding(route)
    this.notify((o) => o.didPush?.(route, previous))
    this.changed()
    return route.completion
  }

  private replaceAt<R>(index: number, route: AppRoute<R>, result: unknown): Promise<R | undefined> {
    const old = this.routes[index]
    const next = [...this.routes]
    next[index] = route
    this.routes = next
    this.runBinding(route)
    this.notify((o) => o.didReplace?.(route, old))
    this.left(old, result)
    this.changed()
    return route.completion
  }

  private detach(route: AppRoute, result: unknown, how: 'pop' | 'remove'): void {
    const wasTop = route === this.top
    this.routes = this.routes.filter((r) => r !== route)
    const previous = this.top
    if (wasTop && previous) this.shield = { route: previous, until: this.clock.now() + TAP_SHIELD_MS }
    this.notify((o) => (how === 'pop' ? o.didPop?.(route, previous) : o.didRemove?.(route, previous)))
    this.left(route, result)
  }

  private left(route: AppRoute, result: unknown): void {
    this.backInterceptors = this.backInterceptors.filter((e) => e.route !== route)
    for (const listener of [...this.leftListeners]) this.guarded(() => listener(route))
    route.complete(result)
  }

  private runBinding(route: AppRoute): void {
    const binding = route.entry?.binding
    if (!binding) return
    const outer = this.owner
    this.owner = route.key
    try {
      binding()
    } catch (error) {
      GuardedZone.handle(error)
    } finally {
      this.owner = outer
    }
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) this.guarded(() => call(o))
  }

  private guarded(run: () => void): void {
    try {
      run()
    } catch (error) {
      GuardedZone.handle(error)
    }
  }

  private batch<T>(run: () => T): T {
    this.batchDepth++
    try {
      return run()
    } finally {
      this.batchDepth--
      if (this.batchDepth === 0 && this.pendingChange) {
        this.pendingChange = false
        this.changed()
      }
    }
  }

  private changed(): void {
    if (this.batchDepth > 0) {
      this.pendingChange = true
      return
    }
    for (const listener of [...this.changeListeners]) this.guarded(listener)
  }
}
