/** Crash reports through the crash-report SDK. Nothing is sent before `start` succeeded, nor without a DSN;
 *  every event and breadcrumb is scrubbed of secrets and personal data first. `startAfter` (the splash's start)
 *  keeps what is reported until the SDK has loaded and started, then hands it over in order. */
import type { CrashBreadcrumb, CrashScope, CrashSdk, ScopeCallback } from '@/platform/crash/CrashSdk'
import { LogTool } from '../log/LogTool'

export const EMPTY_EVENT_ID = '00000000000000000000000000000000'

type Handlers = { onerror: unknown; onunhandledrejection: unknown }

/** What a deferred start keeps at most before the SDK is in; later calls are dropped. */
export const HELD_REPORTS_LIMIT = 100

class CrashReporter {
  private sdk: CrashSdk | null = null
  private dsn = ''
  private enabled = false
  private startHooks: Array<() => void> = []
  private hooksRan = false
  private userIdSource: () => number = () => 0
  /** The calls made while a deferred start waits for the SDK; null when none waits. */
  private held: Array<() => void> | null = null

  /** Chooses the SDK and the collector address; start-up does this before the splash starts reporting. */
  configure(sdk: CrashSdk, dsn: string): void {
    this.sdk = sdk
    this.dsn = dsn.trim()
  }

  /** Where `start` reads the signed-in user's id (0: nobody); start-up wires it to the store. */
  useUserIdSource(source: () => number): void {
    this.userIdSource = source
  }

  /** Started, or starting through `startAfter` (what is reported meanwhile is kept). */
  get isEnabled(): boolean {
    return this.enabled || this.held !== null
  }

  /** Runs once after the first successful start (the HTTP client attaches its integration here). */
  onStarted(hook: () => void): void {
    this.startHooks.push(hook)
    if (this.enabled && this.hooksRan) hook()
  }

  async start(): Promise<void> {
    const sdk = this.sdk
    if (!sdk || !this.dsn) {
      LogTool.logger.info('崩溃上报未配置地址，不上报')
      return
    }
    const handlers = this.rememberHandlers()
    try {
      // The scrubber comes with the SDK's start (the HTTP failure records hold it too), not with the entry.
      const { scrub } = await import('./crash-scrub')
      await sdk.init({
        dsn: this.dsn,
        environment: 'release',
        beforeSend: (event) => scrub(event),
        beforeBreadcrumb: (crumb) => scrub(crumb),
      })
    } catch (error) {
      this.enabled = false
      try {
        this.reportStartFailure(error, stackOf(error), 'Sentry SDK 初始化失败')
        try {
          await sdk.close()
        } catch (closeError) {
          this.reportStartFailure(closeError, stackOf(closeError), 'Sentry SDK 初始化失败后的清理失败')
        }
      } finally {
        this.restoreHandlers(handlers)
      }
      return
    }
    this.enabled = true
    const userId = this.userIdSource()
    await this.setUser(userId)
    if (!this.hooksRan) {
      this.hooksRan = true
      for (const hook of this.startHooks) hook()
    }
  }

