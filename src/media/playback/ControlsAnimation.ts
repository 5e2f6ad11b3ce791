/** The controls' 300 ms slide: 1 in place, 0 slid out. The layers animate towards `value` with a CSS transition. */
import { ref } from 'vue'

export const CONTROLS_SLIDE_MS = 300

export class ControlsAnimation {
  readonly value = ref<0 | 1>(0)
  disposed = false

  forward(): void {
    if (!this.disposed) this.value.value = 1
  }

  reverse(): void {
    if (!this.disposed) this.value.value = 0
  }

  dispose(): void {
    this.disposed = true
  }
}
