/** The report sheet's state: the reasons the server offers, and sending the chosen one. One report per post is
 *  in flight at a time, whichever sheet sent it. */
import { shallowRef, type ShallowRef } from 'vue'
import { AppController } from '@/core/registry/AppController'
import { assetIcon } from '@/ui/image/asset-icon'
import { openLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { CommunityApi } from './community-api'
import type { ReportReasonModel } from './models/ReportReasonModel'

export const REPORTED_MESSAGE = '举报已提交，感谢您的反馈'

const reportingPostIds = new Set<number>()

export class ReportController extends AppController {
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly reasons: ShallowRef<readonly ReportReasonModel[]> = shallowRef([])

  constructor(
    readonly postId: number,
    readonly onReported: () => void = () => {},
    /** Closes the sheet the controller stands behind. */
    private readonly closeSheet: () => void = () => {},
  ) {
    super()
  }

  override onInit(): void {
    void this.loadReasons()
  }

  async loadReasons(): Promise<void> {
    this.status.value = LoadStatus.loading()
    const response = await CommunityApi.reportReasons()
    if (this.closed) return
    if (!response.ok) {
      this.status.value = LoadStatus.error(response.failure.message)
      return
    }
    this.reasons.value = response.value
    this.status.value = response.value.length > 0 ? LoadStatus.success() : LoadStatus.empty()
  }

  /** One tap chooses and sends; a failure leaves the sheet open for another reason. */
  async submit(reason: ReportReasonModel): Promise<boolean> {
    if (reportingPostIds.has(this.postId)) return false
    reportingPostIds.add(this.postId)
    const loading = openLoadingDialog()
    try {
      const response = await CommunityApi.report(this.postId, reason.code)
      loading.close()
      if (!response.ok) {
        if (!response.failure.isSilent) showToast(response.failure.message)
        return false
      }
      this.closeSheet()
      showToast(REPORTED_MESSAGE, { icon: assetIcon('assets/images/', 'ic_success_20.webp', 20, 20) })
      this.onReported()
      return true
    } finally {
      loading.close()
      reportingPostIds.delete(this.postId)
    }
  }
}
