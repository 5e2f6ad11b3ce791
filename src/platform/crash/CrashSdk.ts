/** What the app uses of a crash-report SDK. */
export type CrashLevel = 'fatal' | 'error' | 'warning' | 'info' | 'debug'

export interface CrashScope {
  setLevel(level: CrashLevel): unknown
  setTag(key: string, value: string): unknown
  setExtra(key: string, value: unknown): unknown
  setContext(name: string, context: Record<string, unknown> | null): unknown
  setFingerprint(fingerprint: string[]): unknown
}

export type ScopeCallback = (scope: CrashScope) => void

export interface CrashBreadcrumb {
  message: string
  category: string
  level: CrashLevel
  data?: Record<string, unknown>
  /** Seconds since the epoch; the SDK stamps the breadcrumb itself when absent. */
  timestamp?: number
}

/** A serialised event or breadcrumb, as the scrubber sees it. */
export type CrashPayload = Record<string, unknown>

export interface CrashSdkOptions {
  dsn: string
  environment: string
  /** Runs on every event before it leaves; returns the event to send. */
  beforeSend(event: CrashPayload): CrashPayload | null
  beforeBreadcrumb(breadcrumb: CrashPayload): CrashPayload | null
}

export interface CrashSdk {
  init(options: CrashSdkOptions): Promise<void>
  close(): Promise<void>
  captureException(error: unknown, scope: ScopeCallback): string
  captureMessage(message: string, scope: ScopeCallback): string
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void
  setUser(id: string | null): void
}
