/** The launch screen that index.html draws before any script runs: it stays over the app until "/launch" has been drawn. */
import { browserFrames, type FrameScheduler } from '@/core/ports/FrameScheduler'

export const LAUNCH_SCREEN_ID = 'launch-screen'

/** Removes the static launch screen after the next frame; returns the canceller. */
export function removeLaunchScreenWhenDrawn(
  doc: Document = document,
  frames: FrameScheduler = browserFrames,
): () => void {
  return frames.afterNextFrame(() => doc.getElementById(LAUNCH_SCREEN_ID)?.remove())
}
