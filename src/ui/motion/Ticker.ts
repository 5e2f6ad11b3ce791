/** One callback per frame, with the time it runs at. Injectable so that animations run under fake timers. */
export interface Ticker {
  now(): number
  /** Runs the callback on the next frame; returns the cancel. */
  frame(callback: (now: number) => void): () => void
}

export const browserTicker: Ticker = {
  now: () =>
    typeof performance !== 'undefined' && typeof requestAnimationFrame === 'function' ? performance.now() : Date.now(),
  frame(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => callback(browserTicker.now()))
      return () => cancelAnimationFrame(id)
    }
    const timer = setTimeout(() => callback(Date.now()), 16)
    return () => clearTimeout(timer)
  },
}

/** Calls `step` with the elapsed milliseconds on every frame until it returns false or the run is cancelled. */
export function runFrames(ticker: Ticker, step: (elapsed: number) => boolean): () => void {
  const start = ticker.now()
  let cancel: (() => void) | null = null
  let stopped = false
  const next = () => {
    cancel = ticker.frame((now) => {
      cancel = null
      if (stopped) return
      if (step(now - start)) next()
      else stopped = true
    })
  }
  next()
  return () => {
    stopped = true
    cancel?.()
    cancel = null
  }
}
