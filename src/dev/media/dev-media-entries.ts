import { PROFILE_DEV_ENTRIES } from './profile-dev-entries'

/** The buttons of the sandbox's media page; each feature adds its own list here. */
export interface DevMediaEntry {
  /** Button text. */
  label: string
  /** `data-dev` attribute the journeys press. */
  id: string
  run: () => void | Promise<void>
}

export const DEV_MEDIA_ENTRIES: DevMediaEntry[] = [...PROFILE_DEV_ENTRIES]
