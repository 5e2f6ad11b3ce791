/** Links that open the app from outside: the launching link, later links, WeChat launch messages and, on the
 *  first launch, an invite link on the clipboard. Only the platform's own links are accepted; they wait for the
 *  tab shell (only the newest) and open once it is ready. */
import { appLinks, type AppLinksPort } from '@/platform/applinks/AppLinksPort'
import { webClipboard, type ClipboardPort } from '@/platform/clipboard/ClipboardPort'
import { Environment } from '../http/Environment'
import { LogTool } from '../log/LogTool'
import { DEVELOPER_ROUTES } from './developer-routes'
import { DependencyTool } from '../registry/DependencyTool'
import { StorageService } from '../store/StorageService'

/**
 * The route starts with '/' and no longer has the link's leading 'app' segment; params are already
 * percent-decoded.
 */
export interface AppLinkTarget {
  route: string
  params: Record<string, string>
}

/** What opening a link needs of navigation; start-up wires it to the navigation tool. */
export interface LinkNavigator {
  isRegistered(route: string): boolean
  isRouteInStack(route: string): boolean
  isMainTabOnTop(): boolean
  backToMainTab(): void
  offAllToMainTab(): void
  toLogin(): void
  toast(text: string): void
  /**
   * Both maps are undefined, not empty, when the link has no parameters.
   */
  push(route: string, args: Record<string, string> | undefined, textParams: Record<string, string> | undefined): void
}

/** The WeChat SDK's requests that carry an extra message. */
export interface WechatLaunchSource {
  /**
   * Requests of kind 'other' are ignored by the listener that attachWechat registers.
   */
  onRequest(listener: (kind: 'launch' | 'showMessage' | 'other', extMsg: string) => void): void
  resumeLaunch(): Promise<void>
  pendingExtMsg(): Promise<string>
}

/**
 * Only links to these routes may store an invite code; a code on another route is still passed to
 * the page as a parameter.
 */
const INVITE_ROUTES = new Set(['/menu', '/community/post_details'])
/**
 * Written with the colon, as URL.protocol gives them. Plain http is absent, so such links are
 * refused.
 */
const OWN_SCHEMES = new Set(['https:', 'morv:', 'qvn:'])

const log = LogTool.logger

/**
 * Gives null where the URL constructor would throw, so callers can treat bad text as an ordinary
 * case.
 */
