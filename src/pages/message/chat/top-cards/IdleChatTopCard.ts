/** The market trade group's card: the goods, or the order of that group, with its state or its action button. */
import { shallowRef } from 'vue'
import { Generation } from '@/core/util/Generation'
import { IdleRouteNames } from '@/pages/idle/IdleRoutes'
import type { IdleChatCardModel } from '@/pages/idle'
import { IDLE_GROUP_MARK, type TopCardDeps } from './trade-top-cards'

export const GOODS_SOURCE = 'chatTopEntry'

/** The action pill's width: wider for more than 3 characters. */
export function idleCardButtonWidth(text: string): number {
  return [...text].length > 3 ? 72 : 59
}

export class IdleChatTopCard {
  readonly content = shallowRef<IdleChatCardModel | null>(null)
  private readonly generation = new Generation()
  private disposed = false

  constructor(
    private groupId: string,
    private readonly deps: TopCardDeps,
  ) {}

  /** Only the newest load's answer shows; a failure or an unusable card keeps what is shown. */
  async load(): Promise<void> {
    if (!this.groupId.includes(IDLE_GROUP_MARK)) return
    const token = this.generation.next()
    const answer = await this.deps.idleCard(this.groupId)
    if (this.disposed || !this.generation.isCurrent(token)) return
    if (!answer.ok) {
      this.deps.logError(`闲置聊天顶部卡片加载失败: ${answer.failure.code}, ${answer.failure.message}`)
      return
    }
    if (answer.value?.isValid) this.content.value = answer.value
  }

  setGroupId(groupId: string): void {
    if (groupId === this.groupId) return
    this.groupId = groupId
    this.content.value = null
    void this.load()
  }

  async onTap(): Promise<void> {
    const card = this.content.value
    if (!card || this.disposed) return
    let closed: Promise<unknown> | null = null
    if (card.cardType === 2 && card.orderId >= 1) {
      closed = this.deps.open(IdleRouteNames.orderDetail, {
        orderId: String(card.orderId),
        role: card.isBuyer === 1 ? 'buyer' : 'seller',
      })
    } else if (card.goodsId > 0 && card.mayOpenGoodsDetail) {
      closed = this.deps.open(IdleRouteNames.goodsDetail, { goodsId: String(card.goodsId), source: GOODS_SOURCE })
    }
    if (!closed) return
    await closed
    if (!this.disposed) await this.load()
  }

  dispose(): void {
    this.disposed = true
    this.generation.invalidate()
  }
}
