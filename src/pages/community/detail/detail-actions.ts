/** What the post detail page's views do: the dialogs and sheets its controller asks for, the title bar's share and
 *  more actions, the post section's links and the comment rows' actions. */
import { h } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { JsonTool } from '@/core/model/JsonTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { SharedRouteNames } from '@/media/SharedRoutes'
import { showAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import { showAppDialog, showConfirmDialog } from '@/ui/overlay/DialogTool'
import { DialogTextButton, MessageDialogContent } from '@/ui/overlay/dialog-parts'
import type { OverlayHandle } from '@/ui/overlay/overlay-handle'
import { SlideUpDialogTool } from '@/ui/overlay/SlideUpDialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { AuthGuard } from '@/core/session/AuthGuard'
import { PostCardActions } from '../card/post-card-actions'
import { CommentInputSheet } from '../comment/CommentInputSheet'
import { canDelete } from '../comment/comment-rules'
import { confirmDelete } from '../comment/comment-confirm'
import type { CommentRowActions } from '../comment/comment-row-actions'
import ReplySheet from '../comment/ReplySheet.vue'
import { CommunityApi } from '../community-api'
import { CommunityRouteNames } from '../CommunityRoutes'
import type { PostCommentModel } from '../models/PostCommentModel'
import type { PostModel } from '../models/PostModel'
import { PostInteractionService } from '../PostInteractionService'
import PostMoreSheet from '../sheets/PostMoreSheet.vue'
import CommentDeleteSheet from '../sheets/CommentDeleteSheet.vue'
import { DETAIL_DATA_EMPTY, type DetailUi, type PostDetailController } from './PostDetailController'

/**
 * Looks the storage service up at each call, so a handler that runs later compares against the
 * user id stored at that moment. The id is text, and "0" is treated as not signed in.
 */
const viewerId = () => DependencyTool.require(StorageService).userId

/** The dialogs and sheets of one page; `owner` is its route key (reply sheets are registered under it). */
export function detailUi(owner: string): DetailUi {
  return {
    showDeletedDialog() {
      // Neither a tap outside nor a back step closes this dialog, which leaves its button as the
      // way out.
      void showAppDialog(h(MessageDialogContent, { message: '该动态不见了' }), {
        barrierDismissible: false,
        canPop: false,
        actions: [
          h(DialogTextButton, {
            text: '好的',
            fontSize: 16,
            color: 'var(--qvn-brand-blue)',
            onPress: (dialog: OverlayHandle) => {
              // Both steps are needed: closing the dialog alone would leave the reader on a page
              // whose post is gone.
              dialog.close()
              appNavigator.pop()
            },
          }),
        ],
      })
    },
    openCommentInput: (request) => void CommentInputSheet.show(request),
    confirm: confirmDelete,
    // The sheet works on the page's own controller, passed as `detail`, so page and sheet share
    // one state.
    openReplySheet(detail, comment) {
      void SlideUpDialogTool.show(
        h(ReplySheet, {
          comment,
          detail,
          owner,
          // The post is read when the name is tapped, not when the sheet opens, so the anonymity
          // check sees the current record.
          onUserTap: (id: number) => openUserHome(detail.post.value, id),
          onImageTap: (url: string, id: number) => openCommentPicture(url, 'reply-sheet-', id),
        }),
      )
    },
  }
}

/** A commenter's home; the anonymous post's author leads nowhere. */
export function openUserHome(post: PostModel | null, userId: number): void {
  // Tested before the login check, so a tap that leads nowhere does not send a signed-out viewer
  // to the login page. With an anonymous post by user 77, a tap on 77 does nothing while a tap on
  // 78 goes on; with no post loaded the test is skipped.
  if (post && post.isAnonymity === 1 && userId === post.userId) return
  if (viewerId() === '0') return NavigationTool.toLogin()
  void NavigationTool.toNamed(CommunityRouteNames.userProfile, { parameters: { userId: String(userId) } })
}

/**
 * Opens the shared preview with a single picture. The hero tag is the entry's id and the prefix
 * names the place it was tapped in, so one entry drawn in two places can be told apart.
 */
export function openCommentPicture(url: string, prefix: string, id: number): void {
  // Absolute http and https addresses pass, in upper or lower case; an empty text or a relative
  // path such as "a.png" is ignored without a message.
  if (!/^https?:\/\//i.test(url)) return
  void NavigationTool.toNamed(SharedRouteNames.previewPhoto, {
    arguments: {
      photoList: [url],
      index: 0,
      markPhotoList: [],
      heroTag: String(id),
      heroPrefix: prefix,
      enableHero: true,
    },
  })
}

export function rowActions(controller: PostDetailController): CommentRowActions {
  // A getter rather than a value: the actions can be built before the post has loaded and still
  // use the latest record when tapped.
  const post = () => controller.post.value
  return {
    // Null in the reply's place means the comment itself is answered; likeComment below follows
    // the same convention.
    replyToComment: (comment) => controller.replyFromRow(comment, null),
    replyToReply: (comment, reply) => controller.replyFromRow(comment, reply),
    likeComment: (comment) => controller.toggleLike(comment.id, null),
    likeReply: (comment, reply) => controller.toggleLike(comment.id, reply),
    requestDelete(comment, reply, rowIndex, replyIndex) {
      // For a reply, the reply's writer decides whether deletion is allowed, not the writer of the
      // comment it stands under.
      const item: PostCommentModel = reply ?? comment
      // While no post is loaded its author counts as 0. When the rule refuses, no sheet opens and
      // nothing is shown.
      if (!canDelete(item.userId, post()?.userId ?? 0, viewerId())) return
      void showAppBottomSheet(
        h(CommentDeleteSheet, {
          // Nothing is deleted until the sheet calls this back. A reply needs both its row and its
          // position within that row, a comment only its row.
          onDelete: () =>
            void (reply
              ? controller.deleteReply(reply, rowIndex, replyIndex)
              : controller.deleteComment(comment, rowIndex)),
        }),
        { radius: 16 },
      )
    },
    openReplySheet: (comment) => controller.openReplySheet(comment),
    // A null reply id asks for the comment's own text to be expanded rather than that of one of
    // its replies.
    expand: (comment, reply) => controller.expandComment(comment.id, reply?.id ?? null),
    openUserHome: (userId) => openUserHome(post(), userId),
    openPicture: openCommentPicture,
  }
}

/** The title bar's share: the count is reported when a channel is chosen, before the share runs. */
export function sharePost(controller: PostDetailController): void {
  // A signed-out viewer is stopped here, before the event is sent or the share begins.
  if (!AuthGuard.ensureLogin()) return
  const post = controller.post.value
  if (!post) return void showToast(DETAIL_DATA_EMPTY)
  const id = JsonTool.asText(String(post.id))
  // An empty id skips the event only; the share still goes ahead. The event is not awaited, so
  // reporting cannot hold the share up.
  if (id !== '') void AnalyticsTool.track('click_post_share', 'post_detail', { postId: id })
  PostCardActions.onShareTap(post)
}

/** The title bar's more sheet: "举报" on others' posts, "删除" on one's own. */
export function openMoreSheet(controller: PostDetailController): void {
  const post = controller.post.value
  // The post is tested first, so without one nothing happens, not even a login prompt. The record
  // found here is the one the chosen entry later acts on.
  if (!post || !AuthGuard.ensureLogin()) return
  const own = controller.isOwnPost(post)
  const entries = [
    own
      ? { kind: 'delete' as const, text: '删除', colour: '#FF4D4F' }
      : { kind: 'report' as const, text: '举报', colour: '#2A2A2C' },
    { kind: 'cancel' as const, text: '取消', colour: '#2A2A2C' },
  ]
  void showAppBottomSheet(
    h(PostMoreSheet, {
      entries,
      // "cancel" matches neither branch, so choosing it does nothing here.
      onSelect: (kind: string) => {
        if (kind === 'report') void PostCardActions.openReportSheet(post.id)
        else if (kind === 'delete') confirmDeletePost(post)
      },
    }),
    { radius: 16 },
  )
}

/**
 * Module-wide, so it covers all open detail pages: one delete request runs at a time.
 */
let deleting = false

/**
 * The request starts from the dialog's confirm callback; its result is dropped because deletePost
 * handles success and failure itself.
 */
function confirmDeletePost(post: PostModel): void {
  void showConfirmDialog(() => void deletePost(post), { content: '您确定要删除该帖子吗？' })
}

/** Deleting one's own post: the delete event, then the page closes; no toast. */
export async function deletePost(post: PostModel): Promise<boolean> {
  // No await stands between this test and the next line, so two quick calls cannot both pass. The
  // second gets false and sends no request.
  if (deleting) return false
  deleting = true
  try {
    const response = await CommunityApi.deletePost(post.id)
    if (!response.ok) {
      // A silent failure still returns false but shows no message. In either case the page stays
      // open and the post is not marked.
      if (!response.failure.isSilent) showToast(response.failure.message)
      return false
    }
    // The deletion is recorded before the page closes, so the shared service already knows of it
    // when the reader is back on the previous page.
    DependencyTool.require(PostInteractionService).markDeleted(post.id)
    appNavigator.pop()
    return true
  } finally {
    // Runs after every return and after a throw; otherwise one failed request would block all
    // later deletions.
    deleting = false
  }
}

/** The source pill: the errand order (own post: the customer's page, else the runner's) or the goods. */
export function openSource(post: PostModel): void {
  const source = post.relatedSource
  // A source whose type or id is below 1, such as { type: 0, id: 0 }, counts as none, and the
  // viewer is not asked to sign in for it.
  if (!source || source.type < 1 || source.id < 1) return
  if (!AuthGuard.ensureLogin({ requireCertification: true })) return
  const id = String(source.id)
  if (source.type === 10) {
    // Compared as text because viewerId is text. For viewer "77", an errand post by 77 opens the
    // order page and one by 78 the runner's page. A type other than 10 or 20 opens nothing.
    if (String(post.userId) === viewerId())
      void NavigationTool.toNamed('/delivery/order_detail', { parameters: { id } })
    else void NavigationTool.toNamed('/delivery/runner_order_detail', { parameters: { id, isNewTask: 'true' } })
  } else if (source.type === 20) void NavigationTool.toNamed('/idle/goods_detail', { parameters: { goodsId: id } })
}

export function followAuthor(post: PostModel): void {
  if (!AuthGuard.ensureLogin()) return
  void PostCardActions.followAuthor(post)
}

/**
 * `wasLiked` is the state before the tap; the promise's answer comes unchanged from
 * PostCardActions.
 */
export async function likeTap(post: PostModel, wasLiked: boolean): Promise<boolean> {
  return PostCardActions.onLikeTap(post.id, wasLiked)
}

export async function collectTap(post: PostModel, wasCollected: boolean): Promise<boolean> {
  return PostCardActions.onCollectTap(post.id, wasCollected)
}
