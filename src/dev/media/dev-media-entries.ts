/** The buttons of the sandbox's media page; each feature adds its own list here. */
import { PLAYER_MEDIA_ENTRIES } from './player-media-entries'
import { MEDIA_PICK_ENTRIES } from './media-pick-entries'
import { MEDIA_DEMO_ENTRIES } from './media-demo-entries'
import { PROFILE_DEV_ENTRIES } from './profile-dev-entries'
import { VIDEO_PAGE_ENTRIES } from './video-page-entries'
import { COURSE_DEV_ENTRIES } from './course-dev-entries'

export interface DevMediaEntry {
  /** Button text. */
  label: string
  /** `data-dev` attribute the journeys press. */
  id: string
  run: () => void | Promise<void>
}

export const DEV_MEDIA_ENTRIES: DevMediaEntry[] = [
  ...PLAYER_MEDIA_ENTRIES,
  ...MEDIA_PICK_ENTRIES,
  ...MEDIA_DEMO_ENTRIES,
  ...PROFILE_DEV_ENTRIES,
  ...VIDEO_PAGE_ENTRIES,
  ...COURSE_DEV_ENTRIES,
]
