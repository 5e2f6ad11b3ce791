/** What a stateful view acquired, given back once when it ends; timers and late work check `isActive` first,
 *  so nothing touches a view that has left the tree. */
export class ViewScope {
  private disposers: Array<() => void> = []
  private periodicTimer: ReturnType<typeof setInterval> | null = null
  private ended = false
  private started = false

  get isActive(): boolean {
    return this.started && !this.ended
  }

  get isEnded(): boolean {
    return this.ended
  }

  start(): void {
    if (!this.ended) this.started = true
  }

  /** Runs at the end, newest first; at once when the scope has already ended. */
  onEnd(dispose: () => void): void {
    if (this.ended) dispose()
    else this.disposers.push(dispose)
  }

  /** The view's one periodic timer: a new one cancels the old; a tick after the end cancels it instead. */
  periodic(ms: number, tick: (cancel: () => void) => void): () => void {
    this.cancelPeriodic()
    if (this.ended) return () => {}
    const timer = setInterval(() => {
      if (!this.isActive) return this.cancelPeriodic()
      tick(() => {
        if (this.periodicTimer === timer) this.cancelPeriodic()
      })
    }, ms)
    this.periodicTimer = timer
    return () => {
      if (this.periodicTimer === timer) this.cancelPeriodic()
    }
  }

  timeout(ms: number, run: () => void): () => void {
    const timer = setTimeout(() => {
      if (this.isActive) run()
    }, ms)
    const cancel = () => clearTimeout(timer)
    this.onEnd(cancel)
    return cancel
  }

  end(): void {
    if (this.ended) return
    this.ended = true
    this.cancelPeriodic()
    const run = this.disposers.reverse()
    this.disposers = []
    for (const dispose of run) dispose()
  }

  private cancelPeriodic(): void {
    if (this.periodicTimer) clearInterval(this.periodicTimer)
    this.periodicTimer = null
  }
}
