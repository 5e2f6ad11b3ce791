/** The publishing agreement of a first goods: agreed before on this device, or trade history (a goods, a purchase,
 *  a sale) counts as agreed; everybody else is asked in a sheet. Only true is ever stored, per user. */
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { JsonTool } from '@/core/model/JsonTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { currentUserId } from '@/core/session/current-user'
import { RichTextPaths } from '@/media/richtext/rich-text-api'
import { IdlePaths } from '../idle-api'

export const AGREEMENT_KEY_PREFIX = 'publish_agreement_accepted_'
export const AGREEMENT_TEXT_KEY = 'idle_posting_protocol'

/** The order lists the check asks (one row each). */
export const HistoryPaths = {
  publish: IdlePaths.myPublishList,
  buy: IdlePaths.myBuyList,
  sell: IdlePaths.mySellList,
} as const

const PROBES: ReadonlyArray<{ path: string; failure: string }> = [
  { path: HistoryPaths.publish, failure: '闲置发布历史加载失败: ' },
  { path: HistoryPaths.buy, failure: '闲置买入订单历史加载失败: ' },
  { path: HistoryPaths.sell, failure: '闲置卖出订单历史加载失败: ' },
]

/** "data" as a list counts its rows; none is no rows. */
const rowCount = (data: unknown): number => (Array.isArray(data) ? data.length : 0)

export interface AgreementDeps {
  store(): { get(key: string, fallback: boolean): unknown; put(key: string, value: boolean): Promise<void> } | null
  userId(): string
  probe(path: string): Promise<ApiResponse<number>>
  /** true only for "同意". */
  showSheet(): Promise<boolean>
}

/** The agreement's HTML: text, or a number's decimal text; anything else is none. */
export const agreementContent = (data: unknown): string => JsonTool.asString(data)

export const agreementApi = {
  probe(path: string): Promise<ApiResponse<number>> {
    return apiCall((http, callbacks) => http.get(path, { query: { pageSize: 1 }, ...callbacks }), rowCount)
  },
  text(): Promise<ApiResponse<string>> {
    return apiCall(
      (http, callbacks) => http.get(RichTextPaths.getRichText, { query: { key: AGREEMENT_TEXT_KEY }, ...callbacks }),
      agreementContent,
    )
  },
}

function idleBox() {
  const box = DependencyTool.require(StorageService).idleBox
  return box
    ? {
        get: (key: string, fallback: boolean) => box.get(key, fallback),
        put: (key: string, value: boolean) => box.put(key, value),
      }
    : null
}

export class PublishAgreement {
  constructor(private readonly deps: AgreementDeps) {}

  private get key(): string {
    return AGREEMENT_KEY_PREFIX + this.deps.userId()
  }

  isAccepted(): boolean {
    return this.deps.store()?.get(this.key, false) === true
  }

  async markAccepted(): Promise<void> {
    await this.deps.store()?.put(this.key, true)
  }

  /** The three lists one after another; the first that holds a row ends the check. A failure only logs. */
  async hasTradeHistory(): Promise<boolean> {
    for (const { path, failure } of PROBES) {
      const response = await this.deps.probe(path)
      if (response.ok && response.value > 0) return true
      if (!response.ok) LogTool.logger.error(failure + response.failure.message)
    }
    return false
  }

  async ensure(): Promise<boolean> {
    if (this.isAccepted()) return true
    if (!(await this.hasTradeHistory()) && !(await this.deps.showSheet())) return false
    await this.markAccepted()
    return true
  }
}

export function publishAgreement(showSheet: () => Promise<boolean>): PublishAgreement {
  return new PublishAgreement({
    store: idleBox,
    userId: currentUserId,
    probe: (path) => agreementApi.probe(path),
    showSheet,
  })
}
