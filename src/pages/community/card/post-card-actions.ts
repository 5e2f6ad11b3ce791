/** What the card's controls do. No state is shown before the server answered: each handler returns the state
 *  its button shows afterwards. One delete per post is in flight at a time. */
import { h } from 'vue'
import { NavigationTool } from '@/core/links/NavigationTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { loadOnce } from '@/core/util/load-once'
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { showAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import { showConfirmDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { AppColors } from '@/ui/theme/AppColors'
import { AuthGuard } from '@/core/session/AuthGuard'
import { FollowService } from '@/pages/relations'
import { CommunityApi } from '../community-api'
import { CommunityPorts } from '../community-ports'
import { CommunityRouteNames } from '../CommunityRoutes'
import type { PostModel } from '../models/PostModel'
import { PostInteractionService } from '../PostInteractionService'
import type * as CardSheetModules from './card-sheets'
import { moreSheetEntries, type MoreEntryKind, type PostItemLayout } from './post-card-rules'

export const DELETE_QUESTION = '确定要删除这条帖子吗？'
export const DELETED_MESSAGE = '删除成功'

/**
 * Ids of posts whose delete request is still unanswered. It belongs to the module, not to one
 * card, so two cards showing the same post share it.
 */
const deletingPostIds = new Set<number>()

/**
 * Looked up at each use, so importing this module needs no registered service yet.
 */
const interactions = () => DependencyTool.require(PostInteractionService)

// The sheets are not in the feed's code: taps while they load open nothing more, a failed load is asked for again
// at the next tap.
type CardSheets = typeof CardSheetModules
const loadSheets = loadOnce((): Promise<CardSheets> => import('./card-sheets'))
/**
 * One flag for both sheets: a report tap is dropped, not queued, while the more sheet's code is
 * loading.
 */
let sheetOpening = false
async function withSheets(open: (sheets: CardSheets) => void): Promise<void> {
  if (sheetOpening) return
  sheetOpening = true
  // A rejected import becomes null here. Without the catch the next line would be skipped, the
  // flag would stay true and no sheet could open again.
  const sheets = await loadSheets().catch(() => null)
  // The flag covers the load only, not the time a sheet is on screen, so the report entry of an
  // open more sheet can open the report sheet.
  sheetOpening = false
  if (sheets) open(sheets)
}

export const PostCardActions = {
  // The result is worked out from wasLiked, so the caller must pass the state before the tap. With
  // wasLiked false a successful toggle returns true; a refused login or an unsuccessful toggle
  // returns false, and the button stays as it was.
  async onLikeTap(postId: number, wasLiked: boolean): Promise<boolean> {
    if (!AuthGuard.ensureLogin()) return wasLiked
    if (!(await interactions().toggleLike(postId))) return wasLiked
    // Only a new like counts for the task; taking a like back does not.
    if (!wasLiked) CommunityPorts.cupTask.get().completeTask('COMMUNITY_LIKE')
    return !wasLiked
  },

  async onCollectTap(postId: number, wasCollected: boolean): Promise<boolean> {
    if (!AuthGuard.ensureLogin()) return wasCollected
    if (!(await interactions().toggleCollect(postId))) return wasCollected
    // As with likes, taking a post out of the collection triggers nothing; adding it goes to both
    // the task hook and the cup task.
    if (!wasCollected) {
      CommunityPorts.taskHook.get().trigger('communityCollect')
      CommunityPorts.cupTask.get().completeTask('COMMUNITY_COLLECT')
    }
    return !wasCollected
  },

  /** The share count and the task go out when a channel is chosen, whether or not the share then succeeds. */
  onShareTap(post: PostModel): void {
    if (!AuthGuard.ensureLogin()) return
    CommunityPorts.share.get().openShareSheet(post, () => {
      void interactions().reportShareCount(post.id)
      CommunityPorts.taskHook.get().trigger('communityShare')
    })
  },

  // Has no login check of its own: openMoreSheet makes it before the follow entry is offered.
  async followAuthor(post: PostModel): Promise<void> {
    const follow = DependencyTool.require(FollowService)
    if (!follow || !(await follow.toggleFollow(post.userId))) return
    // The toggle goes both ways, so the state is read after it: an unfollow leaves isFollowing
    // false and completes no task.
    if (follow.isFollowing(post.userId)) CommunityPorts.cupTask.get().completeTask('USER_FOLLOW')
  },

  /** Anonymous posts lead nowhere: their author stays unknown. */
  openAuthorHome(post: PostModel): void {
    if (post.isAnonymity === 1) return
    void NavigationTool.toNamed(CommunityRouteNames.userProfile, { parameters: { userId: String(post.userId) } })
  },

  /** The comment entry and button need a certified user; the post detail takes the comment from there. */
  openComment(onTap: () => void): void {
    if (!AuthGuard.ensureLogin({ requireCertification: true })) return
    onTap()
  },

  /** The card's comment entry: the input over the feed; a sent comment raises the post's count everywhere. */
  openCommentInput(post: PostModel, emoji: boolean): void {
    if (!AuthGuard.ensureLogin({ requireCertification: true })) return
    // Both modules load side by side and the input shows once both are in, so onSent can report
    // the task without a further load.
    void Promise.all([import('../comment/CommentInputSheet'), import('../comment/comment-task')]).then(
      ([{ CommentInputSheet }, { reportCommentTask }]) =>
        CommentInputSheet.show({
          hint: emoji ? '说点什么吧' : '既然来了，就一起来参与讨论吧～',
          post,
          emojiFirst: emoji,
          onSent: (comment) => {
            interactions().incrementCommentCount(post.id)
            reportCommentTask(comment)
          },
        }),
    )
  },

  openMoreSheet(post: PostModel, layout: PostItemLayout, onDeleted?: () => void): Promise<void> {
    if (!AuthGuard.ensureLogin()) return Promise.resolve()
    const follow = DependencyTool.require(FollowService)
    // Hands over the follow state that came with the post. It must come before isFollowing is read
    // below, which decides between "关注" and "取消关注".
    follow.setIfAbsent(post.userId, post.followStatus)
    // The post's id is turned into text because a strict comparison of a number with a string is
    // false even for equal ids.
    const isOwnPost = String(post.userId) === DependencyTool.require(StorageService).userId
    // Worked out before the sheet's code is loaded, so the entries show the follow state at the
    // moment of the tap.
    const entries = moreSheetEntries({
      isOwnPost,
      isAnonymous: post.isAnonymity === 1,
      isFollowing: follow.isFollowing(post.userId) ?? false,
      layout,
    })
    // "cancel" matches no branch and so does nothing here.
    const run = (kind: MoreEntryKind) => {
      if (kind === 'follow') void PostCardActions.followAuthor(post)
      else if (kind === 'report') void PostCardActions.openReportSheet(post.id)
      else if (kind === 'delete') PostCardActions.confirmDelete(post, onDeleted)
    }
    // The promise settles once the sheet was asked to open, not when the user closes it.
    return withSheets(
      ({ PostMoreSheet }) => void showAppBottomSheet(h(PostMoreSheet, { entries, onSelect: run }), { radius: 16 }),
    )
  },

  openReportSheet(postId: number): Promise<void> {
    return withSheets(
      ({ ReportSheet }) =>
        void showAppBottomSheet(h(ReportSheet, { postId, onReported: () => {} }), {
          maxHeight: ScreenMetrics.screenHeight() * 0.8,
          radius: 16,
        }),
    )
  },

  confirmDelete(post: PostModel, onDeleted?: () => void): void {
    // Nothing is sent here: deletePost is only handed over for the dialog to call.
    void showConfirmDialog(() => void PostCardActions.deletePost(post, onDeleted), {
      title: '提示',
      content: DELETE_QUESTION,
      confirmText: '删除',
      confirmColor: AppColors.followRed(),
    })
  },

  async deletePost(post: PostModel, onDeleted?: () => void): Promise<boolean> {
    // No await stands between this check and the add below, so two quick calls cannot both pass.
    // The second returns false without a toast.
    if (deletingPostIds.has(post.id)) return false
    deletingPostIds.add(post.id)
    try {
      const response = await CommunityApi.deletePost(post.id)
      if (!response.ok) {
        // A silent failure shows no message but still returns false, and the post is not marked as
        // deleted.
        if (!response.failure.isSilent) showToast(response.failure.message)
        return false
      }
      showToast(DELETED_MESSAGE)
      // Marked only after the server agreed, and before onDeleted, so the callback already finds
      // the mark set.
      interactions().markDeleted(post.id)
      onDeleted?.()
      return true
    } finally {
      // Runs after success, failure and a thrown error alike, so a post that could not be deleted
      // can be tried again.
      deletingPostIds.delete(post.id)
    }
  },
}
