/** The buttons of the sandbox's media page; each feature adds its own list here. */
import { MEDIA_PICK_ENTRIES } from './media-pick-entries'

export interface DevMediaEntry {
  /** Button text. */
  label: string
  /** `data-dev` attribute the journeys press. */
  id: string
  run: () => void | Promise<void>
}

export const DEV_MEDIA_ENTRIES: DevMediaEntry[] = [...MEDIA_PICK_ENTRIES]
