/** The browser's stand-in for the native side of one channel: it keeps what it was sent, answers as it is told
 *  (at once, slowly, never, or with a failure) and calls into the app as the native side would. */
import { MissingPluginError, PlatformError, type MethodCallHandler, type MethodChannel } from './MethodChannel'

export interface SandboxFailure {
  code: string
  message?: string | null
  details?: unknown
}

/** Plain data, so that a journey can pass it through a dev hook. */
export interface SandboxOutcome {
  /** The native side's reply; null when absent. */
  reply?: unknown
  /** Fails the call instead: a failure of the native side, or no plugin on the device. */
  fail?: SandboxFailure | 'missing-plugin'
  /** Settles this long after the call; absent: at once. */
  delayMs?: number
  /** Never settles. */
  hang?: boolean
  /** Holds for this many calls, then the earlier behaviour returns; absent: for every later call. */
  times?: number
}

export interface SandboxCall {
  method: string
  arguments: unknown
}

/** Any method without an outcome of its own. */
export const ANY_METHOD = '*'

/** Calls kept for reading back; older ones are dropped. */
const CALL_LIMIT = 200

function copyOf(value: unknown): unknown {
  // A native reply crosses the bridge as data: the app never holds the sandbox's own object.
  try {
    return structuredClone(value)
  } catch {
    return value
  }
}

export class SandboxMethodChannel implements MethodChannel {
  readonly calls: SandboxCall[] = []
  private readonly outcomes = new Map<string, { outcome: SandboxOutcome; remaining: number }>()
  private handler: MethodCallHandler | null = null

  constructor(
    readonly name: string,
    private readonly defaultOutcome: SandboxOutcome,
  ) {}

  /** How the native side answers `method` (or `ANY_METHOD`) from now on. */
  when(method: string, outcome: SandboxOutcome): void {
    if (outcome.times !== undefined && outcome.times <= 0) return void this.outcomes.delete(method)
    this.outcomes.set(method, { outcome, remaining: outcome.times ?? Number.POSITIVE_INFINITY })
  }

  /** Forgets the calls and the outcomes; the app's handler stays. */
  reset(): void {
    this.calls.length = 0
    this.outcomes.clear()
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.arguments)
  }

  get hasHandler(): boolean {
    return this.handler !== null
  }

  /** A call of the native side into the app; false when the app has no handler installed. */
  deliver(method: string, argument: unknown = null): boolean {
    if (!this.handler) return false
    this.handler({ method, arguments: copyOf(argument) })
    return true
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler
  }

  invokeMethod(method: string, argument: unknown = null): Promise<unknown> {
    this.calls.push({ method, arguments: argument })
    if (this.calls.length > CALL_LIMIT) this.calls.shift()
    const outcome = this.take(method)
    if (outcome.hang) return new Promise(() => {})
    const settle = (): unknown => {
      if (outcome.fail === 'missing-plugin') throw new MissingPluginError(this.name, method)
      if (outcome.fail)
        throw new PlatformError(outcome.fail.code, outcome.fail.message ?? null, copyOf(outcome.fail.details ?? null))
      return copyOf(outcome.reply ?? null)
    }
    if (outcome.delayMs === undefined) return Promise.resolve().then(settle)
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(settle())
        } catch (error) {
          reject(error)
        }
      }, outcome.delayMs),
    )
  }

  private take(method: string): SandboxOutcome {
    for (const key of [method, ANY_METHOD]) {
      const entry = this.outcomes.get(key)
      if (!entry) continue
      entry.remaining--
      if (entry.remaining <= 0) this.outcomes.delete(key)
      return entry.outcome
    }
    return this.defaultOutcome
  }
}
