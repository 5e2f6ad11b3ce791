/** The feedback form: categories in the order they were chosen, a description of up to 1000 characters and up to
 *  6 pictures, uploaded one after the other before the feedback is posted. Closing the page cancels it all. */
import { ref, shallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { CancelToken } from '@/core/http/CancelToken'
import { LogTool } from '@/core/log/LogTool'
import type { UploadOutcome } from '@/core/oss/upload-bytes'
import { AppController } from '@/core/registry/AppController'
import { characters } from '@/ui/input/text-input'
import { picturePath, type PickedPicture, type PicturePicking } from '../certification/picked-picture'
import type { FeedbackBody } from './feedback-api'

export interface FeedbackCategory {
  id: string
  name: string
}

/**
 * The ids are what submit posts as categoryTypes. They are strings and not consecutive: "100"
 * follows "11", so an id can't be derived from the position.
 */
export const FEEDBACK_CATEGORIES: readonly FeedbackCategory[] = [
  { id: '1', name: '闲置商品' },
  { id: '2', name: '校园帮办' },
  { id: '3', name: '社区发帖' },
  { id: '4', name: '校豆福利' },
  { id: '5', name: '活动相关' },
  { id: '6', name: '功能建议' },
  { id: '7', name: '急救相关' },
  { id: '8', name: '会员权益' },
  { id: '9', name: '优惠券' },
  { id: '10', name: '账号登录' },
  { id: '11', name: '学历认证' },
  { id: '100', name: '其它' },
]

export const FEEDBACK_MAX_PHOTOS = 6
export const FEEDBACK_MAX_LENGTH = 1000
export const FEEDBACK_ALBUM_EXPLANATION = 'Veltrane需要访问你的相册权限，方便上传问题图片。'
export const FEEDBACK_CLOSED_REASON = 'Feedback page closed'
const UPLOAD_FAILED = '图片上传失败，请稍后重试'

export interface FeedbackPorts extends Omit<PicturePicking, 'removeFile'> {
  upload(bytes: Uint8Array, fileName: string, cancelToken: CancelToken): Promise<UploadOutcome>
  send(body: FeedbackBody, cancelToken: CancelToken): Promise<ApiResponse<void>>
  /** Hides the keyboard and waits for it to go. */
  hideKeyboard(): Promise<void>
  /**
   * True lets the page close; false keeps it open.
   */
  confirmExit(): Promise<boolean>
  showLoading(): void
  closeLoading(): void
  /**
   * The result is true after a sent feedback and absent when the user goes back.
   */
  closePage(result?: unknown): void
  previewPhotos(paths: string[], index: number): void
  toast(message: string, warn?: boolean): void
  now(): number
}

/** The upload name of a photo: its own name trimmed, else "feedback_<ms>_<index>.jpg". */
export function feedbackFileName(photo: PickedPicture, index: number, now: number): string {
  // The "||" is deliberate in effect: a name of blanks trims to an empty string and also falls
  // back, which "??" would let through.
  return photo.assetName.trim() || `feedback_${now}_${index}.jpg`
}

export class FeedbackController extends AppController {
  readonly description = ref('')
  /**
   * A shallowRef notices only a new value, so this list and photos are replaced on each change;
   * pushing into them would not update the page.
   */
  readonly selectedCategories = shallowRef<readonly FeedbackCategory[]>([])
  readonly photos = shallowRef<readonly PickedPicture[]>([])
  readonly submitting = ref(false)
  picking = false
  /**
   * One token serves all uploads and the post, so the single cancel in onClose stops whichever is
   * running. It is not renewed after that.
   */
  cancelToken = new CancelToken()

  constructor(private readonly ports: FeedbackPorts) {
    super()
  }

  override onClose(): void {
    super.onClose()
    this.cancelToken.cancel(FEEDBACK_CLOSED_REASON)
  }

  /**
   * The check of submitting makes a second submit return at once while the first runs.
   */
  get canSubmit(): boolean {
    return this.selectedCategories.value.length > 0 && this.description.value.trim() !== '' && !this.submitting.value
  }

  /**
   * Photos count here but not in canSubmit: they are worth a question before leaving, yet can't be
   * sent alone.
   */
  get hasContent(): boolean {
    return (
      this.selectedCategories.value.length > 0 || this.description.value.trim() !== '' || this.photos.value.length > 0
    )
  }

  get characterCount(): number {
    return characters(this.description.value).length
  }

  isSelected(category: FeedbackCategory): boolean {
    // Categories are compared by id, so an equal object from elsewhere also matches.
    return this.selectedCategories.value.some((c) => c.id === category.id)
  }

  toggleCategory(category: FeedbackCategory): void {
    const list = this.selectedCategories.value
    this.selectedCategories.value = this.isSelected(category)
      ? list.filter((c) => c.id !== category.id)
      : [...list, category]
  }

  removePhoto(index: number): void {
    if (this.submitting.value || index < 0 || index >= this.photos.value.length) return
    this.photos.value = this.photos.value.filter((_, i) => i !== index)
  }

  previewPhoto(index: number): void {
    // The integer check is needed for NaN, which passes both range comparisons because each of
    // them is false.
    if (!Number.isInteger(index) || index < 0 || index >= this.photos.value.length) return
    this.ports.previewPhotos(this.photos.value.map(picturePath), index)
  }

  async pickPhotos(): Promise<void> {
    if (this.picking || this.photos.value.length >= FEEDBACK_MAX_PHOTOS) return
    // The page can close while the permission is being asked, so closed is read after the wait.
    if (!(await this.ports.requestAlbum(FEEDBACK_ALBUM_EXPLANATION)) || this.closed) return
    this.picking = true
    let picked: PickedPicture[] | null
    try {
      picked = await this.ports.pickPictures(FEEDBACK_MAX_PHOTOS - this.photos.value.length)
    } finally {
      // Reset even if the picker throws; otherwise the guard at the top would block further picks.
      this.picking = false
    }
    if (!picked || this.closed) return
    // The room is counted again, as photos may have changed while the picker was open and it may
    // return more than requested. With 2 present and 7 returned, 4 are added.
    const room = FEEDBACK_MAX_PHOTOS - this.photos.value.length
    this.photos.value = [...this.photos.value, ...picked.slice(0, room)]
  }

  async confirmExit(): Promise<void> {
    if (this.submitting.value) return
    if (this.hasContent && !(await this.ports.confirmExit())) return
    this.ports.closePage()
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return
    await this.ports.hideKeyboard()
    // Both conditions are checked again because the user could close the page, clear the text or
    // start another submission while the keyboard was hiding.
    if (this.closed || !this.canSubmit) return
    this.submitting.value = true
    this.ports.showLoading()
    let success = false
    let message = ''
    try {
      const images = await this.uploadPhotos()
      if (images === null) {
        message = UPLOAD_FAILED
      } else {
        const reply = await this.ports.send(
          {
            categoryTypes: this.selectedCategories.value.map((c) => c.id),
            description: this.description.value.trim(),
            images,
          },
          this.cancelToken,
        )
        // An answer that arrives after closing is dropped, whether it was a success or not.
        if (this.closed) return
        success = reply.ok
        if (!reply.ok) message = reply.failure.message
      }
    } catch (error) {
      // The empty message makes finish close the dialog and free the form without a toast; the
      // error itself goes to the caller.
      this.finish(false, '')
      throw error
    }
    this.finish(success, message)
  }

  /** The addresses in photo order, or null when a picture could not be uploaded. */
  private async uploadPhotos(): Promise<string[] | null> {
    const images: string[] = []
    // One time is used for the whole batch, so generated names differ by their index alone.
    const now = this.ports.now()
    // Each upload is awaited before the next starts, which keeps the addresses in photo order and
    // lets the first failure spare the rest.
    for (const [index, photo] of [...this.photos.value].entries()) {
      const path = picturePath(photo)
      if (path === '') return null
      try {
        const bytes = await this.ports.readFile(path)
        if (!bytes) return null
        const result = await this.ports.upload(bytes, feedbackFileName(photo, index, now), this.cancelToken)
        // A success without an address counts as a failure, since there would be nothing to post
        // for that photo.
        if (!result.ok || result.url === '') return null
        images.push(result.url)
      } catch (error) {
        // An error caused by closing the page is expected and not logged.
        if (!this.cancelToken.isCancelled)
          LogTool.logger.warning(`意见反馈图片上传失败: ${error instanceof Error ? error.message : String(error)}`)
        return null
      }
    }
    return images
  }

  /**
   * Every submission that opened the dialog ends here unless the page closed first. The dialog
   * goes before the toast, and submitting is reset so that a failed form can be sent again.
   */
  private finish(success: boolean, message: string): void {
    if (this.closed) return
    this.ports.closeLoading()
    this.submitting.value = false
    if (success) {
      this.ports.toast('提交成功')
      this.ports.closePage(true)
    } else if (!this.cancelToken.isCancelled && message !== '') {
      this.ports.toast(message, true)
    }
  }
}
