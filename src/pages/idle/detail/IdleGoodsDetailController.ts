/** One goods detail page: the goods, "大家都在看", the view reported once, and the bar's actions (contact, buy,
 *  edit, delete). Each page has its own controller (registered under its route), so two pages of one goods never
 *  share one. Answers that reach a closed page change nothing. */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { IdText } from '@/core/model/IdText'
import { AppController } from '@/core/registry/AppController'
import { InFlight } from '@/core/util/InFlight'
import { SharedRouteNames } from '@/media/SharedRoutes'
import { MessageRouteNames } from '@/pages/message/MessageRoutes'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { IdleGoodsApi, IdleGroupApi } from '../idle-api'
import { IdleRouteNames } from '../IdleRoutes'
import { IdleGoodsModel } from '../models/IdleGoodsModel'
import { idleGoodsIsSold } from '../models/idle-rules'
import { goodsPictureUrls, sellerName } from './goods-detail-rules'

const CODE_NOT_FOUND = 404
const CODE_WITHDRAWN = 601

export const DetailTexts = {
  missing: '商品不存在',
  sold: '该商品已出售',
  payFailed: '支付已取消或失败',
  paid: '支付成功',
  noConversation: '暂无可用会话',
  soldNoEdit: '已售出无法编辑',
  soldNoDelete: '已售出无法删除',
  deleted: '删除成功',
} as const

/** What the controller asks of the app. */
export interface GoodsDetailPorts {
  toast(text: string): void
  /** "确定删除？"; true on confirm. */
  confirmDelete(): Promise<boolean>
  /** Opens a page and completes with what it closed with; null when it was not opened. */
  open(name: string, options?: { parameters?: Record<string, string>; arguments?: unknown }): Promise<unknown> | null
  /** Closes this page with a result for its opener. */
  close(result: unknown): void
  /** The login check; false when the login page is on its way. */
  ensureLogin(): boolean
  /** The signed-in user's id as text, "0" for nobody; read reactively. */
  userId(): string
  payForGoods(goodsId: number, onFailed: () => void, onPaid: () => void): Promise<number>
}

export interface DeletedGoodsResult {
  action: 'deleted'
  goodsId: number
}

export class IdleGoodsDetailController extends AppController {
  readonly goodsId: number | null
  readonly goods: ShallowRef<IdleGoodsModel> = shallowRef(IdleGoodsModel.empty)
  readonly recommendations: ShallowRef<readonly IdleGoodsModel[]> = shallowRef([])
  readonly unavailable: Ref<boolean> = ref(false)
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly isOwner: ComputedRef<boolean>
  readonly canModify: ComputedRef<boolean>
  /** The contact, delete and pay sheet under way (one each). */
  readonly actions = new InFlight<'buy' | 'contact' | 'delete'>()
  lastReportedGoodsId = 0
  private loading = false

  constructor(
    readonly goodsIdText: string,
    private readonly ports: GoodsDetailPorts,
  ) {
    super()
    // An id the app cannot read is no goods: nothing is asked for it.
    this.goodsId = IdText.parse(goodsIdText)
    this.isOwner = computed(() => {
      const me = IdText.parse(this.ports.userId())
      return me !== null && me === this.goods.value.seller.userId
    })
    this.canModify = computed(() => this.isOwner.value && !idleGoodsIsSold(this.goods.value.status))
  }

  /** Whether the bottom bar shows, and whose. */
  get bar(): 'none' | 'owner' | 'buyer' {
    if (this.status.value.kind !== 'success' || this.goods.value.id <= 0 || this.unavailable.value) return 'none'
    if (!this.isOwner.value) return 'buyer'
    return this.canModify.value ? 'owner' : 'none'
  }

  override onReady(): void {
    void this.loadDetail()
  }

  /** Loads the goods, then its recommendations. `quiet` keeps what is shown and drops a failure (after a payment). */
  async loadDetail(options: { quiet?: boolean } = {}): Promise<void> {
    if (this.loading || this.closed) return
    if (this.goodsId === null) {
      this.status.value = LoadStatus.empty()
      return
    }
    const quiet = options.quiet === true
    this.loading = true
    try {
      if (!quiet) {
        this.unavailable.value = false
        this.recommendations.value = []
        this.status.value = LoadStatus.loading()
      }
      const response = await IdleGoodsApi.getGoodsDetail(this.goodsId)
      if (this.closed) return
      let needRecommend = false
      if (response.ok) {
        if (response.value.id > 0) {
          this.goods.value = response.value
          this.unavailable.value = false
          this.status.value = LoadStatus.success()
          needRecommend = true
          void this.reportView(response.value.id)
        } else if (!quiet) this.status.value = LoadStatus.empty()
      } else if (response.failure.code === CODE_WITHDRAWN) {
        this.goods.value = IdleGoodsModel.empty
        this.unavailable.value = true
        this.status.value = LoadStatus.success()
        needRecommend = true
      } else if (quiet) {
        return
      } else if (response.failure.code === CODE_NOT_FOUND) {
        this.status.value = LoadStatus.empty()
      } else {
        this.status.value = LoadStatus.error(response.failure.message)
      }
      if (needRecommend) await this.loadRecommend()
    } finally {
      this.loading = false
    }
  }

