/** A frame scheduler whose frames are drawn when a test says so. */
import type { FrameScheduler } from '@/core/ports/FrameScheduler'

export class ManualFrames implements FrameScheduler {
  private queue: Array<{ callback: () => void; cancelled: boolean }> = []

  afterNextFrame(callback: () => void): () => void {
    const entry = { callback, cancelled: false }
    this.queue.push(entry)
    return () => {
      entry.cancelled = true
    }
  }

  get pending(): number {
    return this.queue.filter((e) => !e.cancelled).length
  }

  /** Runs what waited for the frame; callbacks scheduled meanwhile wait for the next one. */
  draw(): void {
    const run = this.queue
    this.queue = []
    for (const entry of run) if (!entry.cancelled) entry.callback()
  }
}
