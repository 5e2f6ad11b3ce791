/** Which seek targets a video allows: any (`all`), none beyond the furthest point reached (`backward`), or none. */
import type { SeekControlMode } from '../player/PlayerEngine'

export type { SeekControlMode }

/** Whether a target (microseconds) may be sought to under the mode, given the furthest position reached. */
export function isSeekTargetAllowed(mode: SeekControlMode, targetMicros: number, furthestMicros: number): boolean {
  switch (mode) {
    case 'all':
      return true
    case 'backward':
      return targetMicros <= furthestMicros
    default:
      return false
  }
}
