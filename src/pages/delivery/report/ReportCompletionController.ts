/** The photo proof page: takes up to two (arrival) or three (completion) photos with the camera, checks the count,
 *  uploads them one after another and hands the addresses to the caller's submit function (the market's shipping
 *  proof passes its own). Photos stay local until a submit; a failed upload keeps them all for the next try. */
import { ref, type Ref } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { JsonTool } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'

/** One photo: an uploaded address, or a local capture with the object URL that draws it. */
export interface ProofPhoto {
  path: string
  blob: Blob | null
}

export type SubmitUrls = (urls: string[]) => Promise<boolean>
export type SubmitConfirm = (submit: () => Promise<boolean>) => Promise<boolean>

export interface ReportCompletionArguments {
  isArrive: boolean
  id: number
  onSubmit: SubmitUrls | null
  onSubmitConfirm: SubmitConfirm | null
  title: string | null
  minImages: number | null
  isIdle: boolean
}

/** What the page asks of the app. */
export interface ReportCompletionPorts {
  cameraGranted(): Promise<boolean>
  requestCamera(): Promise<boolean>
  /** One photo from the camera; null when none was taken. */
  capture(): Promise<Blob | null>
  objectUrl(blob: Blob): string
  revokeObjectUrl(url: string): void
  /** The object-store upload; resolves with the address, or the failure message. */
  upload(bytes: Uint8Array, name: string): Promise<{ url: string } | { failure: string }>
  /** Shows the loading dialog; the function closes exactly that one. */
  showLoading(): () => void
  toast(text: string): void
  /** "确定退出？"; true on confirm. */
  confirmLeave(): Promise<boolean>
  /** A photo as JPEG, its longer side at most `MAX_PHOTO_SIDE`. */
  toJpeg(blob: Blob): Promise<Blob>
  /** The errand's arrival or completion report of an accept record; the failure's text ("" when nothing is to be
   *  said, as after the login ended). */
  report(arrive: boolean, acceptOrderId: number, urls: string[]): Promise<{ ok: true } | { ok: false; message: string }>
  /** A completion was reported: the finish task the runner started today, if any; never awaited. */
  orderFinished(): void
  close(result?: boolean): void
}

export const ProofTexts = {
  uploadFailed: '有图片上传失败，请重试',
  submitted: '提交成功',
} as const

/** One toast for a failed upload: the storage service's message when it gave one. */
export function uploadFailedText(message: string): string {
  return message.trim() === '' ? ProofTexts.uploadFailed : `上传失败: ${message}，请重试`
}

/** Photos are sent as JPEG of at most this many pixels on their longer side. */
export const MAX_PHOTO_SIDE = 2048

const INTEGER_TEXT = /^[+-]?\d+$/

/** The arguments map as the page reads it: anything else, or a member of another kind, keeps its default. */
export function readProofArguments(value: unknown): ReportCompletionArguments {
  const args =
    typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  const min = args.minImages
  let minImages: number | null = null
  if (typeof min === 'number' && Number.isSafeInteger(min)) minImages = min
  else if (typeof min === 'string' && INTEGER_TEXT.test(min) && Number.isSafeInteger(Number(min)))
    minImages = Number(min)
  if (minImages !== null && minImages < 1) minImages = null
  const title = args.title
  return {
    isArrive: typeof args.isArrive === 'boolean' ? args.isArrive : true,
    id: typeof args.id === 'number' && Number.isSafeInteger(args.id) ? args.id : 0,
    onSubmit: typeof args.onSubmit === 'function' ? (args.onSubmit as SubmitUrls) : null,
    onSubmitConfirm: typeof args.onSubmitConfirm === 'function' ? (args.onSubmitConfirm as SubmitConfirm) : null,
    title: typeof title === 'string' || typeof title === 'number' ? JsonTool.asString(title) : null,
    minImages,
    isIdle: args.isIdle === true,
  }
}

export class ReportCompletionController extends AppController {
  readonly args: ReportCompletionArguments
  readonly photos: Ref<ProofPhoto[]> = ref([])
  /** A submission is under way: the button does nothing meanwhile. */
  readonly submitting: Ref<boolean> = ref(false)
  private capturing = false

  constructor(
    routeArguments: unknown,
    private readonly ports: ReportCompletionPorts,
  ) {
    super()
    this.args = readProofArguments(routeArguments)
  }

  get maxPhotoCount(): number {
    return this.args.isArrive ? 2 : 3
  }

  get requiredPhotoCount(): number {
    const min = this.args.minImages
    return min === null ? this.maxPhotoCount : Math.max(1, Math.min(min, this.maxPhotoCount))
  }

  get title(): string {
    return this.args.title ?? (this.args.isArrive ? '上报到地' : '确认完成')
  }

