/** The tall sheet's drag: it follows a finger down while its content is at the top, closes when let go past 30 %
 *  of its height and otherwise slides back over 300 ms. */
import { shallowRef } from 'vue'
import { browserTicker, runFrames, type Ticker } from '../motion/Ticker'

/** The sheet's share of the available height. */
export const TALL_SHEET_HEIGHT_FRACTION = 0.9
export const TALL_SHEET_CLOSE_FRACTION = 0.3
export const TALL_SHEET_RELEASE_MS = 300

export type TallSheetRelease = 'close' | 'slideBack' | 'none'

export class TallSheetDrag {
  /** How far the sheet is moved down, in pixels. */
  readonly offset = shallowRef(0)
  private dragEnabled = true
  private dragOffset = 0
  private releaseOffset = 0
  private releaseValue = 0
  private stopRelease: (() => void) | null = null

  constructor(private readonly ticker: Ticker = browserTicker) {}

  /** Whether a drag may start: the content is at its top (or pulled beyond it). */
  get canDrag(): boolean {
    return this.dragEnabled
  }

  contentScrolled(scrollTop: number): void {
    const enabled = scrollTop <= 0
    if (enabled !== this.dragEnabled) this.dragEnabled = enabled
  }

  start(): void {
    this.dragOffset = 0
    this.publish()
  }

  /** Downward movements add to the drag; upward ones are ignored. */
  update(delta: number): void {
    if (delta <= 0) return
    this.dragOffset += delta
    this.publish()
  }

  end(sheetHeight: number): TallSheetRelease {
    if (this.dragOffset > TALL_SHEET_CLOSE_FRACTION * sheetHeight) return 'close'
    if (this.dragOffset <= 0) return 'none'
    this.stopRelease?.()
    this.releaseValue = 0
    this.releaseOffset = this.dragOffset
    this.dragOffset = 0
    this.stopRelease = runFrames(this.ticker, (elapsed) => {
      this.releaseValue = Math.min(1, elapsed / TALL_SHEET_RELEASE_MS)
      if (this.releaseValue < 1) {
        this.publish()
        return true
      }
      this.stopRelease = null
      this.dragOffset = 0
      this.releaseOffset = 0
      this.releaseValue = 0
      this.publish()
      return false
    })
    this.publish()
    return 'slideBack'
  }

  dispose(): void {
    this.stopRelease?.()
    this.stopRelease = null
  }

  private publish(): void {
    this.offset.value = this.dragOffset + this.releaseOffset * (1 - this.releaseValue)
  }
}
