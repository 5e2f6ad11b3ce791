/** The publish task's real ports: the upload loop, the request, the signed-in user's drafts, the feeds, the result
 *  inbox, the journal. */
import { LogTool } from '@/core/log/LogTool'
import { definePort } from '@/core/ports/define-port'
import { OssUploadService } from '@/core/oss/OssUploadService'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { MediaUploadFlow } from '@/media/upload/MediaUploadFlow'
import { syncJournal, type SyncJournal } from '@/platform/storage/SyncJournal'
import type { PostModel } from '../models/PostModel'
import { PostExpandController } from '../PostExpandController'
import { PublishResultInbox } from '../publish-result/result-inbox'
import { SquareFeedController } from '../SquareFeedController'
import { CommunityDraftStore, draftFiles } from './CommunityDraftStore'
import type { PublishModel } from './models/PublishModel'
import type { PublishTaskPorts } from './PostPublishTask'
import { PublishPorts } from './PostPublishController'
import { PublishTaskApi } from './publish-task-api'
import { matchPublished, writeJournal } from './publish-journal'
import type { RecoveryPorts } from './publish-recovery'
import type { PostPublishHookModel } from './publish-task-rules'

/** The school circle's newest tab, once it exists: it shows itself and takes the new post on top. */
export interface SchoolNewestFeed {
  showNewestTab(): void
  insertPublishedPost(post: PostModel): unknown
}

export const PublishFeedPorts = {
  /** Live school newest tabs; empty while the school circle is not built. */
  schoolNewest: new Set<SchoolNewestFeed>(),
  /** The activity tasks that wait for a post. */
  taskHook: definePort('community.publishTaskHook', {
    trigger: (_behavior: 'communityPostPublish', _payload: PostPublishHookModel): void => {},
  }),
}

export function insertIntoFeeds(post: PostModel, isSquare: boolean): void {
  PostExpandController.clearIfRegistered()
  if (isSquare) {
    const square = DependencyTool.findOrNull(SquareFeedController)
    if (square && !square.closed) void square.insertPublishedPost(post)
  } else {
    for (const feed of PublishFeedPorts.schoolNewest) feed.showNewestTab()
  }
  for (const feed of PublishFeedPorts.schoolNewest) feed.insertPublishedPost(post)
}

export const ANIMATION_FILES = [
  '/assets/pages/community/animations/publish_overlay_success.json',
  '/assets/pages/community/animations/publish_overlay_error.json',
] as const

/** Ports for a task started now by the signed-in user; null when nobody is. */
export function realTaskPorts(
  draftId: string,
  journal: SyncJournal = syncJournal(),
): Omit<PublishTaskPorts, 'ended'> | null {
  const storage = DependencyTool.require(StorageService)
  const user = storage.currentUserValue ?? null
  const oss = DependencyTool.require(OssUploadService)
  if (!storage || !user || !oss) return null
  const userId = String(user.userId)
  // Bound to the starting user: a draft saved after a logout stays under its own user.
  const drafts = CommunityDraftStore.current()
  const startedAt = Date.now()
  return {
    uploadMediaList: (task) => new MediaUploadFlow(oss, draftFiles).uploadMediaList(task),
    send: (body) => PublishTaskApi.publish(body),
    saveDraft: (snapshot, id) => drafts.saveDraft(snapshot, id).draft.id,
    deleteDraft: (id) => void drafts.deleteDraft(id),
    currentUser: () => DependencyTool.require(StorageService).currentUserValue ?? null,
    insertIntoFeeds,
    showPublishResult: (id, status, post) => PublishResultInbox.deliver(id, status, post),
    triggerHook: (payload) => PublishFeedPorts.taskHook.get().trigger('communityPostPublish', payload),
    releaseHook: () => PublishPorts.activityHooks.get().releaseHook('communityPostPublish'),
    journal: (phase) => writeJournal(journal, phase ? { userId, draftId, phase, startedAt } : null),
    now: () => new Date(),
    findPublished: (snapshot: PublishModel) => findOwnPublished(user.userId, snapshot, startedAt),
    preloadAnimations: () => {
      for (const url of ANIMATION_FILES) void fetch(url).catch(() => undefined)
    },
  }
}

/** The post among the user's newest own posts that a publish started at `startedAt` created. */
export async function findOwnPublished(
  userId: number,
  snapshot: PublishModel,
  startedAt: number,
): Promise<PostModel | null> {
  const posts = await PublishTaskApi.ownPosts(userId)
  if (posts === null) {
    LogTool.logger.warning('发布结果查询失败')
    return null
  }
  return matchPublished(posts, snapshot, startedAt)
}

/** Recovery over the store and the requests of the signed-in user. */
export function realRecoveryPorts(taskRunning: () => boolean, journal: SyncJournal = syncJournal()): RecoveryPorts {
  const storage = () => DependencyTool.require(StorageService)
  return {
    journal,
    userId: () => (storage().currentUserValue ? String(storage()!.currentUserValue!.userId) : ''),
    taskRunning,
    findDraft: (id) => CommunityDraftStore.current().findDraft(id)?.publishModel ?? null,
    deleteDraft: (id) => void CommunityDraftStore.current().deleteDraft(id),
    findPublished: (snapshot, startedAt) =>
      findOwnPublished(storage().currentUserValue?.userId ?? 0, snapshot, startedAt),
    insertIntoFeeds,
    showPublishResult: (id, status, post) => PublishResultInbox.deliver(id, status, post),
  }
}
