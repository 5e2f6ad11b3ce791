/** How a browser stand-in of a device service or vendor SDK answers its calls: at once, slowly, never, or with a
 *  failure, per method and for a number of calls. Plain data, so that a journey can pass it through a dev hook. */
export interface SandboxOutcome {
  /** Fails the call with this message. */
  fail?: string
  /** Settles this long after the call; absent: at once. */
  delayMs?: number
  /** Never settles (a time-out of the service). */
  hang?: boolean
  /** Holds for this many calls, then the earlier behaviour returns; absent: for every later call. */
  times?: number
}

export class SandboxFailure extends Error {
  constructor(service: string, method: string, message: string) {
    super(`${service}.${method}: ${message}`)
    this.name = 'SandboxFailure'
  }
}

export class SandboxOutcomes {
  private readonly outcomes = new Map<string, { outcome: SandboxOutcome; remaining: number }>()

  constructor(private readonly service: string) {}

  /** How `method` answers from now on; `times` of 0 or less forgets the method's outcome. */
  when(method: string, outcome: SandboxOutcome): void {
    if (outcome.times !== undefined && outcome.times <= 0) return void this.outcomes.delete(method)
    this.outcomes.set(method, { outcome: { ...outcome }, remaining: outcome.times ?? Number.POSITIVE_INFINITY })
  }

  reset(): void {
    this.outcomes.clear()
  }

  /** Runs one call of `method` under its outcome; `answer` gives the value of a successful call. */
  settle<T>(method: string, answer: () => T): Promise<T> {
    const outcome = this.take(method)
    if (outcome.hang) return new Promise<T>(() => {})
    const run = (): T => {
      if (outcome.fail !== undefined) throw new SandboxFailure(this.service, method, outcome.fail)
      return answer()
    }
    if (outcome.delayMs === undefined) return Promise.resolve().then(run)
    return new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(run())
        } catch (error) {
          reject(error)
        }
      }, outcome.delayMs),
    )
  }

  private take(method: string): SandboxOutcome {
    const entry = this.outcomes.get(method)
    if (!entry) return {}
    entry.remaining--
    if (entry.remaining <= 0) this.outcomes.delete(method)
    return entry.outcome
  }
}
