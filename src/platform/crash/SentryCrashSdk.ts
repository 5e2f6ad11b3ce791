/** The crash-report SDK behind `CrashSdk`: the Sentry-compatible browser client. */
import * as Sentry from '@sentry/browser'
import type { Transport } from '@sentry/core'
import type { CrashBreadcrumb, CrashPayload, CrashSdk, CrashSdkOptions, ScopeCallback } from './CrashSdk'

type TransportFactory = NonNullable<Sentry.BrowserOptions['transport']>

export class SentryCrashSdk implements CrashSdk {
  /** Tests pass the SDK's own transport factory that records envelopes instead of sending them. */
  constructor(private readonly transport?: (options: Parameters<TransportFactory>[0]) => Transport) {}

  async init(options: CrashSdkOptions): Promise<void> {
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
  }

  async close(): Promise<void> {
    await Sentry.close(2000)
  }

  captureException(error: unknown, scope: ScopeCallback): string {
    return Sentry.withScope((s) => {
      s.setLevel('error')
      scope(s)
      return Sentry.captureException(error)
    })
  }

  captureMessage(message: string, scope: ScopeCallback): string {
    return Sentry.withScope((s) => {
      scope(s)
      return Sentry.captureMessage(message)
    })
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    Sentry.addBreadcrumb(breadcrumb)
  }

  setUser(id: string | null): void {
    Sentry.setUser(id === null ? null : { id })
  }

  /** Waits until queued events have been handed to the transport. */
  async flush(): Promise<void> {
    await Sentry.flush(2000)
  }
}
