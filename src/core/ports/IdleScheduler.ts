/** When the main thread has time to spare: work that must never cost a frame (cache copies, index writes).
 *  Injectable so that tests run it under fake timers. */
export interface IdleScheduler {
  whenIdle(callback: () => void): () => void
}

/** Without idle callbacks (some web views), a short timeout stands in. */
const FALLBACK_MS = 200

export const browserIdle: IdleScheduler = {
  whenIdle(callback) {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => callback())
      return () => cancelIdleCallback(id)
    }
    const timer = setTimeout(callback, FALLBACK_MS)
    return () => clearTimeout(timer)
  },
}
