/** When the next frame has been drawn. Injectable so that ready hooks run under fake timers. */
export interface FrameScheduler {
  afterNextFrame(callback: () => void): () => void
}

/** `afterNextFrame` over animation frames (`request`), one frame request for every wait asked before that frame
 *  begins: a start registers a dozen services, each waiting for a frame, and each request cost the main thread in
 *  that frame. Callbacks run in the order they were asked for; one that throws leaves the others to run and is
 *  reported as uncaught, as it would be from an animation frame of its own. */
export function batchedFrames(request: (callback: () => void) => void): FrameScheduler {
  let asked: { run: (() => void) | null }[] = []
  return {
    afterNextFrame(callback) {
      const waiting: { run: (() => void) | null } = { run: callback }
      if (asked.push(waiting) === 1)
        request(() => {
          const batch = asked
          asked = []
          // The frame after the next one has begun, so the next one has been drawn.
          request(() => {
            for (const { run } of batch)
              try {
                run?.()
              } catch (error) {
                queueMicrotask(() => {
                  throw error
                })
              }
          })
        })
      return () => void (waiting.run = null)
    },
  }
}

const animationFrames = batchedFrames((callback) => requestAnimationFrame(callback))

export const browserFrames: FrameScheduler = {
  afterNextFrame(callback) {
    if (typeof requestAnimationFrame === 'function') return animationFrames.afterNextFrame(callback)
    const timer = setTimeout(callback, 16)
    return () => clearTimeout(timer)
  },
}
