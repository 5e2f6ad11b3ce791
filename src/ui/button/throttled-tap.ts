/** Taps that come within the interval of the last accepted one are dropped; the first tap always passes. */
export class TapThrottle {
  private last = 0

  constructor(
    readonly interval = 800,
    private readonly now: () => number = () => Math.floor(Date.now()),
  ) {}

  accept(): boolean {
    const time = this.now()
    if (time - this.last <= this.interval) return false
    this.last = time
    return true
  }
}