  get requirementLine(): string {
    const n = this.requiredPhotoCount
    return n === this.maxPhotoCount ? `需要上传${n}张照片` : `至少上传${n}张图片`
  }

  get submitHint(): string {
    const n = this.requiredPhotoCount
    return n === this.maxPhotoCount ? `请上传${n}张照片` : `请至少上传${n}张图片`
  }

  get canCapture(): boolean {
    return this.photos.value.length < this.maxPhotoCount
  }

  get canSubmit(): boolean {
    return this.photos.value.length >= this.requiredPhotoCount
  }

  async capturePhoto(): Promise<void> {
    if (!this.canCapture || this.capturing) return
    this.capturing = true
    try {
      if (!(await this.ports.cameraGranted()) && !(await this.ports.requestCamera())) return
      const blob = await this.ports.capture()
      if (!blob || this.closed || !this.canCapture) return
      this.photos.value = [...this.photos.value, { path: this.ports.objectUrl(blob), blob }]
    } finally {
      this.capturing = false
    }
  }

  removePhoto(index: number): void {
    const photos = this.photos.value
    if (!Number.isInteger(index) || index < 0 || index >= photos.length) return
    const [removed] = photos.splice(index, 1)
    this.photos.value = [...photos]
    if (removed.blob) this.ports.revokeObjectUrl(removed.path)
  }

  /** "确认提交". */
  async onConfirm(): Promise<void> {
    if (!this.canSubmit) return this.ports.toast(this.submitHint)
    if (this.submitting.value) return
    this.submitting.value = true
    try {
      if (!this.args.onSubmit) return await this.submit()
      const step = () => this.uploadAndCallOnSubmit()
      const ok = this.args.onSubmitConfirm ? await this.args.onSubmitConfirm(step) : await step()
      if (ok === true && !this.closed) this.ports.close(true)
    } finally {
      this.submitting.value = false
    }
  }

  /** The errand report behind the loading dialog: the uploads, then the report with the addresses in photo order;
   *  accepted, the page closes with true. A failure keeps the page and its photos. */
  async submit(): Promise<void> {
    const closeLoading = this.ports.showLoading()
    let open = true
    const hideLoading = () => {
      if (open) closeLoading()
      open = false
    }
    try {
      const urls = await this.uploadPhotos()
      if (urls === null || this.closed) return
      const reply = await this.ports.report(this.args.isArrive, this.args.id, urls)
      hideLoading()
      if (this.closed) return
      if (!reply.ok) {
        if (reply.message !== '') this.ports.toast(reply.message)
        return
      }
      if (!this.args.isArrive) this.ports.orderFinished()
      this.ports.toast(ProofTexts.submitted)
      this.ports.close(true)
    } finally {
      hideLoading()
    }
  }

  /** Uploads, then the caller's submit with the addresses; false when an upload failed. */
  async uploadAndCallOnSubmit(): Promise<boolean> {
    const closeLoading = this.ports.showLoading()
    try {
      const urls = await this.uploadPhotos()
      if (urls === null || !this.args.onSubmit) return false
      return (await this.args.onSubmit(urls)) === true
    } finally {
      closeLoading()
    }
  }

  /** One photo after the other; none as soon as one fails (the rest are not uploaded). */
  async uploadPhotos(): Promise<string[] | null> {
    const urls: string[] = []
    const photos = [...this.photos.value]
    for (let i = 0; i < photos.length; i++) {
      const photo = photos[i]
      if (photo.path.startsWith('http')) {
        urls.push(photo.path)
        continue
      }
      const url = await this.uploadPhoto(photo, i)
      if (typeof url !== 'string') {
        this.ports.toast(uploadFailedText(url.failure))
        return null
      }
      urls.push(url)
    }
    return urls
  }

  /** The store gives the object a random name; only the ".jpg" extension is ours. A failure carries the storage
   *  service's message, "" when there is none. */
  async uploadPhoto(photo: ProofPhoto, position: number): Promise<string | { failure: string }> {
    try {
      if (!photo.blob) return { failure: '' }
      const jpeg = await this.ports.toJpeg(photo.blob)
      const bytes = new Uint8Array(await jpeg.arrayBuffer())
      const answer = await this.ports.upload(bytes, `proof_${position}.jpg`)
      if ('failure' in answer) return answer
      return answer.url === '' ? { failure: '' } : answer.url
    } catch (error) {
      LogTool.logger.error(`上传图片异常: ${String(error)}`)
      return { failure: '' }
    }
  }

  /** Back: asks first while photos are held. */
  async confirmLeave(): Promise<void> {
    if (this.photos.value.length === 0) return this.ports.close()
    if (await this.ports.confirmLeave()) this.ports.close()
  }

  override onClose(): void {
    for (const photo of this.photos.value) if (photo.blob) this.ports.revokeObjectUrl(photo.path)
    super.onClose()
  }
}
