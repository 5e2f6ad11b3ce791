/** Shared like, collect, comment and share state of every post shown anywhere in the app, by post id.
 *  Only successful requests change it; a like or collect for a post is refused while one for it is in flight. */
import { shallowReactive } from 'vue'
import { AppService } from '@/core/registry/AppService'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import { BroadcastStream } from '@/core/util/BroadcastStream'
import { showToast } from '@/ui/overlay/ToastTool'
import { AuthGuard } from '@/core/session/AuthGuard'
import { PostActionApi } from './post-action-api'
import { DEFAULT_INTERACTION, PostInteractionModel } from './models/PostInteractionModel'
import { PostLikeUserModel } from './models/PostLikeUserModel'
import type { PostModel } from './models/PostModel'
import { PostInteractionType, type PostInteractionEvent } from './PostInteractionType'

/**
 * Seeding through recordPost or syncPosts fills records without announcing anything. The other
 * writers go through put, which stores the new record and then emits it, while markDeleted emits
 * first and then forgets. The request methods reach these writers only after an ok response, so a
 * failed request leaves the state as it was.
 */
export class PostInteractionService extends AppService {
  /**
   * Shallow tracking covers the map's entries, not the fields inside a record. A change must
   * therefore set a whole record under the id; editing a stored one in place would not wake the
   * views that read it.
   */
  readonly records: Map<number, PostInteractionModel> = shallowReactive(new Map())
  /** Posts whose like or collect request is under way. */
  readonly inFlight: Set<number> = shallowReactive(new Set())
  /** Heard after the step that made the change, in order. */
  readonly changes = new BroadcastStream<PostInteractionEvent>()

  static find(): PostInteractionService {
    return registry.find(PostInteractionService)
  }

  override onClose(): void {
    this.changes.close()
  }

  // Seeding and reading

  syncPosts(posts: readonly PostModel[]): void {
    for (const post of posts) this.recordPost(post)
  }

  /** A loaded page wins over the stored state, except that it cannot erase a known list of likers. */
  recordPost(post: PostModel | null | undefined, options: { onlyIfAbsent?: boolean } = {}): void {
    if (!post) return
    const id = Number.isInteger(post.id) ? post.id : 0
    // 0 means no usable id. Fractional, missing or text ids were turned into 0 just above, so such
    // posts are skipped instead of sharing one record.
    if (id === 0) return
    if (options.onlyIfAbsent && this.records.has(id)) return
    const likers = Array.isArray(post.likeUserList) ? [...post.likeUserList] : []
    // Only the number 1 counts as liked or collected; true or '1' reads as not. The counts come
    // from the post even when the liker list is kept from the older record.
    this.records.set(
      id,
      new PostInteractionModel({
        isLiked: post.isLike === 1,
        isCollected: post.isCollect === 1,
        likeCount: intOr0(post.likeCount),
        likeUserList: likers.length > 0 ? likers : (this.records.get(id)?.likeUserList ?? []),
        collectCount: intOr0(post.collectCount),
        commentCount: intOr0(post.commentCount),
        shareCount: intOr0(post.shareCount),
      }),
    )
  }

  stateOf(postId: number): PostInteractionModel {
    // The fallback is one object shared by the ids without a record, so callers derive from it
    // with copyWith and must not edit it.
    return this.records.get(postId) ?? DEFAULT_INTERACTION
  }

  isLiked(postId: number): boolean {
    return this.records.get(postId)?.isLiked ?? false
  }

  isCollected(postId: number): boolean {
    return this.records.get(postId)?.isCollected ?? false
  }

  /** -1 without a record, so the caller falls back to the post's own count. */
  likeCountOf(postId: number): number {
    return this.records.get(postId)?.likeCount ?? -1
  }

  collectCountOf(postId: number): number {
    return this.records.get(postId)?.collectCount ?? -1
  }

  shareCountOf(postId: number): number {
    return this.records.get(postId)?.shareCount ?? -1
  }

  commentCountOf(postId: number): number {
    return this.records.get(postId)?.commentCount ?? 0
  }

  likeUserListOf(postId: number): readonly PostLikeUserModel[] | null {
    return this.records.get(postId)?.likeUserList ?? null
  }

  isInFlight(postId: number): boolean {
    return this.inFlight.has(postId)
  }

  // Changes

  put(postId: number, type: PostInteractionType, record: PostInteractionModel): void {
    this.records.set(postId, record)
    this.emit({ postId, type, value: record })
  }

  setCommentCount(postId: number, count: number): void {
    this.put(postId, PostInteractionType.comment, this.stateOf(postId).copyWith({ commentCount: count }))
  }

  incrementCommentCount(postId: number): void {
    this.setCommentCount(postId, this.stateOf(postId).commentCount + 1)
  }

  decrementCommentCount(postId: number): void {
    // Stops at zero: a count of 0 stays 0, though the comment event still goes out.
    this.setCommentCount(postId, Math.max(0, this.stateOf(postId).commentCount - 1))
  }

