/** Hands the share flows the login guard of the account feature and the community its share panel; the activities
 *  feature's task hooks join here once they exist (`taskHooks`). */
import { AuthGuard } from '@/core/session/AuthGuard'
import { CommunityPorts, type CommunityShareChannel } from '@/pages/community/community-ports'
import { PostShareTool } from '@/media/share/PostShareTool'
import { AppShareChannel } from '@/media/share/ShareContentModel'
import { useSharePorts } from '@/media/share/share-ports'
import { SharePanelSheet } from '@/media/share/SharePanelSheet'

export const POST_SHARE_CHANNELS = [AppShareChannel.wechat, AppShareChannel.timeline, AppShareChannel.qq] as const

export function wireSharePorts(): void {
  useSharePorts({ ensureLogin: () => AuthGuard.ensureLogin() })
  CommunityPorts.share = {
    openShareSheet(post, onChannel) {
      void SharePanelSheet.show(POST_SHARE_CHANNELS, (channel) =>
        PostShareTool.sharePost(post, channel, (chosen) => onChannel(`${chosen}` as CommunityShareChannel)),
      )
    },
  }
}
