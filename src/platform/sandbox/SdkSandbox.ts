/** The browser's stand-in for an outside SDK: it keeps the calls it was sent and answers each method as it is told
 *  (at once, slowly, never, or with a failure), so tests and journeys can play the service's good and bad days. */

/** Plain data, so that a journey can pass it through a dev hook. */
export interface SdkOutcome {
  /** The SDK's answer; the method's default when absent. */
  reply?: unknown
  /** Fails the call with this message. */
  fail?: string
  /** Settles this long after the call; absent: at once. */
  delayMs?: number
  /** Never settles. */
  hang?: boolean
}

export interface SdkCall {
  method: string
  args: unknown
}

export class SdkSandbox {
  readonly calls: SdkCall[] = []
  private readonly outcomes = new Map<string, SdkOutcome>()

  constructor(readonly name: string) {}

  /** How `method` answers from now on. */
  when(method: string, outcome: SdkOutcome): void {
    this.outcomes.set(method, outcome)
  }

  /** What `method` was told to do; none when it was told nothing. */
  outcomeOf(method: string): SdkOutcome | undefined {
    return this.outcomes.get(method)
  }

  reset(): void {
    this.calls.length = 0
    this.outcomes.clear()
  }

  /** Records the call and settles it as told; `fallback` is the reply of a sandbox told nothing. */
  answer<T>(method: string, args: unknown, fallback: T): Promise<T> {
    this.calls.push({ method, args: copyOf(args) })
    const outcome = this.outcomes.get(method) ?? {}
    if (outcome.hang) return new Promise<T>(() => {})
    const settle = (): T => {
      if (outcome.fail !== undefined) throw new Error(outcome.fail)
      return (outcome.reply === undefined ? fallback : outcome.reply) as T
    }
    if (!outcome.delayMs) return new Promise<T>((resolve) => resolve(settle()))
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve(settle())
        } catch (error) {
          reject(error)
        }
      }, outcome.delayMs)
    })
  }
}

function copyOf(value: unknown): unknown {
  try {
    return structuredClone(value)
  } catch {
    return value
  }
}
