/** Opening pages from data (links, banners, tasks, push messages): a route name and a parameter map with a few
 *  control keys. Nothing here throws to its caller; every failure ends in one of the `LinkMessages` toasts. */
import { AnalyticsTool } from '../analytics/AnalyticsTool'
import { LogTool } from '../log/LogTool'
import { DependencyTool } from '../registry/DependencyTool'
import { StorageService } from '../store/StorageService'
import { DEVELOPER_ROUTES } from './developer-routes'
import { LinkMessages } from './LinkMessages'
import { typedInteger } from './link-parse'

export type Params = Record<string, unknown>

/** What the tool needs of the navigator. Names in the stack may carry a query ("/x?id=5"). */
export interface NavigationHost {
  stackNames(): readonly string[]
  currentName(): string
  toNamed(
    name: string,
    options: { arguments?: unknown; parameters?: Record<string, string>; preventDuplicates?: boolean },
  ): Promise<unknown> | null
  /** Replaces a page (the route of `routeKey`, else the current page) with the named one; null when that page is
   *  gone or the name is the current one. */
  replaceNamed?(name: string, options: ReplaceOptions): Promise<unknown> | null
  back(): void
  /** Pushes a page that is in no route table under `name`, unless that name is the current one. */
  pushPage?(name: string, page: () => Promise<unknown>): Promise<unknown> | null
  popUntil(test: (name: string) => boolean): void
  offAllNamed(name: string): Promise<unknown> | null
  afterFrame(callback: () => void): void
  /** Selects a tab of the tab shell; false while no shell is ready. */
  switchTab(index: number): boolean
  /** Whether a tab shell is ready. */
  isMainTabReady(): boolean
}

export interface ReplaceOptions {
  arguments?: unknown
  parameters?: Record<string, string>
  /** The key of the page to replace: a page that replaces itself names its own route, so a page pushed over it
   *  meanwhile is never the one replaced. */
  routeKey?: string
}

/** The views the tool shows. */
export interface NavigationUi {
  toast(text: string): void
  showUpgradeDialog(version: string): void
  confirmCertification(message: string, onGo: () => void, onNotNow: () => void): Promise<unknown>
}

export const MENU = '/menu'
export const LOGIN = '/auth/login'
export const CERTIFICATION = '/profile/certification'
export const CERTIFICATION_MESSAGE = '学历认证后才可体验\n快去学历认证吧'

const TAB_BY_NAME: Record<string, number> = { home: 0, community: 1, message: 2, profile: 3 }
const NOT_TEXT_PARAMETERS = new Set(['noLogin', 'no_login', 'main', 'errorMsg', 'successMsg'])
const NOT_FOUND_HINTS = ['route', 'not found', 'no such', '未找到', 'does not exist']

const log = LogTool.logger

const pathOf = (name: string) => {
  const q = name.indexOf('?')
  return q < 0 ? name : name.slice(0, q)
}

