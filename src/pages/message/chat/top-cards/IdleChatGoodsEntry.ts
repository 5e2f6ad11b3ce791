/** The goods a chat was opened from, above its messages: cover, name and price; a tap opens the goods page. */
import { shallowRef } from 'vue'
import { IdText } from '@/core/model/IdText'
import { Generation } from '@/core/util/Generation'
import type { MediaModel } from '@/core/model/MediaModel'
import { IdleRouteNames } from '@/pages/idle/IdleRoutes'
import type { IdleGoodsModel } from '@/pages/idle'
import type { TopCardDeps } from './trade-top-cards'

/** The first picture or video with an address, else the first media item with one. */
export function goodsEntryCoverUrl(mediaList: readonly MediaModel[]): string | null {
  // Filtered first, so a picture with an empty address cannot win over a later item that has one.
  const withUrl = mediaList.filter((m) => m.url !== '')
  return (withUrl.find((m) => m.t === 0 || m.t === 1) ?? withUrl[0])?.url ?? null
}

/**
 * Holds the goods shown above the chat and reloads them when the goods change or their page
 * closes. A failed reload is only logged, so the goods already shown stay.
 */
export class IdleChatGoodsEntry {
  readonly content = shallowRef<IdleGoodsModel | null>(null)
  private readonly generation = new Generation()
  private disposed = false

  constructor(
    private goodsId: string,
    private readonly deps: TopCardDeps,
  ) {}

  async load(): Promise<void> {
    // Taken before the id is parsed, so even an unreadable id makes an earlier request's answer
    // stale.
    const token = this.generation.next()
    const id = IdText.parse(this.goodsId)
    if (id === null) return
    const answer = await this.deps.goodsDetail(id)
    // A late answer is dropped after disposal or once a newer load has begun.
    if (this.disposed || !this.generation.isCurrent(token)) return
    if (!answer.ok) {
      this.deps.logError(`闲置聊天商品入口加载失败: ${answer.failure.code}, ${answer.failure.message}`)
      return
    }
    if (answer.value.id > 0) this.content.value = answer.value
  }

  setGoodsId(goodsId: string): void {
    if (goodsId === this.goodsId) return
    this.goodsId = goodsId
    // Cleared at once, so the old goods cannot be tapped while the new ones load.
    this.content.value = null
    void this.load()
  }

  async onTap(): Promise<void> {
    const goods = this.content.value
    if (!goods || goods.id <= 0 || this.disposed) return
    const closed = this.deps.open(IdleRouteNames.goodsDetail, { goodsId: String(goods.id) })
    if (!closed) return
    // Waits until the goods page closes, then loads again to pick up changes made there.
    await closed
    if (!this.disposed) await this.load()
  }

  dispose(): void {
    this.disposed = true
    this.generation.invalidate()
  }
}
