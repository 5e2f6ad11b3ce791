/** The errand trade group's card: the order's type, item, amount and state as the signed-in user sees it. */
import { shallowRef, type Ref } from 'vue'
import { Generation } from '@/core/util/Generation'
import { DeliveryRouteNames } from '@/pages/delivery/DeliveryRoutes'
import type { ErrandOrderStatusModel } from '@/pages/delivery'
import { errandOrderIdFromGroupId, type TopCardDeps } from './trade-top-cards'

const TYPE_NAMES: Readonly<Record<number, string>> = { 1: '帮取', 2: '帮送', 3: '帮办' }

export function errandCardTitle(order: ErrandOrderStatusModel): string {
  return `${TYPE_NAMES[order.type] ?? '跑腿'}-${order.itemCategory}`
}

/** "¥" and the amount as a decimal number prints it: 12 as 12.0. */
export function errandCardAmount(order: ErrandOrderStatusModel): string {
  const money = order.userMoney
  return `¥${Number.isInteger(money) ? money.toFixed(1) : String(money)}`
}

export class ErrandChatTopCard {
  readonly content = shallowRef<ErrandOrderStatusModel | null>(null)
  private readonly generation = new Generation()
  private disposed = false

  constructor(
    private groupId: string,
    private readonly orderEnded: Readonly<Ref<boolean>>,
    private readonly deps: TopCardDeps,
  ) {}

  async load(): Promise<void> {
    const token = this.generation.next()
    const groupId = this.groupId
    const orderId = errandOrderIdFromGroupId(groupId)
    if (orderId <= 0) return
    const answer = await this.deps.orderStatus(orderId)
    if (this.disposed || !this.generation.isCurrent(token) || groupId !== this.groupId) return
    if (!answer.ok) {
      this.deps.logError(`跑腿聊天顶部卡片加载失败: ${answer.failure.code}, ${answer.failure.message}`)
      return
    }
    this.content.value = answer.value
  }

  /** The chat now shows another group: what is shown goes, and the new order loads. */
  setGroupId(groupId: string): void {
    if (groupId === this.groupId) return
    this.groupId = groupId
    this.content.value = null
    void this.load()
  }

  /** The publisher's order page, anybody else's runner page; the card loads again when it closes. */
  async openOrder(): Promise<void> {
    const order = this.content.value
    if (!order || this.orderEnded.value || this.disposed) return
    const closed =
      order.isPublisher === 1
        ? this.deps.open(DeliveryRouteNames.orderDetail, { id: String(order.id) })
        : this.deps.open(DeliveryRouteNames.runnerOrderDetail, { id: String(order.acceptId) })
    if (!closed) return
    await closed
    if (!this.disposed) await this.load()
  }

  dispose(): void {
    this.disposed = true
    this.generation.invalidate()
  }
}
