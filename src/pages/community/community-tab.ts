/** What the tab shell asks of the community tab without loading it: the sub-tab shown, the feeds' reload after
 *  the user was reloaded, and the reset at logout. Empty until the community page was first built. */
import type { Ref } from 'vue'

export interface CommunityTabHandle {
  readonly tabIndex: Ref<number>
  refreshCommunityFeeds(): void
  resetForAccountChange(): void
}

export const communityTab: { current: CommunityTabHandle | null } = { current: null }

/** The one publish slot of the app: taken while a post is being published. */
export const PublishSlot: { isTaken: () => boolean } = { isTaken: () => false }
