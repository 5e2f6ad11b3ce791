/** The player the video page creates for itself. */
import type { PlaybackPlayer } from '../playback/playback-ports'
import type { VideoPagePlayer } from './SharedVideoPageState'

export type VideoPagePlayerFactory = () => PlaybackPlayer & VideoPagePlayer

/**
 * Shared by the whole module; setting it again affects later creations, not players already made.
 */
let factory: VideoPagePlayerFactory | null = null

export function setVideoPagePlayerFactory(next: VideoPagePlayerFactory): void {
  factory = next
}

/**
 * Throws unless a factory was set first, and runs that factory anew on every call.
 */
export function createVideoPagePlayer(): PlaybackPlayer & VideoPagePlayer {
  if (!factory) throw new Error('no video page player factory')
  return factory()
}
