/** Time left until an order starts, recomputed every second while it is positive. */
import { shallowRef, type ShallowRef } from 'vue'
import { TimeTool } from '../format/TimeTool'

export class StartCountdownState {
  /** Milliseconds left; null when the time does not parse or has passed. */
  readonly remaining: ShallowRef<number | null> = shallowRef(null)
  private target: string | null = null
  private timer: ReturnType<typeof setInterval> | null = null
  private mounted = true

  update(targetTime: string): void {
    if (targetTime === this.target) return
    this.target = targetTime
    this.stop()
    if (this.compute()) this.timer = setInterval(() => this.compute(), 1000)
  }

  dispose(): void {
    this.mounted = false
    this.stop()
  }

  /** False once nothing is left to count. */
  private compute(): boolean {
    if (!this.mounted) return false
    const at = this.target === null ? null : TimeTool.parseMillis(this.target)
    const left = at === null ? null : at - Date.now()
    this.remaining.value = left !== null && left >= 0.001 ? left : null
    if (this.remaining.value === null) this.stop()
    return this.remaining.value !== null
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
