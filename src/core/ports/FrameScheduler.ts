/** When the next frame has been drawn. Injectable so that ready hooks run under fake timers. */
export interface FrameScheduler {
  afterNextFrame(callback: () => void): () => void
}

interface AnimationFrames {
  request(callback: () => void): void
}

interface Waiting {
  callback: () => void
  cancelled: boolean
}

/** `afterNextFrame` over animation frames, one frame request for every wait asked before that frame begins (a start
 *  registers a dozen services, each waiting for a frame: as many requests cost the main thread in each frame).
 *  Callbacks run in the order they were asked for; one that throws leaves the others to run and is reported as
 *  uncaught, as it would be from an animation frame of its own. */
export function batchedFrames(frames: AnimationFrames): FrameScheduler {
  let asked: Waiting[] = []
  const run = (batch: Waiting[]) => {
    for (const waiting of batch) {
      if (waiting.cancelled) continue
      try {
        waiting.callback()
      } catch (error) {
        queueMicrotask(() => {
          throw error
        })
      }
    }
  }
  return {
    afterNextFrame(callback) {
      const waiting: Waiting = { callback, cancelled: false }
      asked.push(waiting)
      if (asked.length === 1)
        frames.request(() => {
          const batch = asked
          asked = []
          // The frame after the next one has begun, so the next one has been drawn.
          if (batch.some((w) => !w.cancelled)) frames.request(() => run(batch))
        })
      return () => {
        waiting.cancelled = true
      }
    },
  }
}

const animationFrames = batchedFrames({ request: (callback) => void requestAnimationFrame(callback) })

export const browserFrames: FrameScheduler = {
  afterNextFrame(callback) {
    if (typeof requestAnimationFrame === 'function') return animationFrames.afterNextFrame(callback)
    const timer = setTimeout(callback, 16)
    return () => clearTimeout(timer)
  },
}
