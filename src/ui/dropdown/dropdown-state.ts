/** The anchored dropdown's open state: the caller shows and hides the menu through the overlay controller; a tap
 *  outside or a change of the window's metrics closes it and tells the caller (the caller's own hide does not). */
import { shallowRef } from 'vue'

export class DropdownOverlayController {
  readonly isShowing = shallowRef(false)

  show(): void {
    this.isShowing.value = true
  }

  hide(): void {
    this.isShowing.value = false
  }

  toggle(): void {
    this.isShowing.value = !this.isShowing.value
  }
}

export class AnchoredDropdownState {
  readonly overlay = new DropdownOverlayController()

  constructor(private readonly onDismiss?: () => void) {}

  tapOutside(): void {
    this.closeFromOutside()
  }

  metricsChanged(): void {
    if (this.overlay.isShowing.value) this.closeFromOutside()
  }

  end(): void {
    if (this.overlay.isShowing.value) this.overlay.hide()
  }

  private closeFromOutside(): void {
    this.overlay.hide()
    this.onDismiss?.()
  }
}
