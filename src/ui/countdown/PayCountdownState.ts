/** The pay countdown of an order: counts down to the pay deadline, or up from it when the order is over time.
 *  Ticks every second while counting, jumps to the true time when the app comes back, calls `onFinish` once. */
import { shallowRef, type ShallowRef } from 'vue'
import { AppLifecycle } from '@/core/lifecycle/AppLifecycle'
import { parseRemainingText } from './countdown-format'

export interface PayCountdownInput {
  remainingText: string
  overtime: boolean
}

export class PayCountdownState {
  readonly seconds: ShallowRef<number> = shallowRef(0)
  readonly overtime: ShallowRef<boolean> = shallowRef(false)
  private endTime: number | null = null
  private startTime: number | null = null
  private finished = false
  private timer: ReturnType<typeof setInterval> | null = null
  private disposeLifecycle: (() => void) | null = null
  private input: PayCountdownInput | null = null
  private mounted = true

  constructor(private readonly onFinish: () => void) {
    this.disposeLifecycle = AppLifecycle.addObserver({
      didChangeAppLifecycleState: (state) => {
        if (state === 'resumed') this.tick()
      },
    })
  }

  /** Takes new input; a change restarts the count. */
  update(input: PayCountdownInput): void {
    if (this.input && this.input.remainingText === input.remainingText && this.input.overtime === input.overtime) return
    this.input = { ...input }
    this.stopTimer()
    const seconds = parseRemainingText(input.remainingText)
    const now = Date.now()
    this.overtime.value = input.overtime
    this.startTime = input.overtime ? now - seconds * 1000 : null
    this.endTime = input.overtime ? null : now + seconds * 1000
    this.finished = input.overtime
    if (this.tick())
      this.timer = setInterval(() => {
        if (!this.tick()) this.stopTimer()
      }, 1000)
  }

  dispose(): void {
    this.mounted = false
    this.stopTimer()
    this.disposeLifecycle?.()
    this.disposeLifecycle = null
  }

  /** Computes the figure; false when the count has ended. */
  private tick(): boolean {
    if (!this.mounted) return false
    if (this.overtime.value) {
      if (this.startTime !== null) this.seconds.value = Math.floor((Date.now() - this.startTime) / 1000)
      return false
    }
    if (this.endTime === null) return false
    const remaining = Math.floor((this.endTime - Date.now()) / 1000)
    if (remaining >= 1) {
      this.seconds.value = remaining
      return true
    }
    this.seconds.value = 0
    if (!this.finished) {
      this.finished = true
      // After the view has shown 0.
      queueMicrotask(() => {
        if (this.mounted) this.onFinish()
      })
    }
    return false
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
