import { defineSeed } from '../../family.ts'
import { SANDBOX_USER_ID } from '../user/seed.ts'

/** Sizes for the speed figures, switched on by the sandbox-only control path. */
export interface FeedControls {
  /** The school lists hold 300 drawn posts. */
  bigSchool: boolean
  /** The signed-in user follows 200 drawn users besides the real ones. */
  bigStrip: boolean
  /** The long-home user's home holds 300 drawn posts. */
  bigHome: boolean
  /** The school circle answers "data": null. */
  circleMissing: boolean
}

export interface FeedData {
  /** [viewer, followed]: the followed user has posts the viewer has not seen. */
  unread: Array<[number, number]>
  controls: FeedControls
}

export const communityFeedsSeed = defineSeed<FeedData>('community-feeds', 1, () => ({
  unread: [
    [SANDBOX_USER_ID, 2001],
    [SANDBOX_USER_ID, 2005],
  ],
  controls: { bigSchool: false, bigStrip: false, bigHome: false, circleMissing: false },
}))
