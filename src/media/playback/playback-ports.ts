/** What the player view and its control layers need of the page's player (the controller, its engine, overlay
 *  state and volume control) and of the page controller. Times are microseconds. */
import type { Ref } from 'vue'
import type { SeekControlMode } from './seek-rule'

export interface PlaybackOverlay {
  fitMode: Ref<number>
  brightness: Ref<number>
  locked: Ref<boolean>
  controlsVisible: Ref<boolean>
  seekPreviewVisible: Ref<boolean>
  brightnessIndicatorVisible: Ref<boolean>
  volumeIndicatorVisible: Ref<boolean>
  speedUpIndicatorVisible: Ref<boolean>
  brightnessDragging: Ref<boolean>
  volumeDragging: Ref<boolean>
  autoHideAllowed: Ref<boolean>
}

export interface PlaybackEngine {
  readonly isOpening: Ref<boolean>
  readonly isPlaying: Ref<boolean>
  readonly isBuffering: Ref<boolean>
  readonly isCompleted: Ref<boolean>
  readonly position: Ref<number>
  readonly furthestPosition: Ref<number>
  readonly bufferedPosition: Ref<number>
  readonly duration: Ref<number>
  readonly rate: Ref<number>
  /** 0..100; negative until known. */
  readonly volume: Ref<number>
  /** Playback wanted: set by play, cleared by pause. */
  readonly autoplay: boolean
  readonly autoplayGeneration: number
  readonly commandGeneration: number
  readonly currentPlayer: object | null
  readonly videoOutput: PlaybackVideoOutput | null
  updatePosition(positionUs: number): void
  isNativePlaying(): boolean
  play(): Promise<void>
  togglePlay(): Promise<void>
  seek(positionUs: number): Promise<void>
}

export interface PlaybackVideoOutput {
  readonly player: object
  /** Shows the video inside the host element; the answer takes it out again. */
  mount(host: HTMLElement): () => void
}

export interface PlaybackPlayer {
  readonly overlay: PlaybackOverlay
  readonly engine: PlaybackEngine
  readonly volumeControl: { setVolume(volume: number): Promise<void> }
  readonly seekPreviewTarget: Ref<number>
  readonly seekOffsetSeconds: Ref<number>
  readonly seekControlMode: Ref<SeekControlMode>
  readonly speedChangeAllowed: Ref<boolean>
  readonly position: number
  readonly duration: number
  readonly bufferedPosition: number
  readonly isBuffering: boolean
  readonly isCompleted: boolean
  pause(): Promise<void>
  setRate(rate: number): Promise<void>
  syncVolume(): Promise<void>
  correctSurfaceAutoplay(player: never, output: never): void
}

export interface EpisodeGroup {
  /** One entry per episode; what an entry stands for is the page's business. */
  readonly entries: readonly unknown[]
  readonly titles: readonly string[]
}

export interface PlaybackPage {
  readonly isLoading: Ref<boolean>
  readonly episodeNumber: Ref<number>
  readonly groupIndex: Ref<number>
  readonly isFullscreen: Ref<boolean>
  readonly hideFullscreenButton: Ref<boolean>
  readonly portraitHeight: Ref<number>
  readonly videoOrientation: Ref<number>
  readonly episodeGroups: Ref<readonly EpisodeGroup[]>
  readonly title: string
  setLandscape(landscape: boolean, options?: { force?: boolean }): Promise<boolean>
}

export type PlayEpisode = (episodeNumber: number, options: { groupIndex: number }) => void | Promise<void>

/** The number of episodes in the group at `groupIndex`; 0 without groups. */
export function episodeCount(page: Pick<PlaybackPage, 'episodeGroups' | 'groupIndex'>): number {
  return page.episodeGroups.value[page.groupIndex.value]?.entries.length ?? 0
}
