/** Registering an object URL waits on the browser (several ms each on a slow phone). Pictures of a grid mounting at
 *  once take turns: one a task, and once a frame's turns have taken `FRAME_BUDGET_MS`, the rest wait for the next
 *  frame (or `FRAME_WAIT_MS` where no frame comes). */
export const FRAME_BUDGET_MS = 10
export const FRAME_WAIT_MS = 100

export interface TurnClock {
  now(): number
  /** Runs the callback as the next frame begins; answers its cancel. */
  onFrame(callback: () => void): () => void
}

const browserClock: TurnClock = {
  now: () => performance.now(),
  onFrame(callback) {
    if (typeof requestAnimationFrame !== 'function') return () => {}
    const id = requestAnimationFrame(() => callback())
    return () => cancelAnimationFrame(id)
  },
}

export class UrlTurns {
  private readonly waiting: Array<() => void> = []
  private running = false
  /** When this frame's first turn began; null until a turn is taken in it. */
  private frameStart: number | null = null

  constructor(private readonly clock: TurnClock = browserClock) {}

  /** Resolves when it is the caller's turn; the caller registers its URL right away. */
  next(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve)
      if (this.running) return
      this.running = true
      setTimeout(() => this.turn(), 0)
    })
  }

  private turn(): void {
    const resolve = this.waiting.shift()
    if (!resolve) {
      this.running = false
      return
    }
    const now = this.clock.now()
    if (this.frameStart === null) {
      this.frameStart = now
      this.clock.onFrame(() => (this.frameStart = null))
    } else if (now - this.frameStart >= FRAME_BUDGET_MS) {
      this.waiting.unshift(resolve)
      this.afterFrame(() => this.turn())
      return
    }
    resolve()
    setTimeout(() => this.turn(), 0)
  }

  private afterFrame(callback: () => void): void {
    let done = false
    const go = () => {
      if (done) return
      done = true
      clearTimeout(timer)
      cancel()
      this.frameStart = null
      // The frame's own work first: the turn takes a task after it.
      setTimeout(callback, 0)
    }
    const timer = setTimeout(go, FRAME_WAIT_MS)
    const cancel = this.clock.onFrame(go)
  }
}

export const urlTurns = new UrlTurns()
