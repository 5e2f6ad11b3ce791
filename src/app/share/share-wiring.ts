/** Hands the community its share panel, and the share the hook that waits for a share (`SharePort.taskHooks`,
 *  whose owner and task pick the link's scene). */
import { CommunityPorts, type CommunityShareChannel } from '@/pages/community/community-ports'
import { PostShareTool } from '@/media/share/PostShareTool'
import { AppShareChannel } from '@/media/share/ShareContentModel'
import { SharePanelSheet } from '@/media/share/SharePanelSheet'
import { SharePort } from '@/media/share/share-ports'
import { TaskHookService } from '@/pages/activities/TaskHookService'

export const POST_SHARE_CHANNELS = [AppShareChannel.wechat, AppShareChannel.timeline, AppShareChannel.qq] as const

export function wireSharePorts(): void {
  // Laid over what is connected: the other share operations stay as they are.
  SharePort.connect({
    ...SharePort.get(),
    taskHooks: () => ({ hookFor: (behavior) => TaskHookService.find()?.hookFor(behavior) ?? null }),
  })
  CommunityPorts.share.connect({
    openShareSheet(post, onChannel) {
      void SharePanelSheet.show(POST_SHARE_CHANNELS, (channel) =>
        PostShareTool.sharePost(post, channel, (chosen) => onChannel(`${chosen}` as CommunityShareChannel)),
      )
    },
  })
}
