/** "/profile/verification_info": the appointment behind a code, the student's recent record, and the checker's
 *  decision. Opened from the history it shows the decided form only. One decision at a time; answers that come
 *  after the page closed change nothing (a loading dialog still closes). */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { InFlight } from '@/core/util/InFlight'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { VerificationModel } from '../models/VerificationModel'
import type { RecentRecord } from './verify-api'

const log = LogTool.logger

export interface VerificationDetailPorts {
  detail(code: string): Promise<ApiResponse<VerificationModel | null>>
  recent(code: string): Promise<ApiResponse<RecentRecord[] | null>>
  decide(code: string, allow: boolean): Promise<ApiResponse<void>>
  toast(text: string): void
  showLoading(): () => void
  /** "确认拒绝核销？": true after "确定". */
  confirmReject(): Promise<boolean>
}

/** The route's argument map: {"code"} after a check, {"verificationing": false, "code"} from the history. */
export function readVerificationArguments(args: unknown): { pending: boolean; code: string } {
  // Arguments that are no map fall back to a pending form with an empty code. Types are checked
  // strictly: the text "false" for `verificationing` still reads as pending, only the boolean
  // false opens the decided form.
  if (!JsonTool.isMap(args)) return { pending: true, code: '' }
  return {
    pending: typeof args.verificationing === 'boolean' ? args.verificationing : true,
    code: typeof args.code === 'string' ? args.code : '',
  }
}

export class VerificationDetailController extends AppController {
  code = ''
  readonly pending: Ref<boolean> = ref(true)
  /**
   * Starts as a blank model rather than null, so readers need no null check; `status` tells
   * whether it holds loaded data.
   */
  readonly detail: ShallowRef<VerificationModel> = shallowRef(new VerificationModel())
  readonly recentRecords: ShallowRef<readonly RecentRecord[]> = shallowRef([])
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  private readonly deciding = new InFlight<'decide'>()

  constructor(
    private readonly args: unknown,
    private readonly ports: VerificationDetailPorts,
  ) {
    super()
  }

  /**
   * Reads the in-flight entry that `verify` creates, so there is no separate flag to keep in step.
   */
  get isDeciding(): boolean {
    return this.deciding.has('decide')
  }

  override onInit(): void {
    const { pending, code } = readVerificationArguments(this.args)
    this.pending.value = pending
    this.code = code
  }

  override onReady(): void {
    void this.loadDetail()
  }

  /**
   * With `showLoadingState` the page's own status goes from loading to success or error. Without
   * it, as after a decision, a dialog covers the wait and `status` is left alone, so a failed
   * reload shows a toast and keeps the form on screen.
   */
  async loadDetail(showLoadingState = true): Promise<void> {
    const close = showLoadingState ? null : this.ports.showLoading()
    if (showLoadingState) this.status.value = LoadStatus.loading()
    // Started but not awaited yet, so the recent records load alongside the detail instead of
    // after it.
    const request = this.ports.detail(this.code)
    if (this.pending.value) void this.loadRecentRecords()
    const reply = await request
    // Comes before the closed check, or a page that went away meanwhile would leave its dialog
    // open.
    close?.()
    if (this.closed) return
    if (reply.ok && reply.value !== null) {
      this.detail.value = reply.value
      if (showLoadingState) this.status.value = LoadStatus.success()
      return
    }
    // Reaching this point with `reply.ok` means a success without data, which carries no failure
    // message and needs its own text.
    const message = reply.ok ? '获取核销信息失败' : reply.failure.message
    log.error(reply.ok ? '获取核销信息失败' : `获取核销信息失败: ${message}`)
    // A silent failure skips the toast but is still logged, and still sets the error status on a
    // normal load.
    if (reply.ok || !reply.failure.isSilent) this.ports.toast(message)
    if (showLoadingState) this.status.value = LoadStatus.error(message)
  }

  /**
   * Runs on its own beside the detail: a failure here is logged and perhaps toasted but never
   * touches `status`, and a null answer keeps the records already held.
   */
  async loadRecentRecords(): Promise<void> {
    const reply = await this.ports.recent(this.code)
    if (this.closed) return
    if (!reply.ok) {
      log.error(`获取核销记录失败: ${reply.failure.message}`)
      if (!reply.failure.isSilent) this.ports.toast(reply.failure.message)
      return
    }
    if (reply.value !== null) this.recentRecords.value = reply.value
  }

  approve(): Promise<void> | null {
    return this.verify(true)
  }

  /** Asks first; "取消" sends nothing. */
  async reject(): Promise<void> {
    // The order matters: a running decision stops the question from being asked at all, and
    // `closed` is read after the answer because the page may go while the question is open.
    if (this.isDeciding || !(await this.ports.confirmReject()) || this.closed) return
    await this.verify(false)
  }

  /**
   * Shared by both decisions. Gives null without sending anything once the appointment is decided,
   * or while another decision is in flight.
   */
  verify(allow: boolean): Promise<void> | null {
    if (!this.pending.value) return null
    return this.deciding.run('decide', async () => {
      const close = this.ports.showLoading()
      const reply = await this.ports.decide(this.code, allow)
      close()
      if (this.closed) return
      if (!reply.ok) {
        log.error(`核销请求失败: ${reply.failure.message}`)
        if (!reply.failure.isSilent) this.ports.toast(reply.failure.message)
        return
      }
      // Cleared before the reload, so that `loadDetail` skips the recent records and a further
      // `verify` is turned down. A failed request returns earlier and leaves the form pending for
      // another try.
      this.pending.value = false
      this.ports.toast(allow ? '核销通过' : '核销拒绝')
      // Awaited inside the run, so its promise does not settle until the decided form has been
      // fetched.
      await this.loadDetail(false)
    })
  }
}
