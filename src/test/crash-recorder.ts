/** A crash-report SDK that records what the app hands it, with the scope each capture was given. */
import type { CrashBreadcrumb, CrashLevel, CrashScope, CrashSdk, ScopeCallback } from '@/platform/crash/CrashSdk'
import { CrashReportTool } from '@/core/crash/CrashReportTool'

export interface RecordedCapture {
  kind: 'exception' | 'message'
  value: unknown
  level: CrashLevel | null
  fingerprint: string[] | null
  contexts: Record<string, Record<string, unknown> | null>
}

/**
 * Keeps what one capture's callback sets; a level or fingerprint left unset stays null, and
 * contexts stay empty.
 */
class RecordingScope implements CrashScope {
  level: CrashLevel | null = null
  fingerprint: string[] | null = null
  contexts: Record<string, Record<string, unknown> | null> = {}
  setLevel(level: CrashLevel) {
    this.level = level
  }
  /**
   * Tags and extras are dropped, so a test cannot see them in a capture.
   */
  setTag() {}
  setExtra() {}
  setContext(name: string, context: Record<string, unknown> | null) {
    // A null context is stored under its name rather than removing the key; setting a name twice
    // keeps the later value.
    this.contexts[name] = context
  }
  setFingerprint(fingerprint: string[]) {
    this.fingerprint = fingerprint
  }
}

export class CrashRecorder implements CrashSdk {
  breadcrumbs: CrashBreadcrumb[] = []
  captures: RecordedCapture[] = []
  /** Every scope user the app set, null for a cleared one. */
  users: Array<string | null> = []

  async init() {}
  async close() {}
  captureException(error: unknown, scope: ScopeCallback): string {
    return this.capture('exception', error, scope)
  }
  captureMessage(message: string, scope: ScopeCallback): string {
    return this.capture('message', message, scope)
  }
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb)
  }
  setUser(id: string | null) {
    this.users.push(id)
  }

  /** Breadcrumbs the request failure records wrote (categories "app.*"). */
  get appBreadcrumbs(): CrashBreadcrumb[] {
    return this.breadcrumbs.filter((b) => b.category.startsWith('app.'))
  }

  clear(): void {
    // New arrays replace the old ones, so a reference taken earlier keeps its entries. The users
    // list is not emptied.
    this.breadcrumbs = []
    this.captures = []
  }

  /**
   * The callback runs on a fresh scope before the capture is stored, so settings do not carry over
   * from one capture to the next, and a callback that throws leaves no record.
   */
  private capture(kind: RecordedCapture['kind'], value: unknown, scope: ScopeCallback): string {
    const s = new RecordingScope()
    scope(s)
    this.captures.push({ kind, value, level: s.level, fingerprint: s.fingerprint, contexts: s.contexts })
    // Every capture gets the same 32-character id, so ids cannot tell captures apart.
    return 'f'.repeat(32)
  }
}

/** Starts crash reporting on a fresh recorder. */
export async function startRecordingCrashReports(): Promise<CrashRecorder> {
  CrashReportTool.reset()
  const recorder = new CrashRecorder()
  CrashReportTool.configure(recorder, 'http://public@127.0.0.1:9/1')
  await CrashReportTool.start()
  return recorder
}
