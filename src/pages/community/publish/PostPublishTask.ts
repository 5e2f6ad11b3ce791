/** One background publish: uploads the snapshot's media, sends the post, puts it atop the feeds and hands the
 *  outcome to the community tab. `status` moves only in `move`; every step after an await checks `closed`. */
import { ref, type Ref } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import type { JsonMap } from '@/core/model/JsonTool'
import type { UserModel } from '@/core/model/UserModel'
import type { PickAssetModel } from '@/media/pick/PickAssetModel'
import type { MediaUploadTask } from '@/media/upload/MediaUploadFlow'
import type { UploadedMediaItem } from '@/media/upload/MediaUploadTool'
import type { PostModel } from '../models/PostModel'
import type { PublishModel } from './models/PublishModel'
import type { PublishJournalPhase } from './publish-journal'
import {
  buildLocalPost,
  hookPayload,
  postIdOf,
  postUrlOf,
  publishBody,
  readTaskAssets,
  readTaskLocation,
  type PostPublishHookModel,
} from './publish-task-rules'

export type PublishTaskStatus = 'created' | 'uploading' | 'sending' | 'succeeded' | 'failed' | 'abandoned' | 'closed'
export type PublishResultStatus = 'success' | 'failed'

/** The publish request's answer as the task reads it. */
export type PublishSendOutcome =
  | { kind: 'published'; data: unknown }
  /** The server refused the post: it was not created. */
  | { kind: 'refused'; code: number; message: string }
  /** Transport failure or an unreadable reply: the post may exist. */
  | { kind: 'uncertain'; code: number; message: string }
  /** Settled without any answer (the login ended). */
  | { kind: 'silent' }

export interface PublishTaskPorts {
  uploadMediaList(task: MediaUploadTask): Promise<UploadedMediaItem[] | null>
  send(body: Record<string, unknown>): Promise<PublishSendOutcome>
  /** Bound to the user who started the task. */
  saveDraft(snapshot: PublishModel, draftId: string | null): string
  deleteDraft(draftId: string): void
  currentUser(): UserModel | null
  insertIntoFeeds(post: PostModel, isSquare: boolean): void
  showPublishResult(draftId: string | null, status: PublishResultStatus, post: PostModel | null): void
  triggerHook(payload: PostPublishHookModel): void
  releaseHook(): void
  journal(phase: PublishJournalPhase | null): void
  /** The task ended: the holder of the slot takes the badge away (at once or after its linger). */
  ended(task: PostPublishTask): void
  now(): Date
  /** A reply that may or may not have created the post: look for it among the user's newest posts. */
  findPublished(snapshot: PublishModel): Promise<PostModel | null>
  preloadAnimations(): void
}

export const PROGRESS_TICK_MS = 1000
export const PROGRESS_STEP = 5
export const PROGRESS_CAP = 95

let serials = 0

export class PostPublishTask implements MediaUploadTask {
  /** Tells the badges of two tasks apart. */
  readonly serial = ++serials
  readonly progress: Ref<number> = ref(0)
  readonly finished: Ref<boolean> = ref(false)
  readonly status: Ref<PublishTaskStatus> = ref('created')
  readonly sourceDraftId: string
  draftId: string
  readonly mediaList: readonly PickAssetModel[]
  readonly location: JsonMap
  readonly topics: readonly string[]
  private ticker: ReturnType<typeof setInterval> | null = null

  constructor(
    readonly snapshot: PublishModel,
    draftId: string,
    private readonly ports: PublishTaskPorts,
  ) {
    this.draftId = draftId
    this.sourceDraftId = draftId
    this.mediaList = readTaskAssets(snapshot.mediaList)
    this.location = readTaskLocation(snapshot.location)
    this.topics = snapshot.topicList.filter((t) => t !== '')
    ports.preloadAnimations()
  }

  get closed(): boolean {
    return this.status.value === 'closed'
  }

  get cancelled(): boolean {
    return this.closed || this.status.value === 'abandoned'
  }

  /** Running: uploading or sending. */
  get running(): boolean {
    return this.status.value === 'uploading' || this.status.value === 'sending'
  }

  /** Read after every await: a close or a logout may have moved the task meanwhile. */
  private isAt(status: PublishTaskStatus): boolean {
    return this.status.value === status
  }

