/** When the next frame has been drawn. Injectable so that ready hooks run under fake timers. */
export interface FrameScheduler {
  afterNextFrame(callback: () => void): () => void
}

export const browserFrames: FrameScheduler = {
  afterNextFrame(callback) {
    if (typeof requestAnimationFrame === 'function') {
      let inner = 0
      // The frame after the next one has begun, so the next one has been drawn.
      const outer = requestAnimationFrame(() => {
        inner = requestAnimationFrame(() => callback())
      })
      return () => {
        cancelAnimationFrame(outer)
        if (inner) cancelAnimationFrame(inner)
      }
    }
    const timer = setTimeout(callback, 16)
    return () => clearTimeout(timer)
  },
}