  onLiked(postId: number): void {
    const state = this.stateOf(postId)
    const me = this.currentUserAsLiker()
    // The viewer goes to the front and an older entry of theirs is dropped, so nobody is listed
    // twice: likers 5, 7 with viewer 7 become 7, 5. Without a signed-in user the list stays as it
    // is, but the count still rises.
    const likers = me ? [me, ...state.likeUserList.filter((u) => u.userId !== me.userId)] : state.likeUserList
    this.put(
      postId,
      PostInteractionType.like,
      state.copyWith({ isLiked: true, likeCount: state.likeCount + 1, likeUserList: likers }),
    )
  }

  onUnliked(postId: number): void {
    const state = this.stateOf(postId)
    const me = this.currentUserAsLiker()
    const likers = me ? state.likeUserList.filter((u) => u.userId !== me.userId) : state.likeUserList
    this.put(
      postId,
      PostInteractionType.like,
      state.copyWith({ isLiked: false, likeCount: Math.max(0, state.likeCount - 1), likeUserList: likers }),
    )
  }

  onCollectToggled(postId: number): void {
    const state = this.stateOf(postId)
    // One method serves both directions by flipping the stored flag: uncollected with 4 becomes
    // collected with 5, and the next call goes back to 4.
    const collected = !state.isCollected
    const collectCount = collected ? state.collectCount + 1 : Math.max(0, state.collectCount - 1)
    this.put(postId, PostInteractionType.collect, state.copyWith({ isCollected: collected, collectCount }))
  }

  onShareReported(postId: number): void {
    const state = this.stateOf(postId)
    this.put(postId, PostInteractionType.share, state.copyWith({ shareCount: state.shareCount + 1 }))
  }

  /** Every list drops the post on this event. */
  markDeleted(postId: number): void {
    // The record is read here, before the delete, and travels inside the event. By the time
    // listeners hear it the entry is gone, and stateOf would give them only the default.
    this.emit({ postId, type: PostInteractionType.delete, value: this.stateOf(postId) })
    this.records.delete(postId)
  }

  currentUserAsLiker(): PostLikeUserModel | null {
    const user = DependencyTool.require(StorageService).currentUserValue
    // Written as a negated comparison so that an undefined or NaN id is refused along with 0 and
    // negative ones.
    if (!user || !(user.userId > 0)) return null
    return new PostLikeUserModel({ userId: user.userId, nickName: user.nickName, avatar: user.avatar })
  }

  // Requests

  /** Whether the like or unlike went through. */
  toggleLike(postId: number): Promise<boolean> {
    return this.inFlightRequest(postId, async () => {
      // Read before the request, because recordPost may replace the record while the answer is
      // pending. The update then matches the request that was really sent.
      const liked = this.stateOf(postId).isLiked
      const response = liked ? await PostActionApi.unlikePost(postId) : await PostActionApi.likePost(postId)
      if (!response.ok) return failed(response.failure)
      if (liked) this.onUnliked(postId)
      else this.onLiked(postId)
      return true
    })
  }

  toggleCollect(postId: number): Promise<boolean> {
    return this.inFlightRequest(postId, async () => {
      const response = await PostActionApi.toggleCollect(postId)
      if (!response.ok) return failed(response.failure)
      this.onCollectToggled(postId)
      return true
    })
  }

  /** A failure shows nothing; no in-flight guard. */
  async reportShareCount(postId: number): Promise<boolean> {
    if (!AuthGuard.ensureLogin()) return false
    const response = await PostActionApi.reportShareCount(postId)
    if (!response.ok) return false
    this.onShareReported(postId)
    return true
  }

  private async inFlightRequest(postId: number, send: () => Promise<boolean>): Promise<boolean> {
    if (!AuthGuard.ensureLogin()) return false
    if (this.inFlight.has(postId)) return false
    // No await lies between the check and this line, so two taps in the same tick cannot both
    // pass.
    this.inFlight.add(postId)
    try {
      // The await matters: returning the bare promise would run finally at once and free the post
      // while its request is still open. With it, the id is released on success, on failure and on
      // a throw.
      return await send()
    } finally {
      this.inFlight.delete(postId)
    }
  }

  private emit(event: PostInteractionEvent): void {
    // A microtask lets the current synchronous code finish before listeners run, and microtasks
    // keep their order. The event of a like is queued before its request settles, so it is
    // delivered while the post still counts as in flight.
    queueMicrotask(() => this.changes.add(event))
  }
}

function intOr0(value: unknown): number {
  // Text such as '12', fractions and NaN all become 0; nothing is parsed or rounded.
  return typeof value === 'number' && Number.isInteger(value) ? value : 0
}

/**
 * The literal false return type lets a request end with "return failed(...)" and report the
 * failure in one step.
 */
function failed(failure: { isSilent: boolean; message: string }): false {
  if (!failure.isSilent) showToast(failure.message)
  return false
}
