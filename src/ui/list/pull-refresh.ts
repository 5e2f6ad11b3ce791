/** The pull-to-refresh header's motion: pulled past the trigger distance it holds open while the list refreshes,
 *  and after the refresh ends it stays 600 ms before it hides. */
import { ref, type Ref } from 'vue'
import { refreshDefaults } from '@/core/settings/app-settings'

export const TRIGGER_DISTANCE = refreshDefaults.headerTriggerDistance
export const FOOTER_TRIGGER_DISTANCE = refreshDefaults.footerTriggerDistance
export const HEADER_BOX_HEIGHT = refreshDefaults.header.height
export const COMPLETE_STAY_MS = 600
/** How far the content moves per pixel of finger travel. */
export const DRAG_RATIO = 0.5

export type PullPhase = 'idle' | 'pulling' | 'refreshing' | 'done'

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export class PullRefreshModel {
  readonly offset: Ref<number> = ref(0)
  readonly phase: Ref<PullPhase> = ref('idle')
  readonly dragging: Ref<boolean> = ref(false)
  private hideTimer: unknown = null

  /** extent: the header's full height, its outer spacing included. */
  constructor(
    private extent = HEADER_BOX_HEIGHT,
    private readonly timers: Timers = globalTimers,
  ) {}

  setExtent(extent: number): void {
    this.extent = extent
  }

  /** The finger moved `travel` pixels down from where the pull began; false when the pull is not the header's. */
  drag(travel: number): boolean {
    if (this.phase.value !== 'idle' && this.phase.value !== 'pulling') return false
    const offset = Math.max(0, travel * DRAG_RATIO)
    this.dragging.value = offset > 0
    this.offset.value = offset
    this.phase.value = offset > 0 ? 'pulling' : 'idle'
    return offset > 0
  }

  /** The finger lifted; true when the list is to refresh now. */
  release(): boolean {
    this.dragging.value = false
    if (this.phase.value !== 'pulling') return false
    if (this.offset.value >= TRIGGER_DISTANCE) {
      this.phase.value = 'refreshing'
      this.offset.value = this.extent
      return true
    }
    this.phase.value = 'idle'
    this.offset.value = 0
    return false
  }

  /** The refresh ended (completed or failed). */
  finish(): void {
    if (this.phase.value !== 'refreshing') return
    this.phase.value = 'done'
    this.hideTimer = this.timers.setTimeout(() => {
      this.hideTimer = null
      this.phase.value = 'idle'
      this.offset.value = 0
    }, COMPLETE_STAY_MS)
  }

  dispose(): void {
    if (this.hideTimer !== null) this.timers.clearTimeout(this.hideTimer)
    this.hideTimer = null
  }
}

/** The header box's height: with a background it follows the pull (at least 60, 0 before the first pull); without, 60. */
export function headerBoxHeight(kept: number, offset: number, withBackground: boolean): number {
  if (!withBackground) return HEADER_BOX_HEIGHT
  return offset !== kept ? Math.max(offset, HEADER_BOX_HEIGHT) : kept
}

/** The pulled track's style as text: an element's style object is written again at each render of its list, a text
 *  only when it differs. */
export function pullTrackStyle(pull: PullRefreshModel): string {
  const offset = pull.offset.value
  const transition = pull.dragging.value ? 'none' : 'transform 300ms cubic-bezier(0.22, 0.61, 0.36, 1)'
  return `${offset > 0 ? `transform: translate3d(0, ${offset}px, 0); ` : ''}transition: ${transition}`
}
