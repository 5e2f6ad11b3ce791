/** The in-app web page's state: the address it shows, its title and progress, the walk back through the web
 *  history, and in the Xuexin mode the verification (check the page, picture it, upload, report). */
import { ref } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import type { UploadOutcome } from '@/core/oss/upload-bytes'
import { AppController } from '@/core/registry/AppController'
import type { NavigationDecision, WebViewHost } from '@/platform/webview/WebViewHost'

export const XUEXIN_MODE = 1
export const QUICK_BACK_WINDOW_MS = 2000
export const BACK_SETTLE_MS = 300
export const VERIFY_TIP_MS = 2000

/** What the page needs from the app around it. */
export interface WebPreviewPorts {
  now(): number
  toast(message: string): void
  showLoading(): void
  closeLoading(): void
  closePage(): void
  /** The pending page above the certification home, everything else above the home removed. */
  openPending(): void
  openOutside(url: string): void
  /** The shopping apps' links: opened outside or through their SDK, and cancelled. */
  decideShopping(url: string): Promise<NavigationDecision>
  /** The shopping app's Huawei app-gallery link, when the build gives one. */
  huaweiStoreLink(): string | null
  userId(): string
  upload(bytes: Uint8Array, fileName: string): Promise<UploadOutcome>
  report(imageUrl: string): Promise<ApiResponse<void>>
}

export interface WebPreviewArguments {
  webUrl: string
  verifyUrl: string | null
  type: number
}

const HTTP = /^https?:\/\//i

/** A scheme-less address loads over https. */
export function normalizeWebUrl(url: string): string {
  return HTTP.test(url) ? url : `https://${url}`
}

/** The route's map: webUrl (text), verifyUrl (text or none), type (0 unless an integer). */
export function readWebPreviewArguments(args: unknown): WebPreviewArguments {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {}
  const webUrl = typeof map.webUrl === 'string' ? map.webUrl : ''
  const verifyUrl = typeof map.verifyUrl === 'string' ? map.verifyUrl : null
  const type = typeof map.type === 'number' && Number.isInteger(map.type) ? map.type : 0
  return { webUrl: normalizeWebUrl(webUrl), verifyUrl, type }
}

/** The path of an address as written: what follows the authority, up to the query; a relative text is its own. */
export function pathOf(url: string): string {
  const absolute = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(url)
  if (absolute) return absolute[1]
  return url.split(/[?#]/)[0]
}

export class WebPreviewController extends AppController {
  readonly webUrl: string
  readonly verifyUrl: string | null
  readonly type: number
  webViewController: WebViewHost | null = null
  readonly title = ref('')
  readonly progress = ref(0)
  readonly showVerifyTip = ref(false)
  lastBackTime: number | null = null
  quickBackCount = 0
  private verifying = false
  /** Navigations the page asked for (links, forms); a back step that meets one does not repeat itself. */
  private navigationRequests = 0
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(
    args: unknown,
    private readonly ports: WebPreviewPorts,
  ) {
    super()
    const read = readWebPreviewArguments(args)
    this.webUrl = read.webUrl
    this.verifyUrl = read.verifyUrl
    this.type = read.type
  }

  get isXuexinMode(): boolean {
    return this.type === XUEXIN_MODE
  }

  override onClose(): void {
    super.onClose()
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    this.webViewController = null
  }

  // Web view callbacks

  handleWebViewCreated(host: WebViewHost): void {
    this.webViewController = host
    host.addJavaScriptHandler('goBack', () => {
      void this.handleBack()
    })
  }

  handleProgress(percent: number): void {
    this.progress.value = Math.min(1, Math.max(0, percent / 100))
  }

  handleTitle(title: string | null): void {
    if (title !== null) this.title.value = title
  }

  handleLoadStart(url: string): void {
    const huawei = this.ports.huaweiStoreLink()
    if (huawei && url.startsWith(huawei)) {
      this.ports.openOutside(url)
      void this.webViewController?.goBack()
    }
  }

  /** The shopping links first; then only http(s) addresses load. */
  async decideNavigation(url: string): Promise<NavigationDecision> {
    this.navigationRequests++
    if (url === '') return 'allow'
    if ((await this.ports.decideShopping(url)) === 'cancel') return 'cancel'
    if (HTTP.test(url)) return 'allow'
    LogTool.logger.warning(`[WebPreview] blocked a link of another scheme: ${url.split(':')[0]}`)
    return 'cancel'
  }

  // Back

  async handleBack(): Promise<void> {
    if (this.closed) return
    const view = this.webViewController
    if (!view || !(await view.canGoBack())) return this.ports.closePage()
    const now = this.ports.now()
    if (this.lastBackTime === null || now - this.lastBackTime >= QUICK_BACK_WINDOW_MS) {
      this.quickBackCount = 0
    } else {
      this.quickBackCount += 1
      if (this.quickBackCount >= 2) {
        if (await view.canGoBackOrForward(-2)) await view.goBackOrForward(-2)
        else this.ports.closePage()
        this.quickBackCount = 0
        this.lastBackTime = null
        return
      }
    }
    this.lastBackTime = now
    const before = await view.getUrl()
    const requests = this.navigationRequests
    void view.goBack()
    await this.wait(BACK_SETTLE_MS)
    if (this.closed || this.webViewController !== view || this.navigationRequests !== requests) return
    const after = await view.getUrl()
    // The address did not move (a page that sends the view back where it was): press again.
    if (before === after) await this.handleBack()
  }

  // Verification

  async startVerification(): Promise<void> {
    if (this.verifying || this.closed) return
    const verifyUrl = this.verifyUrl ?? ''
    if (verifyUrl === '') return this.ports.toast('校验地址为空')
    const view = this.webViewController
    if (!view) return this.ports.toast('页面未加载完成')
    const current = await view.getUrl()
    if (current === null) return this.ports.toast('无法获取当前页面地址')
    if (!current.includes(pathOf(verifyUrl))) return this.flashVerifyTip()

    this.verifying = true
    this.ports.showLoading()
    try {
      let imageUrl: string
      try {
        const bytes = await view.takeScreenshot()
        if (!bytes || bytes.length === 0) {
          this.ports.closeLoading()
          return this.ports.toast('截图失败，请重试')
        }
        const fileName = `xuexin_verify_${this.ports.userId()}_${this.ports.now()}.png`
        const uploaded = await this.ports.upload(bytes, fileName)
        if (!uploaded.ok) {
          this.ports.closeLoading()
          return this.ports.toast(`上传失败：${uploaded.message}`)
        }
        imageUrl = uploaded.url
      } catch (error) {
        this.ports.closeLoading()
        this.ports.toast('操作失败')
        LogTool.logger.error('截图异常', error instanceof Error ? error.message : String(error))
        return
      }
      const reply = await this.ports.report(imageUrl)
      this.ports.closeLoading()
      if (reply.ok) this.ports.openPending()
      else if (!reply.failure.isSilent) this.ports.toast(reply.failure.message)
    } finally {
      this.verifying = false
    }
  }

  private flashVerifyTip(): void {
    this.showVerifyTip.value = true
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      this.showVerifyTip.value = false
    }, VERIFY_TIP_MS)
    this.timers.add(timer)
  }

  private wait(ms: number): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer)
        done()
      }, ms)
      this.timers.add(timer)
    })
  }
}
