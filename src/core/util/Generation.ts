/** A request generation: each start makes the earlier tokens stale, so an older answer changes nothing.
 *  `invalidate` (a close, a logout) makes every token stale without starting anything. */
export class Generation {
  private current = 0

  /** Starts a new generation and returns its token. */
  next(): number {
    this.current += 1
    return this.current
  }

  /** The token of the running generation, without starting a new one. */
  get token(): number {
    return this.current
  }

  isCurrent(token: number): boolean {
    return token === this.current
  }

  invalidate(): void {
    this.current += 1
  }

  /** Runs `apply` with the answer only while `token` is still current. */
  accept<T>(token: number, answer: T, apply: (answer: T) => void): boolean {
    if (!this.isCurrent(token)) return false
    apply(answer)
    return true
  }
}
