/** One shown comment input: the text (at most 140), the remaining count, one picture, the panel mode and the send.
 *  A send in progress refuses another, from the first tap on (the keyboard wait comes before the loading dialog). */
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { LogTool } from '@/core/log/LogTool'
import { OssUploadService } from '@/core/oss/OssUploadService'
import type { PickAssetModel } from '@/media/pick/PickAssetModel'
import { mediaFiles } from '@/media/pick/media-files'
import { webKeyboardInsets, type KeyboardInsetsPort } from '@/platform/keyboard/KeyboardInsets'
import type { SpaceShowType } from '@/ui/input/keyboard-panel'
import { KeyboardTool } from '@/ui/input/KeyboardTool'
import { openLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { FocusNode, RichTextController } from '@/ui/text/rich-input'
import { AuthGuard } from '@/core/session/AuthGuard'
import { anonymousAvatarUrl } from '../community-settings'
import type { CommentInputRequest } from '../detail/PostDetailController'
import { MediaModel } from '../models/MediaModel'
import { PostCommentModel } from '../models/PostCommentModel'
import { CommentApi } from './comment-api'
import { remainingOf, trimmedContent } from './comment-rules'

export const UPLOAD_ATTEMPTS = 3
export const UPLOAD_RETRY_MS = 1000

export interface CommentInputDeps {
  /** The uploaded URL, or null for a failed attempt. */
  uploadOnce(picture: PickAssetModel): Promise<string | null>
  hideKeyboard(): Promise<void>
  /**
   * `close` must tolerate a second call: sendWith closes the dialog before it shows a toast or
   * leaves, and send() closes it again in its finally.
   */
  openLoading(): { close(): void }
  /** Closes the input's own route. */
  closeInput(): void
  keyboard: KeyboardInsetsPort
}

/**
 * Null covers a picture that cannot be read, a missing upload service and an upload that reported
 * no URL; errors thrown on the way are left to uploadImage, which counts them as failed attempts.
 */
async function uploadWithOss(picture: PickAssetModel): Promise<string | null> {
  const blob = await mediaFiles.read(picture.assetPath)
  const oss = DependencyTool.require(OssUploadService)
  if (!blob || !oss) return null
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let url: string | null = null
  // The URL arrives through the callback, so it stays null unless the callback has run by the time
  // the upload settles.
  await oss.upload(bytes, picture.assetName, (u) => (url = u))
  return url
}

export const defaultInputDeps = (closeInput: () => void): CommentInputDeps => ({
  uploadOnce: uploadWithOss,
  hideKeyboard: () => KeyboardTool.hide(),
  openLoading: () => openLoadingDialog(),
  closeInput,
  keyboard: webKeyboardInsets,
})

export class CommentInputController extends AppController {
  readonly text: RichTextController
  readonly focusNode = new FocusNode()
  readonly panelMode: Ref<SpaceShowType>
  readonly remaining = ref(140)
  /**
   * Shallow, so the picked model keeps its identity and is not wrapped in a reactive proxy.
   */
  readonly pickedImage = shallowRef<PickAssetModel | null>(null)
  readonly canSend = computed(() => this.content !== '' || this.pickedImage.value !== null)
  readonly sending = ref(false)
  private readonly disposers: Array<() => void> = []

  constructor(
    readonly request: CommentInputRequest,
    private readonly deps: CommentInputDeps,
  ) {
    super()
    if (request.imageFirst && request.emojiFirst) throw new Error('imageFirst and emojiFirst exclude each other')
    // The draft goes in before onInit adds the listener, so it is not reported to onChanged; the
    // remaining count is therefore computed by hand below.
    this.text = new RichTextController(request.draft ?? '')
    this.panelMode = ref<SpaceShowType>(request.emojiFirst ? 'extended' : 'none')
    this.remaining.value = remainingOf(this.text.text)
    this.revision.value = 0
  }

  /** Bumped on every text change, so `canSend` follows the text controller. */
  private readonly revision = ref(0)

  get content(): string {
    // Without this read the computed would hold its cached result, since it would see no tracked
    // change when only the text differs.
    void this.revision.value
    return trimmedContent(this.text.text)
  }

  override onInit(): void {
    this.disposers.push(
      this.text.addListener(() => {
        this.revision.value++
        this.remaining.value = remainingOf(this.text.text)
        this.request.onChanged?.(this.text.text)
      }),
    )
    this.disposers.push(this.deps.keyboard.watch())
    // Watches shown or hidden, not the height itself, so a keyboard that merely changes size, say
    // from 300 to 340, does not touch the panel mode.
    this.disposers.push(
      watch(
        () => this.deps.keyboard.height.value > 0,
        (shown) => {
          if (shown) this.panelMode.value = 'keyboard'
          else if (this.panelMode.value !== 'extended') this.panelMode.value = 'none'
        },
      ),
    )
  }

  override onClose(): void {
    // splice(0) empties the list while handing over its entries, so a second close disposes
    // nothing twice.
    for (const dispose of this.disposers.splice(0)) dispose()
    super.onClose()
  }

  openEmojiPanel(): void {
    if (this.remaining.value <= 0) return
    // Set before the keyboard is hidden: the watcher leaves 'extended' alone, but would turn
    // 'keyboard' into 'none' and drop the panel.
    this.panelMode.value = 'extended'
    void this.deps.hideKeyboard()
  }

  openKeyboard(): void {
    this.panelMode.value = 'keyboard'
    this.focusNode.requestFocus()
  }

  setPicture(picture: PickAssetModel | null): void {
    this.pickedImage.value = picture
  }

  removeImage(): void {
    this.pickedImage.value = null
  }

  /** Up to three attempts, a second apart; the URL of the first that went through, or null. */
  async uploadImage(picture: PickAssetModel): Promise<string | null> {
    for (let attempt = 0; attempt < UPLOAD_ATTEMPTS; attempt++) {
      // The pause comes before attempts 2 and 3, so a complete failure waits 2 × 1000 ms and
      // returns right after the last attempt.
      if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, UPLOAD_RETRY_MS))
      try {
        const url = await this.deps.uploadOnce(picture)
        if (url) return url
      } catch (error) {
        LogTool.logger.warning(`评论图片上传失败: ${String(error)}`, error)
      }
    }
    return null
  }

  /**
   * Resolves true once the server has accepted the comment or reply. A false result leaves text
   * and picture in place, so the user can tap again.
   */
  async send(): Promise<boolean> {
    if (this.sending.value) return false
    if (!AuthGuard.ensureLogin({ requireCertification: true })) return false
    // Taken before the first await, so edits made while the keyboard closes or the picture uploads
    // do not change what is sent.
    const content = this.content
    const picture = this.pickedImage.value
    if (content === '' && !picture) {
      showToast('请添加留言或图片')
      return false
    }
    // No await comes before this line, so two taps cannot both get past the check at the top.
    this.sending.value = true
    try {
      await this.deps.hideKeyboard()
      // The input may have been closed while the keyboard was going down; then no dialog opens and
      // no request is made.
      if (this.closed) return false
      const loading = this.deps.openLoading()
      try {
        return await this.sendWith(content, picture, loading)
      } finally {
        loading.close()
      }
    } finally {
      this.sending.value = false
    }
  }

  private async sendWith(content: string, picture: PickAssetModel | null, loading: { close(): void }) {
    const { post, comment, reply } = this.request
    let media: MediaModel | null = null
    if (picture) {
      const url = await this.uploadImage(picture)
      if (!url) {
        loading.close()
        showToast('图片上传失败，请重试')
        return false
      }
      media = new MediaModel({ t: 1, url, w: picture.width, h: picture.height })
    }
    const isReply = !!comment
    const response = comment
      ? await CommentApi.addReply({
          postId: post.id,
          commentId: comment.id,
          parentReplyId: reply?.id ?? 0,
          content,
          media,
        })
      : await CommentApi.addComment({ postId: post.id, content, media })
    loading.close()
    if (!response.ok) {
      if (!response.failure.isSilent) showToast(response.failure.message || (isReply ? '回复失败' : '评论失败'))
      return false
    }
    // The route closes first, then the list gets its item. That works because the item is built
    // from the request and the arguments, not from the input on screen.
    this.deps.closeInput()
    const item = this.localItem(response.value, content, media)
    this.request.onSent(item)
    showToast(isReply ? '回复成功' : '评论成功')
    return true
  }

  /** What the list shows until the next reload. An anonymous post's author writes under the post's name. */
  localItem(id: number, content: string, media: MediaModel | null): PostCommentModel {
    const { post, comment, reply } = this.request
    const storage = DependencyTool.require(StorageService)
    const user = storage.currentUserValue ?? null
    const userId = user?.userId ?? 0
    const anonymousAuthor = String(post.userId) === (storage.userId ?? '0') && post.isAnonymity === 1
    // The reply wins over the comment it belongs to: answering reply 700099 under comment 600001
    // targets the reply's writer. With neither, the post itself is commented on and the target
    // fields stay 0 and empty.
    const target = reply ?? comment ?? null
    // The target wrote the anonymous post, so their userName must give way to the post's name.
    const targetAnonymous = target !== null && post.isAnonymity === 1 && target.userId === post.userId
    return new PostCommentModel({
      id,
      userId,
      userName: anonymousAuthor ? post.nickName : (user?.nickName ?? ''),
      userAvatar: anonymousAuthor ? anonymousAvatarUrl() : (user?.avatar ?? ''),
      content,
      media,
      createTime: '刚刚',
      commentId: comment?.id ?? 0,
      parentReplyId: comment ? (reply?.id ?? 0) : 0,
      targetUserId: target?.userId ?? 0,
      targetUserName: target ? (targetAnonymous ? post.nickName : target.userName) : '',
      isAuthor: post.userId === userId,
    })
  }
}