  private move(next: PublishTaskStatus): boolean {
    const from = this.status.value
    const allowed: Record<PublishTaskStatus, PublishTaskStatus[]> = {
      created: ['uploading', 'closed', 'abandoned'],
      uploading: ['sending', 'failed', 'abandoned', 'closed'],
      sending: ['succeeded', 'failed', 'abandoned', 'closed'],
      succeeded: ['closed'],
      failed: ['closed'],
      abandoned: ['closed'],
      closed: [],
    }
    if (!allowed[from].includes(next)) return false
    this.status.value = next
    if (next === 'uploading' || next === 'sending') this.ports.journal(next)
    else this.ports.journal(null)
    if (next !== 'uploading' && next !== 'sending') this.stopTicker()
    LogTool.logger.info(`发布任务 ${from} -> ${next}: draftId=${this.draftId}`)
    return true
  }

  async start(): Promise<void> {
    if (!this.move('uploading')) return
    this.ticker = setInterval(() => this.tick(), PROGRESS_TICK_MS)
    const media = await this.ports.uploadMediaList(this)
    if (!this.isAt('uploading')) return
    if (media === null) return this.fail('upload')
    if (!this.move('sending')) return
    const outcome = await this.ports.send(publishBody(this.snapshot, media, this.location, this.topics))
    if (!this.isAt('sending')) return
    switch (outcome.kind) {
      case 'published':
        return this.published(media, outcome.data)
      case 'refused':
        return this.fail(`refused ${outcome.code}`)
      case 'silent':
        return this.abandon()
      case 'uncertain': {
        LogTool.logger.warning(`发布请求结果未知: code=${outcome.code} draftId=${this.draftId}`)
        const found = await this.ports.findPublished(this.snapshot).catch(() => null)
        if (!this.isAt('sending')) return
        if (!found) return this.fail(`uncertain ${outcome.code}`)
        this.ports.triggerHook(hookPayload(this.snapshot, media, this.topics))
        this.ports.insertIntoFeeds(found, this.snapshot.isSquare === 1)
        return this.succeed(found)
      }
    }
  }

  private tick(): void {
    if (!this.running) return this.stopTicker()
    if (this.progress.value < PROGRESS_CAP) this.progress.value += PROGRESS_STEP
    if (this.progress.value >= PROGRESS_CAP) this.stopTicker()
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker)
    this.ticker = null
  }

  private published(media: UploadedMediaItem[], data: unknown): void {
    this.ports.triggerHook(hookPayload(this.snapshot, media, this.topics))
    const postId = postIdOf(data)
    if (postId < 1) return this.succeed(null)
    const post = buildLocalPost({
      snapshot: this.snapshot,
      media,
      location: this.location,
      topics: this.topics,
      postId,
      postUrl: postUrlOf(data),
      user: this.ports.currentUser(),
      now: this.ports.now(),
    })
    this.ports.insertIntoFeeds(post, this.snapshot.isSquare === 1)
    this.succeed(post)
  }

  private succeed(post: PostModel | null): void {
    if (!this.move('succeeded')) return
    if (this.sourceDraftId !== '') this.ports.deleteDraft(this.sourceDraftId)
    this.progress.value = 100
    this.ports.showPublishResult(this.draftId, 'success', post)
    this.ports.ended(this)
  }

  private fail(reason: string): void {
    if (!this.move('failed')) return
    LogTool.logger.warning(`发布失败: ${reason} draftId=${this.draftId}`)
    this.ports.releaseHook()
    this.draftId = this.ports.saveDraft(this.snapshot, this.draftId === '' ? null : this.draftId)
    this.ports.showPublishResult(this.draftId, 'failed', null)
    this.ports.ended(this)
  }

  /** The login ended under the task: no result, the draft kept under its user. */
  abandon(): void {
    if (!this.move('abandoned')) return
    this.ports.releaseHook()
    this.draftId = this.ports.saveDraft(this.snapshot, this.draftId === '' ? null : this.draftId)
    this.ports.ended(this)
  }

  /** The badge went away: late answers and ticks do nothing from now on. A journal left by a task that never
   *  ended stays for the next start to settle. */
  close(): void {
    if (this.closed) return
    this.status.value = 'closed'
    this.stopTicker()
  }
}
