/** The crash-report SDK behind `CrashSdk`: the Sentry-compatible browser client, loaded in its own chunk when
 *  `init` runs. Until it has loaded, captures yield the empty id and breadcrumbs and users are dropped; the
 *  crash-report tool makes no such call before its start has succeeded. */
import type { Transport } from '@sentry/core'
import type { CrashBreadcrumb, CrashPayload, CrashSdk, CrashSdkOptions, ScopeCallback } from './CrashSdk'
import type * as SentryClient from './sentry-client'

type Sentry = typeof SentryClient
type TransportFactory = NonNullable<SentryClient.BrowserOptions['transport']>

const NO_EVENT = '00000000000000000000000000000000'

export class SentryCrashSdk implements CrashSdk {
  /** The loaded module; `sentry` once its client runs. */
  private module: Sentry | null = null
  private sentry: Sentry | null = null

  /** Tests pass the SDK's own transport factory that records envelopes instead of sending them. */
  constructor(private readonly transport?: (options: Parameters<TransportFactory>[0]) => Transport) {}

  async init(options: CrashSdkOptions): Promise<void> {
    const Sentry = await import('./sentry-client')
    this.module = Sentry
    const client = Sentry.init({
      dsn: options.dsn,
      debug: false,
      environment: options.environment,
      dataCollection: { userInfo: true },
      tracesSampleRate: undefined,
      sendClientReports: false,
      // Our own guarded zone reports uncaught errors with level fatal, so the SDK's global handlers stay off;
      // no session pings, no breadcrumbs from printed lines, no capture of failed HTTP requests.
      integrations: (defaults) =>
        defaults
          .filter((i) => !['GlobalHandlers', 'BrowserSession', 'Breadcrumbs', 'Console'].includes(i.name))
          .concat(Sentry.breadcrumbsIntegration({ dom: true, fetch: false, xhr: false, history: true, sentry: false })),
      beforeSend: (event) => options.beforeSend(event as unknown as CrashPayload) as never,
      beforeBreadcrumb: (crumb) => options.beforeBreadcrumb(crumb as unknown as CrashPayload) as never,
      ...(this.transport ? { transport: this.transport } : {}),
    })
    if (!client) throw new Error('crash-report client was not created')
    this.sentry = Sentry
  }

  async close(): Promise<void> {
    this.sentry = null
    await this.module?.close(2000)
  }

  captureException(error: unknown, scope: ScopeCallback): string {
    const Sentry = this.sentry
    if (!Sentry) return NO_EVENT
    return Sentry.withScope((s) => {
      s.setLevel('error')
      scope(s)
      return Sentry.captureException(error)
    })
  }

  captureMessage(message: string, scope: ScopeCallback): string {
    const Sentry = this.sentry
    if (!Sentry) return NO_EVENT
    return Sentry.withScope((s) => {
      scope(s)
      return Sentry.captureMessage(message)
    })
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.sentry?.addBreadcrumb(breadcrumb)
  }

  setUser(id: string | null): void {
    this.sentry?.setUser(id === null ? null : { id })
  }

  /** Waits until queued events have been handed to the transport. */
  async flush(): Promise<void> {
    await this.sentry?.flush(2000)
  }
}