  /** Starts once `until` has settled (the shell's first frame), or `latestMs` after this call at the latest, so the
   *  SDK's code loads off the start's way; resolves at once. Errors, messages, breadcrumbs and users reported
   *  meanwhile are kept and handed to the SDK in order once it has started, or dropped when it fails to. */
  startAfter(until: Promise<unknown>, latestMs = 3000): Promise<void> {
    if (!this.sdk || !this.dsn) return this.start()
    if (this.enabled || this.held) return Promise.resolve()
    const held: Array<() => void> = []
    this.held = held
    let timer: ReturnType<typeof setTimeout> | undefined
    const due = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, latestMs)
      until.then(
        () => resolve(),
        () => resolve(),
      )
    })
    void due.then(async () => {
      clearTimeout(timer)
      if (this.held !== held) return
      try {
        await this.start()
      } catch (error) {
        LogTool.logger.error('Sentry SDK 初始化失败', error, stackOf(error))
      } finally {
        if (this.held === held) this.held = null
      }
      if (this.enabled) for (const call of held) call()
    })
    return Promise.resolve()
  }

  /** Keeps `call` for the SDK while a deferred start waits for it; false when none waits. */
  private hold(call: () => void): boolean {
    if (!this.held || this.enabled) return false
    if (this.held.length < HELD_REPORTS_LIMIT) this.held.push(call)
    return true
  }

  async reportError(error: unknown, _stack?: string, scope?: ScopeCallback): Promise<string> {
    if (this.hold(() => void this.reportError(error, _stack, scope))) return EMPTY_EVENT_ID
    if (!this.enabled || !this.sdk) return EMPTY_EVENT_ID
    try {
      return this.sdk.captureException(error, (s) => {
        s.setLevel('error')
        scope?.(s)
      })
    } catch {
      return EMPTY_EVENT_ID
    }
  }

  reportErrorCallback = (error: unknown, stack?: string): void => {
    void this.reportError(error, stack)
  }

  warningLevel(scope: CrashScope): void {
    scope.setLevel('warning')
  }

  async captureMessage(message: string, scope?: ScopeCallback): Promise<string> {
    if (this.hold(() => void this.captureMessage(message, scope))) return EMPTY_EVENT_ID
    if (!this.enabled || !this.sdk) return EMPTY_EVENT_ID
    try {
      return this.sdk.captureMessage(message, (s) => scope?.(s))
    } catch {
      return EMPTY_EVENT_ID
    }
  }

  async addBreadcrumb(breadcrumb: CrashBreadcrumb): Promise<void> {
    // A kept breadcrumb keeps the time it happened at.
    const at = { ...breadcrumb, timestamp: breadcrumb.timestamp ?? Date.now() / 1000 }
    if (this.hold(() => void this.addBreadcrumb(at))) return
    if (!this.enabled || !this.sdk) return
    this.sdk.addBreadcrumb(breadcrumb)
  }

  /** Sets the scope user for an id of at least 1, clears it otherwise. */
  async setUser(userId: number | null): Promise<void> {
    if (this.hold(() => void this.setUser(userId))) return
    if (!this.enabled || !this.sdk) return
    this.sdk.setUser(userId !== null && userId >= 1 ? String(userId) : null)
  }

  /** The scope user as the store sets it for every new current user, whatever the id. */
  async setScopeUserId(id: string): Promise<void> {
    if (this.hold(() => void this.setScopeUserId(id))) return
    if (!this.enabled || !this.sdk) return
    this.sdk.setUser(id)
  }

  async clearUser(): Promise<void> {
    if (this.hold(() => void this.clearUser())) return
    if (!this.enabled || !this.sdk) return
    this.sdk.setUser(null)
  }

  reportStartFailure(error: unknown, stack: string, message: string): void {
    try {
      LogTool.logger.handle(error, stack, message)
    } catch {
      // The logger must not stop the report.
    }
    try {
      console.log(`${message}: ${String(error)}`)
      console.log(stack)
    } catch {
      console.log(`${message} (${error instanceof Error ? error.name : typeof error})`)
    }
  }

  /** Back to the state before any start; for tests. */
  reset(): void {
    this.sdk = null
    this.dsn = ''
    this.enabled = false
    this.startHooks = []
    this.hooksRan = false
    this.held = null
  }

  private rememberHandlers(): Handlers | null {
    if (typeof window === 'undefined') return null
    return { onerror: window.onerror, onunhandledrejection: window.onunhandledrejection }
  }

  private restoreHandlers(handlers: Handlers | null): void {
    if (!handlers || typeof window === 'undefined') return
    window.onerror = handlers.onerror as OnErrorEventHandler
    window.onunhandledrejection = handlers.onunhandledrejection as typeof window.onunhandledrejection
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : ''
}

export const CrashReportTool = new CrashReporter()
