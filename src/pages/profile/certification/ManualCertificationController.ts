/** The manual certification form: name, ID number, entrance year, enrolment status and one or two proof pictures,
 *  checked in a fixed order, uploaded one after the other and sent for review. One submission runs at a time and
 *  it stops at the first failed picture. The picked copies leave the file store when the form closes. */
import { ref, shallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import type { UploadOutcome } from '@/core/oss/upload-bytes'
import { AppController } from '@/core/registry/AppController'
import { ensureAgreed, type CertificationConsent } from './certification-agreements'
import type { CredentialsBody } from './certification-api'
import { picturePath, type PickedPicture, type PicturePicking } from './picked-picture'

/**
 * Limits both the number asked of the picker and the length of the list after a pick.
 */
export const MAX_PROOF_PICTURES = 2
export const ALBUM_EXPLANATION = 'Veltrane需要获取您的相机、相册、存储等权限来上传图片'
/**
 * Meant for one character at a time, as it has no anchors. Without the g flag, `test` keeps no
 * position between calls, so sharing the expression is harmless.
 */
export const ID_CARD_CHARACTERS = /[0-9a-zA-Z]/
export const ID_CARD_LENGTH = 18

export interface PickerSheetRequest {
  icon: string
  title: string
  subtitle: string
  options: readonly string[]
  /**
   * The option to mark as chosen; an empty text when the field is unset.
   */
  current: string
}

export interface ManualCertificationPorts extends PicturePicking {
  consent: CertificationConsent
  /** The option sheet; the chosen option, or nothing when it was closed. */
  pickOption(request: PickerSheetRequest): Promise<string | undefined>
  upload(bytes: Uint8Array, fileName: string): Promise<UploadOutcome>
  send(body: CredentialsBody): Promise<ApiResponse<void>>
  showLoading(): void
  closeLoading(): void
  closePage(): void
  toast(message: string): void
  track(event: string, page: string, params?: Record<string, unknown>): void
  userId(): number
  now(): number
}

/**
 * chooseStudentStatus and studentStatusText compare against these same texts, so a changed label
 * must change there too, or the choice is stored as ''.
 */
export const STUDENT_STATUS_OPTIONS = ['在籍', '不在籍'] as const

/**
 * The reverse of the mapping in chooseStudentStatus. An unset or unknown status gives '', so the
 * sheet opens with nothing marked.
 */
export function studentStatusText(status: string): string {
  return status === '1' ? '在籍' : status === '2' ? '不在籍' : ''
}

/** The years from this one down to 2000, as texts. */
export function entranceYearOptions(currentYear: number): string[] {
  // A year before 2000 yields an empty list.
  const years: string[] = []
  for (let year = currentYear; year >= 2000; year--) years.push(String(year))
  return years
}

/** Keeps only the characters an ID number may hold, at most 18 of them. */
export function filterIdCard(text: string): string {
  // The spread splits by code point, so a character outside the basic plane is dropped whole.
  // Filtering comes before the cut, so separators do not use up the 18 places: "12-34" keeps 4
  // characters.
  return [...text]
    .filter((c) => ID_CARD_CHARACTERS.test(c))
    .slice(0, ID_CARD_LENGTH)
    .join('')
}

export class ManualCertificationController extends AppController {
  readonly realName = ref('')
  readonly idCard = ref('')
  /**
   * 0 stands for no year chosen; firstMissing treats it as missing and the picker opens with
   * nothing marked.
   */
  readonly entranceYear = ref(0)
  readonly studentStatus = ref('')
  /**
   * The drafts of the input sheets are kept apart from the fields, so a sheet left without saving
   * changes nothing in the form.
   */
  readonly nameInput = ref('')
  readonly idCardInput = ref('')
  /**
   * A shallow ref reacts only when the array itself is replaced, so changes must assign a new
   * array; a push in place would not update the page.
   */
  readonly images = shallowRef<readonly PickedPicture[]>([])
  readonly agreed = ref(false)
  readonly submitting = ref(false)
  /** Every copy picked while the form was open, removed when it closes. */
  private readonly picked = new Set<string>()

  constructor(private readonly ports: ManualCertificationPorts) {
    super()
  }

  override onReady(): void {
    this.ports.track('expose_page_verify_manual', 'verify_manual', { entry_source: 'direct_route' })
  }

  override onClose(): void {
    super.onClose()
    this.nameInput.value = ''
    this.idCardInput.value = ''
    // The removals run without being awaited, and each one swallows its own rejection, so one
    // failing file neither stops the others nor surfaces as an unhandled rejection.
    for (const path of this.picked) void this.ports.removeFile(path).catch(() => undefined)
    this.picked.clear()
  }

  // Fields

  /** The input sheet starts from the field's value. */
  prepareInput(field: 'name' | 'idCard'): void {
    if (field === 'name') this.nameInput.value = this.realName.value
    else this.idCardInput.value = this.idCard.value
  }

  /** "保存" of the input sheet: the text exactly as typed. */
  saveInput(field: 'name' | 'idCard'): void {
    if (field === 'name') this.realName.value = this.nameInput.value
    else this.idCard.value = filterIdCard(this.idCardInput.value)
  }

  async chooseStudentStatus(): Promise<void> {
    const choice = await this.ports.pickOption({
      icon: 'ic_graduation_status_dialog.webp',
      title: '请选择你现在是否毕业',
      subtitle: '请选择当前真实学籍状态',
      options: STUDENT_STATUS_OPTIONS,
      current: studentStatusText(this.studentStatus.value),
    })
    // A closed sheet keeps the old status, and an answer that arrives after the form has closed is
    // ignored.
    if (choice === undefined || this.closed) return
    this.studentStatus.value = choice === '在籍' ? '1' : choice === '不在籍' ? '2' : ''
  }

  async chooseEntranceYear(): Promise<void> {
    const choice = await this.ports.pickOption({
      icon: 'ic_birthday_picker.webp',
      title: '请选择你的入学年份',
      subtitle: '入学年份仅支持2000年及以后',
      options: entranceYearOptions(new Date(this.ports.now()).getFullYear()),
      current: this.entranceYear.value >= 1 ? String(this.entranceYear.value) : '',
    })
    if (choice === undefined || this.closed) return
    // A choice that is not all digits falls back to 0, which makes the year count as missing
    // again.
    const year = /^\d+$/.test(choice) ? Number(choice) : 0
    this.entranceYear.value = year
  }

  // Pictures

  async pickImages(): Promise<void> {
    const count = this.images.value.length
    if (count >= MAX_PROOF_PICTURES) return this.ports.toast('最多只能上传2张图片')
    // The permission comes before the chooser; a refusal ends the pick here without a toast of its
    // own.
    if (!(await this.ports.requestAlbum(ALBUM_EXPLANATION)) || this.closed) return
    const picked = await this.ports.pickPictures(MAX_PROOF_PICTURES - count)
    if (!picked) return
    // Recorded before the check for a closed form: onClose has then already emptied the set, and
    // these late copies would otherwise stay in the store.
    for (const picture of picked) this.picked.add(picturePath(picture))
    if (this.closed) return void this.onCloseDrop()
    // The list may have grown while the picker was open. Two overlapping picks on an empty form
    // could bring 2 + 2 pictures; the cut keeps the first two, and all four copies are still
    // removed at close.
    this.images.value = [...this.images.value, ...picked].slice(0, MAX_PROOF_PICTURES)
  }

  removeImage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.images.value.length) return
    // The file itself stays, since `picked` still holds its path until the form closes.
    this.images.value = this.images.value.filter((_, i) => i !== index)
  }

  // Submit

  /** The first missing field's toast, or null when everything is there. */
  firstMissing(): string | null {
    if (this.realName.value === '') return '请输入姓名'
    if (this.idCard.value === '') return '请输入身份证号'
    if (this.entranceYear.value <= 0) return '请选择入学年份'
    if (this.studentStatus.value === '') return '请选择是否毕业'
    if (this.images.value.length === 0) return '请上传学校证明'
    return null
  }

  async submit(): Promise<void> {
    // The flag is set below before the first await, so a second tap is turned away even while the
    // consent sheet is still open.
    if (this.submitting.value) return
    const missing = this.firstMissing()
    if (missing) return this.ports.toast(missing)
    this.submitting.value = true
    try {
      // Inside the try, so that a refusal also releases the flag through the finally block.
      if (!(await ensureAgreed(this.agreed, this.ports.consent)) || this.closed) return
      this.ports.track('click_verify_manual_submit', 'verify_manual')
      this.ports.showLoading()
      // A copy, so the loop works on the pictures as they stood when the uploads began.
      const pictures = [...this.images.value]
      const addresses: string[] = []
      for (const [index, picture] of pictures.entries()) {
        const failure = await this.uploadOne(picture, index)
        // A string is a failure message and an object a success. Testing the type instead of
        // truthiness makes an empty message count as a failure too.
        if (typeof failure === 'string') {
          this.ports.closeLoading()
          return this.ports.toast(`图片上传失败：${failure}`)
        }
        // Each upload is awaited before the next, so the addresses keep the order of the pictures.
        addresses.push(failure.url)
      }
      const reply = await this.ports.send({
        userRealName: this.realName.value,
        userIdCard: this.idCard.value,
        imageList: addresses,
        entranceYear: this.entranceYear.value,
        studentStatus: this.studentStatus.value,
      })
      // Closed before the reply is looked at, so success, refusal and silent failure all leave no
      // dialog behind.
      this.ports.closeLoading()
      if (reply.ok) {
        this.ports.toast('提交成功')
        this.ports.closePage()
      } else if (!reply.failure.isSilent) {
        this.ports.toast(reply.failure.message)
      }
    } finally {
      // Runs on every way out, early returns and exceptions included; otherwise the form could not
      // be submitted again.
      this.submitting.value = false
    }
  }

  /** The picture's address, or the failure's message. */
  private async uploadOne(picture: PickedPicture, index: number): Promise<{ url: string } | string> {
    try {
      const bytes = await this.ports.readFile(picturePath(picture))
      if (!bytes || bytes.length === 0) return '图片不存在'
      // The index keeps two names apart when both pictures fall in the same millisecond: they then
      // differ only in _0 and _1.
      const fileName = `certification_${this.ports.userId()}_${this.ports.now()}_${index}.png`
      const result = await this.ports.upload(bytes, fileName)
      return result.ok ? { url: result.url } : result.message
    } catch (error) {
      // Only the error's name is logged, not its message.
      LogTool.logger.warning('认证图片上传失败', error instanceof Error ? error.name : 'error')
      // A throw while reading or uploading becomes an ordinary failure text, so submit still
      // closes the dialog and shows a toast.
      return '网络开小差啦，请稍后重试！'
    }
  }

  /**
   * For a pick that ends after the form has closed, when the cleanup in onClose has already run.
   */
  private onCloseDrop(): void {
    for (const path of this.picked) void this.ports.removeFile(path).catch(() => undefined)
    this.picked.clear()
  }
}
