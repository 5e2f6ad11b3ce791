/** The publish panel's four states. Opening builds the overlay with the panel below the screen, and one frame
 *  later slides it in; closing slides it out and takes the overlay away 250 ms later.
 *
 *  | status  | panelShown | maskVisible |
 *  | closed  | false      | false       |
 *  | opening | true       | false       |
 *  | open    | true       | true        |
 *  | closing | true       | false       |
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { FrameScheduler } from '@/core/ports/FrameScheduler'

export type PanelStatus = 'closed' | 'opening' | 'open' | 'closing'

/** The slide of the panel and the fade of the dimming; the overlay leaves the view after it. */
export const PANEL_SLIDE_MS = 250

export interface PanelMachineHooks {
  /** The panel has slid in. */
  onShown(): void
  /** The overlay has left the view. */
  onRemoved(): void
}

export class PublishPanelMachine {
  readonly status: Ref<PanelStatus> = ref('closed')
  readonly panelShown: ComputedRef<boolean> = computed(() => this.status.value !== 'closed')
  readonly maskVisible: ComputedRef<boolean> = computed(() => this.status.value === 'open')
  private cancelFrame: (() => void) | null = null
  private removal: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly frames: FrameScheduler,
    private readonly hooks: PanelMachineHooks,
  ) {}

  /** From closed or closing: the overlay comes (again) and the panel slides in after the frame. */
  open(): void {
    const from = this.status.value
    if (from !== 'closed' && from !== 'closing') return
    this.cancelRemoval()
    this.status.value = 'opening'
    this.cancelFrame = this.frames.afterNextFrame(() => {
      this.cancelFrame = null
      if (this.status.value !== 'opening') return
      this.status.value = 'open'
      this.hooks.onShown()
    })
  }

  /** From opening or open: the panel slides out; the overlay goes when the slide is over, unless it opened again. */
  close(): void {
    const from = this.status.value
    if (from !== 'opening' && from !== 'open') return
    this.cancelFrame?.()
    this.cancelFrame = null
    this.status.value = 'closing'
    this.cancelRemoval()
    this.removal = setTimeout(() => {
      this.removal = null
      if (this.status.value !== 'closing') return
      this.status.value = 'closed'
      this.hooks.onRemoved()
    }, PANEL_SLIDE_MS)
  }

  /** Gives back the pending frame and timer; the state stays as it is. */
  dispose(): void {
    this.cancelFrame?.()
    this.cancelFrame = null
    this.cancelRemoval()
  }

  private cancelRemoval(): void {
    if (this.removal !== null) clearTimeout(this.removal)
    this.removal = null
  }
}
