/** Seeds that live follow buttons hand the relation service once the frame they were built in is drawn,
 *  gathered so that a screen of buttons waits for one frame, not one each. */
import { browserFrames, type FrameScheduler } from '@/core/ports/FrameScheduler'

type Seed = () => void

let pending = new Set<Seed>()
let scheduled = false

export function seedAfterFrame(seed: Seed, frames: FrameScheduler = browserFrames): () => void {
  pending.add(seed)
  if (!scheduled) {
    scheduled = true
    frames.afterNextFrame(() => {
      scheduled = false
      const due = pending
      pending = new Set()
      for (const run of due) run()
    })
  }
  return () => pending.delete(seed)
}
