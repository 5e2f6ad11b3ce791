/** Hands the community its share panel; the activities feature's task hooks join here once they exist
 *  (`SharePort.taskHooks`). */
import { CommunityPorts, type CommunityShareChannel } from '@/pages/community/community-ports'
import { PostShareTool } from '@/media/share/PostShareTool'
import { AppShareChannel } from '@/media/share/ShareContentModel'
import { SharePanelSheet } from '@/media/share/SharePanelSheet'

export const POST_SHARE_CHANNELS = [AppShareChannel.wechat, AppShareChannel.timeline, AppShareChannel.qq] as const

export function wireSharePorts(): void {
  CommunityPorts.share.connect({
    openShareSheet(post, onChannel) {
      void SharePanelSheet.show(POST_SHARE_CHANNELS, (channel) =>
        PostShareTool.sharePost(post, channel, (chosen) => onChannel(`${chosen}` as CommunityShareChannel)),
      )
    },
  })
}