function parseUri(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/** Hosts of the built-in environments' API and of the H5 site; custom environments never extend them. */
function defaultHosts(): string[] {
  const urls = [Environment.release.apiBaseUrl, Environment.debug.apiBaseUrl, Environment.release.h5BaseUrl]
  return urls.map((url) => parseUri(url)?.hostname ?? '').filter(Boolean)
}

class AppLinks {
  /**
   * Holds the promise and not a flag, so a second caller waits for the same run.
   */
  private started: Promise<void> | null = null
  private wechatAttached = false
  private ready = false
  /**
   * Compared only until the shell is ready.
   */
  private lastLink: string | null = null
  /**
   * A single slot: a newer accepted link replaces the one waiting.
   */
  private pending: AppLinkTarget | null = null
  /**
   * Set by the launching link and by accepted WeChat messages; stream links and the clipboard
   * leave it alone.
   */
  openedByLink = false
  trustedHosts: Set<string> = new Set(defaultHosts())

  private port: AppLinksPort = appLinks
  private clipboard: ClipboardPort = webClipboard
  private nav: LinkNavigator | null = null

  /**
   * Replaces only what is given, though a host list replaces the whole set instead of adding to
   * it. Hosts are lowered because isOwnLink looks them up in lower case. The port has to be set
   * before start, which reads it.
   */
  configure(options: {
    port?: AppLinksPort
    clipboard?: ClipboardPort
    navigator?: LinkNavigator
    trustedHosts?: string[]
  }): void {
    if (options.port) this.port = options.port
    if (options.clipboard) this.clipboard = options.clipboard
    if (options.navigator) this.nav = options.navigator
    if (options.trustedHosts) this.trustedHosts = new Set(options.trustedHosts.map((host) => host.toLowerCase()))
  }

  /** Runs once: hands over the launching link and subscribes to later ones; never fails. */
  start(): Promise<void> {
    this.started ??= this.run()
    return this.started
  }

  /**
   * The launching link is handled before the subscription begins. Each step has its own catch, so
   * a failing initial link does not cost the app its later ones.
   */
  private async run(): Promise<void> {
    try {
      const text = (await this.port.initialLink())?.trim() ?? ''
      const uri = text ? parseUri(text) : null
      if (uri) {
        this.openedByLink = true
        this.handleLink(text)
      }
    } catch (error) {
      log.warning(`[AppLinkTool] initial link failed: ${String(error)}`)
    }
    try {
      this.port.onLink(
        (link) => this.handleLink(link),
        (error) => log.warning(`[AppLinkTool] link stream error: ${String(error)}`),
      )
    } catch (error) {
      log.warning(`[AppLinkTool] link stream error: ${String(error)}`)
    }
  }

  handleLink(link: string): void {
    // The stream may deliver the launching link again during start-up, and that repeat is dropped.
    // Once ready, the same link may open its page as often as it arrives.
    if (link === this.lastLink && !this.ready) return
    this.lastLink = link
    log.info(`[AppLinkTool] link received: ${link}`)
    const target = this.parseLink(link)
    if (!target) {
      log.info(`[AppLinkTool] link ignored: ${link}`)
      return
    }
    log.info(`[AppLinkTool] link parsed: route=${target.route}, params=${JSON.stringify(target.params)}`)
    // Done before any waiting, so the code is kept even if a newer link replaces this target or
    // the user turns out to be signed out.
    this.captureInviter(target)
    if (this.ready) this.navigateTo(target)
    else this.pending = target
  }

  /** Host names compare without case: the URL parser lowers them for https only, not for the app's schemes. */
  isOwnLink(uri: URL): boolean {
    return OWN_SCHEMES.has(uri.protocol) && this.trustedHosts.has(uri.hostname.toLowerCase())
  }

  /**
   * Turns an own link into a route, or null. For example, /app/community/post_details?id=88 on a
   * trusted host splits into 'app', 'community', 'post_details'; the first is dropped, the rest
   * give the route '/community/post_details', and the params become id '88' and postId '88'. A
   * bare /app gives '/menu'.
   */
  parseLink(link: string): AppLinkTarget | null {
    const uri = parseUri(link)
    if (!uri || !this.isOwnLink(uri)) return null
    const segments = uri.pathname.split('/').filter((s) => s !== '')
    if (segments[0] !== 'app') return null
    let rest: string[]
    // decodeURIComponent throws on a malformed escape such as '%ZZ'; the whole link is then
    // refused.
    try {
      rest = segments
        .slice(1)
        .map((s) => decodeURIComponent(s))
        .filter((s) => s !== '')
    } catch {
      return null
    }
    let route = rest.length ? `/${rest.join('/')}` : '/menu'
    // Empty segments are already gone, so a trailing slash can only come from an encoded one:
    // 'menu%2F' decodes to 'menu/' and ends as '/menu'.
    if (route.length > 1 && route.endsWith('/')) route = route.slice(0, -1)
    const params: Record<string, string> = {}
    uri.searchParams.forEach((value, key) => {
      // When a key is repeated, its last value wins.
      params[key] = value
    })
    if (route === '/community/post_details' && 'id' in params && !('postId' in params)) params.postId = params.id
    return { route, params }
  }

  isAppLink(link: string | null | undefined): boolean {
    return !!link && this.parseLink(link) !== null
  }

  /**
   * A blank code leaves the stored inviter untouched, while a code without a scene stores an empty
   * scene.
   */
  captureInviter(target: AppLinkTarget): void {
    if (!INVITE_ROUTES.has(target.route)) return
    const code = (target.params.inviteCode ?? '').trim()
    // 'sence' is read only when 'scene' is absent; a 'scene' that is present but empty still wins.
    const scene = ('scene' in target.params ? target.params.scene : (target.params.sence ?? '')).trim()
    if (!code) return
    void DependencyTool.require(StorageService).setInviter(code, scene)
    log.info(`[AppLinkTool] inviter info updated: code=${code}, scene=${scene}`)
  }

  /**
   * The order of checks matters: unregistered and developer routes are refused first, then the
   * main tab opens without a login, and only the remaining routes require one.
   */
  navigateTo(target: AppLinkTarget): void {
    const nav = this.nav
    log.info(`[AppLinkTool] navigate: ${target.route}`)
    if (!nav || !nav.isRegistered(target.route) || DEVELOPER_ROUTES.has(target.route)) {
      log.warning(`[AppLinkTool] route not registered: ${target.route}`)
      return
    }
    if (target.route === '/menu') {
      // If the main tab is already on top, nothing happens; if it lies deeper the app goes back to
      // it, and if it is absent the stack is replaced.
      if (nav.isRouteInStack('/menu')) {
        if (!nav.isMainTabOnTop()) nav.backToMainTab()
      } else {
        nav.offAllToMainTab()
      }
      return
    }
    // The target is not kept, so after signing in the user has to open the link again.
    if (!DependencyTool.require(StorageService).isLoggedIn) {
      nav.toast('请先登录后再使用此功能')
      nav.toLogin()
      return
    }
    const empty = Object.keys(target.params).length === 0
    // Two separate copies, so a page that changes one map affects neither the other nor the
    // target.
    nav.push(target.route, empty ? undefined : { ...target.params }, empty ? undefined : { ...target.params })
  }

  /** The tab shell has drawn its first frame: open the waiting link, if any. */
  markReady(): void {
    // Set before the waiting link opens, so that links arriving from now on navigate directly; the
    // slot is emptied first so a second call opens nothing.
    this.ready = true
    const target = this.pending
    this.pending = null
    if (target) this.navigateTo(target)
  }

  /**
   * The flag is set before the first await, so an overlapping second call cannot register another
   * listener. The listener goes in before resumeLaunch, so a request released by it is heard. A
   * failed resume is logged and the pending message is still read.
   */
  async attachWechat(source: WechatLaunchSource): Promise<void> {
    if (this.wechatAttached) return
    this.wechatAttached = true
    source.onRequest((kind, extMsg) => {
      if (kind === 'launch') this.handleExtMsg(extMsg, 'WeChat launch')
      else if (kind === 'showMessage') this.handleExtMsg(extMsg, 'WeChat showMessage')
    })
    try {
      await source.resumeLaunch()
    } catch (error) {
      log.warning(`[AppLinkTool] WeChat launch resume failed: ${String(error)}`)
    }
    try {
      this.handleExtMsg(await source.pendingExtMsg(), 'WeChat getExtMsg')
    } catch (error) {
      log.warning(`[AppLinkTool] WeChat getExtMsg failed: ${String(error)}`)
    }
  }

  handleExtMsg(text: string, label: string): void {
    const trimmed = (text ?? '').trim()
    if (!trimmed) {
      log.info(`[AppLinkTool] ${label} ignored: empty extMsg`)
      return
    }
    // Only a message that holds an own link gets past this point, so other text never sets
    // openedByLink.
    const link = this.decodeExtMsg(trimmed)
    if (!link) {
      log.warning(`[AppLinkTool] ${label} ignored: invalid extMsg: ${trimmed}`)
      return
    }
    this.openedByLink = true
    log.info(`[AppLinkTool] ${label} received: ${link}`)
    this.handleLink(link)
  }

  /**
   * Tries the text as it stands and then decoded once: 'https%3A%2F%2F…' is no URL until decoded.
   * The result is the URL's normalized href, which may differ from the text received.
   */
  decodeExtMsg(text: string): string | null {
    if (this.isAppLink(text)) return parseUri(text)?.href ?? null
    try {
      const decoded = decodeURIComponent(text)
      if (decoded !== text && this.isAppLink(decoded)) return parseUri(decoded)?.href ?? null
    } catch (error) {
      log.warning(`[AppLinkTool] WeChat extMsg decode failed: ${String(error)}`)
    }
    return null
  }

  /**
   * Stores the invite code and nothing more: it neither navigates nor fills the waiting slot. A
   * refused clipboard read is logged, so the caller sees no failure.
   */
  async readClipboardInvite(): Promise<void> {
    try {
      const text = (await this.clipboard.readText()).trim()
      if (!text) {
        log.info('[AppLinkTool] clipboard invite code ignored: empty')
        return
      }
      // parseLink would refuse this text as well; the separate check only gives the log a more
      // exact reason.
      if (!parseUri(text)) {
        log.info('[AppLinkTool] clipboard invite code ignored: invalid')
        return
      }
      const target = this.parseLink(text)
      if (!target) {
        log.info('[AppLinkTool] clipboard invite code ignored: invalid route')
        return
      }
      this.captureInviter(target)
    } catch (error) {
      log.warning(`[AppLinkTool] clipboard invite code capture failed: ${String(error)}`)
    }
  }

  /** Back to the state at process start; for tests. */
  reset(): void {
    this.started = null
    this.wechatAttached = false
    this.ready = false
    this.lastLink = null
    this.pending = null
    this.openedByLink = false
    this.nav = null
    this.port = appLinks
    this.clipboard = webClipboard
    this.trustedHosts = new Set(defaultHosts())
  }
}

export const AppLinkTool = new AppLinks()