  async loadRecommend(): Promise<void> {
    if (this.goodsId === null) return
    const response = await IdleGoodsApi.getRecommendList(this.goodsId)
    if (this.closed) return
    if (response.ok) this.recommendations.value = response.value
    else {
      this.recommendations.value = []
      LogTool.logger.warning(`闲置商品推荐加载失败: ${response.failure.code}, ${response.failure.message}`)
    }
  }

  /** Reports a goods once per page, however often the page reloads. */
  async reportView(id: number): Promise<void> {
    if (id <= 0 || id === this.lastReportedGoodsId) return
    this.lastReportedGoodsId = id
    const response = await IdleGoodsApi.reportView(id)
    if (!response.ok)
      LogTool.logger.warning(`闲置商品浏览上报失败: ${response.failure.code}, ${response.failure.message}`)
  }

  /** "立即购买": the pay sheet, one at a time; once an order exists, paid or not, the page reloads quietly and the
   *  order opens. */
  async buy(): Promise<void> {
    const goods = this.goods.value
    if (goods.id <= 0) return this.ports.toast(DetailTexts.missing)
    if (idleGoodsIsSold(goods.status)) return this.ports.toast(DetailTexts.sold)
    if (!this.ports.ensureLogin()) return
    await this.actions.run('buy', async () => {
      const orderId = await this.ports.payForGoods(
        goods.id,
        () => this.ports.toast(DetailTexts.payFailed),
        () => this.ports.toast(DetailTexts.paid),
      )
      if (orderId > 0 && !this.closed) await this.openOrderAfterPay(orderId)
    })
  }

  async openOrderAfterPay(orderId: number): Promise<void> {
    await this.loadDetail({ quiet: true })
    if (this.closed) return
    void this.ports.open(IdleRouteNames.orderDetail, { parameters: { orderId: String(orderId), role: 'buyer' } })
  }

  /** "联系卖家": the trade group with the seller, then the chat; the page reloads when the chat closes. */
  async contactSeller(): Promise<void> {
    const goods = this.goods.value
    if (goods.id <= 0) return this.ports.toast(DetailTexts.missing)
    if (!this.ports.ensureLogin()) return
    const chat = await this.actions.run('contact', () => this.openChat(goods))
    if (!chat?.closed) return
    await chat.closed
    if (!this.closed) await this.loadDetail()
  }

  /** The group's chat, opened (`closed` completes when it closes); null when there is none (the reason was toasted). */
  private async openChat(goods: IdleGoodsModel): Promise<{ closed: Promise<unknown> | null } | null> {
    const response = await IdleGroupApi.contactNow(goods.id)
    if (this.closed) return null
    if (!response.ok) {
      if (!response.failure.isSilent) this.ports.toast(response.failure.message)
      return null
    }
    if (response.value === '') {
      this.ports.toast(DetailTexts.noConversation)
      return null
    }
    const closed = this.ports.open(MessageRouteNames.chat, {
      parameters: {
        type: '2',
        userId: '',
        groupId: response.value,
        idleGoodsId: String(goods.id),
        showName: sellerName(goods.seller),
      },
    })
    return { closed }
  }

  /** "编辑": the publish page in edit mode; a save (true) reloads the page. */
  async editGoods(): Promise<void> {
    if (!this.canModify.value) return this.ports.toast(DetailTexts.soldNoEdit)
    const goods = this.goods.value
    const id = String(goods.id)
    const result = await this.ports.open(IdleRouteNames.publish, {
      parameters: { goodsId: id },
      arguments: { mode: 'edit', goodsId: id, item: goods },
    })
    if (result === true && !this.closed) await this.loadDetail()
  }

  /** "删除": asks first; one delete at a time. */
  async confirmDelete(): Promise<void> {
    if (!this.canModify.value) return this.ports.toast(DetailTexts.soldNoDelete)
    await this.actions.run('delete', async () => {
      if (!(await this.ports.confirmDelete()) || this.closed) return
      await this.deleteGoods()
    })
  }

  async deleteGoods(): Promise<void> {
    const goodsId = this.goods.value.id
    const response = await IdleGoodsApi.deleteGoods(goodsId)
    if (this.closed) return
    if (!response.ok) {
      if (!response.failure.isSilent) this.ports.toast(response.failure.message)
      return
    }
    this.ports.toast(DetailTexts.deleted)
    const result: DeletedGoodsResult = { action: 'deleted', goodsId }
    this.ports.close(result)
  }

  previewPicture(index: number): void {
    const photoList = goodsPictureUrls(this.goods.value.mediaList)
    if (photoList.length === 0) return
    void this.ports.open(SharedRouteNames.previewPhoto, { arguments: { photoList, index } })
  }

  /** A goods of "大家都在看": its own detail; this page reloads when that one closes. */
  async openRecommended(goods: IdleGoodsModel): Promise<void> {
    if (goods.id <= 0) return
    const opened = this.ports.open(IdleRouteNames.goodsDetail, { parameters: { goodsId: String(goods.id) } })
    if (!opened) return
    await opened
    if (!this.closed) await this.loadDetail()
  }
}