function text(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

const present = (params: Params, key: string) => Object.prototype.hasOwnProperty.call(params, key)

class Navigation {
  private host: NavigationHost | null = null
  private ui: NavigationUi | null = null
  private registered: (name: string) => boolean = () => false

  configure(options: { host?: NavigationHost; ui?: NavigationUi; isRegistered?: (name: string) => boolean }): void {
    if (options.host) this.host = options.host
    if (options.ui) this.ui = options.ui
    if (options.isRegistered) this.registered = options.isRegistered
  }

  /** The main entry: control keys, login and certification checks, then the route. */
  navigate(routeName: string, params: Params = {}): Promise<unknown> | null {
    try {
      const split = this.splitRoute(routeName, params)
      const route = split.routeName
      const args = split.params
      if (this.showResultMessage(args)) return null
      if (present(args, 'main') || route === MENU) {
        if (this.isRouteInStack(MENU)) {
          if (!this.isMainTabOnTop()) this.backToMainTab()
        } else {
          void this.offAllToMainTab()
        }
        const index = this.tabIndexOf(args)
        if (index !== null) this.switchMainTabLater(index)
        return null
      }
      const skipLogin = [args.noLogin, args.no_login].some((v) => v === true || v === 'true')
      if (!skipLogin && !DependencyTool.require(StorageService).isLoggedIn) {
        this.toast(LinkMessages.login_required)
        this.toLogin()
        return null
      }
      if (present(args, 'needCertification') && !DependencyTool.require(StorageService).isCertified) {
        void this.showCertificationRequired()
        return null
      }
      return this.openRoute(route, args)
    } catch (error) {
      this.toast(LinkMessages.unknown_error)
      log.error(`[NavigationTool] navigate failed: ${String(error)}`)
      return null
    }
  }

  openRoute(routeName: string, params: Params): Promise<unknown> | null {
    if (routeName === '' || DEVELOPER_ROUTES.has(routeName)) {
      if (routeName !== '') log.warning(`[NavigationTool] developer page refused: ${routeName}`)
      this.toast(LinkMessages.page_not_found)
      return null
    }
    if (!this.registered(routeName)) {
      log.warning(`[NavigationTool] route not registered: ${routeName}`)
      this.checkMinVersion(params)
      return null
    }
    try {
      const empty = Object.keys(params).length === 0
      return this.requireHost().toNamed(
        routeName,
        empty ? {} : { arguments: params, parameters: this.textParameters(params) },
      )
    } catch (error) {
      this.reportNavigateError(error, routeName, params)
      return null
    }
  }

  /** A route text with a query: its path, with the query's texts under the given parameters. */
  splitRoute(routeText: string, params: Params): { routeName: string; params: Params } {
    const q = routeText.indexOf('?')
    if (q < 0) return { routeName: routeText, params }
    const hash = routeText.indexOf('#', q)
    const query: Params = {}
    new URLSearchParams(routeText.slice(q + 1, hash < 0 ? undefined : hash)).forEach((value, key) => {
      query[key] = value
    })
    return { routeName: routeText.slice(0, q), params: { ...query, ...params } }
  }

  /** Toasts "errorMsg" (and stops) or "successMsg" (and goes on). */
  showResultMessage(params: Params): boolean {
    const error = text(params.errorMsg)
    if (present(params, 'errorMsg') && error !== '') {
      this.toast(error)
      return true
    }
    const success = text(params.successMsg)
    if (present(params, 'successMsg') && success !== '') this.toast(success)
    return false
  }

  tabIndexOf(params: Params): number | null {
    if (params.tabName !== undefined && params.tabName !== null) {
      return Object.prototype.hasOwnProperty.call(TAB_BY_NAME, text(params.tabName))
        ? TAB_BY_NAME[text(params.tabName)]
        : null
    }
    if (params.tabIndex !== undefined && params.tabIndex !== null) return typedInteger(text(params.tabIndex))
    return null
  }

  switchMainTabLater(index: number): void {
    this.host?.afterFrame(() => this.switchMainTab(index))
  }

  switchMainTab(index: number): void {
    try {
      if (!this.host?.switchTab(index)) {
        log.warning(`[NavigationTool] menu logic not ready, tab not switched: ${index}`)
        return
      }
      log.info(`[NavigationTool] menu tab switched: ${index}`)
    } catch (error) {
      log.warning(`[NavigationTool] menu tab switch failed: ${String(error)}`)
    }
  }

  textParameters(params: Params): Record<string, string> {
    const out: Record<string, string> = {}
    for (const [key, value] of Object.entries(params)) if (!NOT_TEXT_PARAMETERS.has(key)) out[key] = text(value)
    return out
  }

  isRouteInStack(name: string): boolean {
    return (this.host?.stackNames() ?? []).some((n) => n !== '' && pathOf(n) === name)
  }

  isMainTabOnTop(): boolean {
    const names = this.host?.stackNames() ?? []
    const first = names.findIndex((n) => pathOf(n) === MENU)
    return first >= 0 && first === names.length - 1
  }

  isLoginPageOpen(): boolean {
    return this.isRouteInStack(LOGIN)
  }

  isMainTabShowing(): boolean {
    return this.host?.isMainTabReady() ?? false
  }

  backToMainTab(): void {
    this.host?.popUntil((name) => pathOf(name) === MENU)
  }

  offAllToMainTab(): Promise<unknown> | null {
    return this.host?.offAllNamed(MENU) ?? null
  }

  /** The "好的" of the forced sign-out dialog: close it, then back to the tab shell or a new one. */
  closeDialogAndGoHome(): void {
    const host = this.host
    if (!host) return
    host.back()
    host.popUntil((name) => name === MENU)
    if (host.currentName() !== MENU) void this.offAllToMainTab()
  }

  /** A named push with known arguments; nothing when the route is already the current one. */
  toNamed(
    name: string,
    options: { arguments?: unknown; parameters?: Record<string, string>; preventDuplicates?: boolean } = {},
  ): Promise<unknown> | null {
    return this.host?.toNamed(name, options) ?? null
  }

  /** Pushes a page built by `load` (a view module) under "/" + `typeName`; nothing when that is the current page. */
  pushPage(typeName: string, load: () => Promise<unknown>): Promise<unknown> | null {
    return this.host?.pushPage?.(`/${typeName}`, load) ?? null
  }

  /** Puts the named page in the place of the current one (or of the page `routeKey` names); nothing when that
   *  name is already the current page's, or the page to replace is gone. */
  replaceNamed(name: string, options: ReplaceOptions = {}): Promise<unknown> | null {
    return this.host?.replaceNamed?.(name, options) ?? null
  }

  toLogin(sourcePage = ''): void {
    if (this.isLoginPageOpen()) return
    void this.host?.toNamed(LOGIN, { arguments: sourcePage ? { sourcePage } : {} })
  }

  showCertificationRequired(message = CERTIFICATION_MESSAGE, onCancel?: () => void): Promise<unknown> {
    void AnalyticsTool.track('expose_dialog_verify', 'verify_dialog', { entry_source: 'direct_route' })
    return (
      this.ui?.confirmCertification(
        message,
        () => {
          void AnalyticsTool.track('click_dialog_verify_go', 'verify_dialog')
          void this.host?.toNamed(CERTIFICATION, { preventDuplicates: false })
        },
        () => {
          void AnalyticsTool.track('click_dialog_verify_not_now', 'verify_dialog')
          onCancel?.()
        },
      ) ?? Promise.resolve(undefined)
    )
  }

  /** The page is missing in this version: the upgrade dialog with the needed version, else the update hint. */
  checkMinVersion(params: Params): void {
    if (present(params, 'minVersion') || present(params, 'min_version')) {
      const version =
        params.minVersion !== undefined && params.minVersion !== null
          ? text(params.minVersion)
          : text(params.min_version)
      if (version !== '') {
        this.ui?.showUpgradeDialog(version)
        return
      }
    }
    this.toast(LinkMessages.version_too_low)
  }

  reportNavigateError(error: unknown, routeName: string, params: Params): void {
    const lower = String(error).toLowerCase()
    if (NOT_FOUND_HINTS.some((hint) => lower.includes(hint))) {
      log.error(
        `[NavigationTool] route not found: ${routeName}, params: ${JSON.stringify(params)}, error: ${String(error)}`,
      )
      this.checkMinVersion(params)
      return
    }
    log.error(
      `[NavigationTool] navigate error: ${String(error)}, route: ${routeName}, params: ${JSON.stringify(params)}`,
    )
    this.toast(LinkMessages.unknown_error)
  }

  toast(message: string): void {
    this.ui?.toast(message)
  }

  /** Opens a web address in the in-app web page; only http(s) links open. A web page may open another one, so
   *  by default the same page may be pushed again; a caller can refuse that as the navigator does. */
  openWebLink(link: string, options: { preventDuplicates?: boolean } = {}): void {
    try {
      if (link === '') {
        this.toast(LinkMessages.empty_url)
        return
      }
      if (link.startsWith('http://') || link.startsWith('https://')) {
        void this.requireHost().toNamed('/shared/preview_web', {
          arguments: { webUrl: link },
          preventDuplicates: options.preventDuplicates ?? false,
        })
        log.info(`[NavigationTool] external link opened in WebView: ${link}`)
        return
      }
      this.toast(LinkMessages.invalid_url)
    } catch (error) {
      this.toast(LinkMessages.unknown_error)
      log.error(`[NavigationTool] external link failed: ${String(error)}`)
    }
  }

  /** The in-app web page for an address; no address, or one that is not http(s), opens nothing. */
  openWebPreview(address: string): void {
    const link = address.trim()
    if (link === '') return
    if (!/^https?:\/\//i.test(link)) {
      log.warning(`[NavigationTool] web preview refused: ${link}`)
      return
    }
    this.openWebLink(link)
  }

  private requireHost(): NavigationHost {
    if (!this.host) throw new Error('navigator not ready')
    return this.host
  }

  /** Back to the state before start-up; for tests. */
  reset(): void {
    this.host = null
    this.ui = null
    this.registered = () => false
  }
}

export const NavigationTool = new Navigation()
