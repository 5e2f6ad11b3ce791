/** A scriptable player for the view's tests: refs like the real engine's, pauses that settle when told. */
import { ref } from 'vue'
import type { PlaybackOverlay, PlaybackPlayer } from './playback-ports'
import type { SeekControlMode } from './seek-rule'

/**
 * Builds new refs on each call, so two players never share overlay state. The start state is
 * unlocked with the controls visible and auto-hide allowed; a test changes only what it needs.
 */
export function makeOverlay(): PlaybackOverlay {
  return {
    fitMode: ref(1),
    brightness: ref(0),
    locked: ref(false),
    controlsVisible: ref(true),
    seekPreviewVisible: ref(false),
    brightnessIndicatorVisible: ref(false),
    volumeIndicatorVisible: ref(false),
    speedUpIndicatorVisible: ref(false),
    brightnessDragging: ref(false),
    volumeDragging: ref(false),
    autoHideAllowed: ref(true),
  }
}

export class FakeEngine {
  readonly isOpening = ref(false)
  readonly isPlaying = ref(false)
  /**
   * Starts true while the player's live isBuffering starts false, so copying the live value into
   * this ref shows as a change.
   */
  readonly isBuffering = ref(true)
  readonly isCompleted = ref(false)
  readonly position = ref(0)
  readonly furthestPosition = ref(0)
  readonly bufferedPosition = ref(0)
  readonly duration = ref(0)
  readonly rate = ref(1.0)
  readonly volume = ref(50)
  autoplay = false
  autoplayGeneration = 0
  commandGeneration = 0
  currentPlayer: object | null = {}
  videoOutput = null
  nativePlaying = false
  readonly calls: string[] = []

  /**
   * The furthest point only rises: after 90 s, an update to 40 s moves the position back and
   * leaves the furthest at 90 s.
   */
  updatePosition(positionUs: number): void {
    this.position.value = positionUs
    if (positionUs > this.furthestPosition.value) this.furthestPosition.value = positionUs
  }
  /**
   * Without a current player this is false even if nativePlaying was left true.
   */
  isNativePlaying(): boolean {
    return this.currentPlayer !== null && this.nativePlaying
  }
  /**
   * Raises the generation as pause does, so code that kept an earlier number can tell that a newer
   * command came in. The isPlaying ref stays as the test set it.
   */
  async play(): Promise<void> {
    this.calls.push('play')
    this.autoplayGeneration++
    this.autoplay = true
    this.nativePlaying = true
  }
  async togglePlay(): Promise<void> {
    this.calls.push('togglePlay')
  }
  /**
   * Sets the position directly, not through updatePosition, so a seek leaves the furthest point
   * where it was.
   */
  async seek(positionUs: number): Promise<void> {
    this.calls.push(`seek ${positionUs}`)
    this.position.value = positionUs
  }
}

export class FakePlayer implements PlaybackPlayer {
  readonly overlay = makeOverlay()
  readonly engine = new FakeEngine()
  readonly seekPreviewTarget = ref(0)
  readonly seekOffsetSeconds = ref(0)
  readonly seekControlMode = ref<SeekControlMode>('all')
  readonly speedChangeAllowed = ref(true)
  /**
   * Separate from the engine's own list: pause and setRate are logged here, play and seek there,
   * so neither list shows the order between the two.
   */
  readonly calls: string[] = []
  /** The live readers' values, which the tick copies. */
  live = { position: 0, duration: 0, bufferedPosition: 0, isBuffering: false, isCompleted: false }
  /** Pauses settle only when `settlePauses` runs, unless `pauseAtOnce`. */
  pauseAtOnce = true
  private pauses: (() => void)[] = []
  readonly volumeControl = {
    setVolume: async (volume: number) => {
      // Logs the requested value but stores the clamped one: 130 is logged as "setVolume 130" and
      // leaves the volume at 100.
      this.calls.push(`setVolume ${volume}`)
      this.engine.volume.value = Math.min(100, Math.max(0, volume))
    },
  }

  get position() {
    return this.live.position
  }
  get duration() {
    return this.live.duration
  }
  get bufferedPosition() {
    return this.live.bufferedPosition
  }
  get isBuffering() {
    return this.live.isBuffering
  }
  get isCompleted() {
    return this.live.isCompleted
  }

  /**
   * The engine's flags change at once; only the promise may wait. A test can therefore look at the
   * state between the request and its settling.
   */
  pause(): Promise<void> {
    this.calls.push('pause')
    this.engine.autoplayGeneration++
    this.engine.autoplay = false
    this.engine.nativePlaying = false
    if (this.pauseAtOnce) return Promise.resolve()
    return new Promise((resolve) => this.pauses.push(resolve))
  }
  /**
   * Takes the whole list out before settling, so each waiting pause is resolved once and one
   * requested later waits for the next call.
   */
  settlePauses(): void {
    for (const settle of this.pauses.splice(0)) settle()
  }
  async setRate(rate: number): Promise<void> {
    this.calls.push(`setRate ${rate}`)
    this.engine.rate.value = rate
  }
  async syncVolume(): Promise<void> {
    this.calls.push('syncVolume')
  }
  correctSurfaceAutoplay(): void {
    this.calls.push('correctSurfaceAutoplay')
  }
}
