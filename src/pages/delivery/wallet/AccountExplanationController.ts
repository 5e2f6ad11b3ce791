/** "账户说明": the built-in settlement period and fees, replaced by the errand configuration and the market's
 *  configuration as they answer (each only its own values; a late answer after close changes nothing). */
import { ref } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { JsonTool } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'
import { failureText } from '@/ui/overlay/loading-request'
import { ErrandApi } from '../errand-api'
import { AccountFeeApi, readReal, readWholeNumber } from './account-fees'

/**
 * Both loads write only their own refs, so the two replies may arrive in either order without
 * undoing each other.
 */
export class AccountExplanationController extends AppController {
  /**
   * These starting values stay on show until a usable reply replaces them.
   */
  readonly unfreezeDuration = ref(15)
  readonly errandServiceFee = ref(5.0)
  readonly idleServiceFee = ref(5.0)

  constructor(private readonly toast: (text: string) => void) {
    super()
  }

  override onInit(): void {
    void this.loadErrandSettlement()
    void this.loadIdleServiceFee()
  }

  async loadErrandSettlement(): Promise<void> {
    const response = await ErrandApi.getConfigInfo()
    // Checked before the failure branch too, so a page already closed raises no toast.
    if (this.closed) return
    if (!response.ok) {
      if (!response.failure.isSilent) this.toast(failureText(response.failure))
      return
    }
    const data = response.value
    if (!JsonTool.isMap(data)) return
    const days = readWholeNumber(data.unfreezeDuration)
    // Compared with null rather than tested for truth, because 0 is a usable period: "7" gives 7
    // and 0 gives 0, while "7 days" gives null and keeps the current value.
    if (days !== null) this.unfreezeDuration.value = days
    const fee = readReal(data.platformServiceFee)
    if (fee !== null) this.errandServiceFee.value = fee
  }

  async loadIdleServiceFee(): Promise<void> {
    const response = await AccountFeeApi.idleServiceFee()
    if (this.closed) return
    // A reply without a fee counts as ok with value 0, so it replaces the 5. A failed one is only
    // logged, with no toast.
    if (response.ok) this.idleServiceFee.value = response.value
    else LogTool.logger.error(`闲置账户服务费配置加载失败: ${response.failure.message}`)
  }
}
