/** The hand-over of a post to the one background publish task. The task itself plugs in as the
 *  `PublishTaskStarter`; until one is installed no post can start and nothing is publishing. */
import { LogTool } from '@/core/log/LogTool'
import { definePort } from '@/core/ports/define-port'
import type { PublishModel } from './models/PublishModel'

export interface PublishTaskStarter {
  /** A task holds the app's one publish slot. */
  isActive(): boolean
  /** Starts the task for the snapshot and its saved draft; false when the slot is taken. */
  tryStart(snapshot: PublishModel, draftId: string): boolean
}

let starter: PublishTaskStarter | null = null

export const PostPublishController = {
  install(next: PublishTaskStarter | null): void {
    starter = next
  },

  installed(): PublishTaskStarter | null {
    return starter
  },

  isActive(): boolean {
    return starter?.isActive() ?? false
  },

  tryStart(snapshot: PublishModel, draftId: string): boolean {
    if (!starter) {
      LogTool.logger.warning(`发布任务不可用: draftId=${draftId}`)
      return false
    }
    return starter.tryStart(snapshot, draftId)
  },
}

export interface ActivityHookPort {
  /** An activity waiting for a post is told that none came. */
  releaseHook(behavior: 'communityPostPublish'): void
}

export const PublishPorts = {
  activityHooks: definePort<ActivityHookPort>('community.activityHooks', { releaseHook: () => {} }),
}
