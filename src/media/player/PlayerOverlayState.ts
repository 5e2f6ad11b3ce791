/** What the player views share about their overlays. */
import { ref } from 'vue'

export class PlayerOverlayState {
  /** 1 contain, 2 cover, any other value fill. */
  readonly fitMode = ref(1)
  readonly brightness = ref(0.0)
  readonly locked = ref(false)
  readonly controlsVisible = ref(true)
  readonly seekPreviewVisible = ref(false)
  readonly brightnessIndicatorVisible = ref(false)
  readonly volumeIndicatorVisible = ref(false)
  readonly speedUpIndicatorVisible = ref(false)
  readonly brightnessDragging = ref(false)
  readonly volumeDragging = ref(false)
  readonly autoHideAllowed = ref(true)
}
