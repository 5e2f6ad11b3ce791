/** What the community's actions hand to features built beside it: the share panel and the activity tasks.
 *  Each does nothing until its feature connects it. */
import { definePort } from '@/core/ports/define-port'
import type { PostModel } from './models/PostModel'

export type CommunityShareChannel = 'wechat' | 'timeline' | 'qq'

export interface PostSharePort {
  /** Shows the share panel with wechat, timeline and qq; calls onChannel with the chosen channel before sharing. */
  openShareSheet(post: PostModel, onChannel: (channel: CommunityShareChannel) => void): void
}

export interface CupTaskPort {
  completeTask(code: string): void
  /** An integer parameter of the pending task of `code` (its jump data): null without such a task, 0 when the task
   *  lacks the parameter. */
  pendingTaskParam(code: string, name: string): number | null
}

export interface TaskHookPort {
  trigger(behavior: 'communityCollect' | 'communityShare'): void
}

export interface BrowseTaskPort {
  /** The browse countdowns look again whether a feed is on screen. */
  refreshVisible(): void
}

export const CommunityPorts = {
  share: definePort<PostSharePort>('community.share', { openShareSheet: () => {} }),
  cupTask: definePort<CupTaskPort>('community.cupTask', { completeTask: () => {}, pendingTaskParam: () => null }),
  taskHook: definePort<TaskHookPort>('community.taskHook', { trigger: () => {} }),
  browseTasks: definePort<BrowseTaskPort>('community.browseTasks', { refreshVisible: () => {} }),
}
