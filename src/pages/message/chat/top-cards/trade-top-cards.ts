/** Which card a trade chat shows above its messages, and what the cards ask of the app. The cards' requests belong
 *  to the card that sent them: a newer load, a change of the chat's ids or leaving the chat makes them stale. */
import type { ApiResponse } from '@/core/http/api-call'
import { NavigationTool } from '@/core/links/NavigationTool'
import { LogTool } from '@/core/log/LogTool'
import { IdText } from '@/core/model/IdText'
import { ErrandApi, type ErrandOrderStatusModel } from '@/pages/delivery'
import { IdleGoodsApi, IdleGroupApi, type IdleChatCardModel, type IdleGoodsModel } from '@/pages/idle'

export const ERRAND_GROUP_MARK = 'ERRAND_GRP'
export const IDLE_GROUP_MARK = 'IDLE_GRP'

export type TradeTopCardChoice =
  { kind: 'errand'; groupId: string } | { kind: 'idle'; groupId: string } | { kind: 'goods'; goodsId: string }

/** A group chat, or a chat opened from a goods page, gets a card: errand groups first, then market groups, then the
 *  goods the chat was opened from. */
export function chooseTradeChatTopCard(type: number, groupId: string, goodsId: string): TradeTopCardChoice | null {
  if (type !== 2 && goodsId === '') return null
  if (groupId !== '' && groupId.includes(ERRAND_GROUP_MARK)) return { kind: 'errand', groupId }
  if (groupId !== '' && groupId.includes(IDLE_GROUP_MARK)) return { kind: 'idle', groupId }
  if (goodsId !== '') return { kind: 'goods', goodsId }
  return null
}

/** "ERRAND_GRP#<order id>": the order id when it is a positive decimal integer within 2^53, else 0. */
export function errandOrderIdFromGroupId(groupId: string): number {
  const parts = groupId.split('#')
  if (parts.length < 2 || !parts[0].includes(ERRAND_GROUP_MARK)) return 0
  return IdText.parse(parts[1]) ?? 0
}

export interface TopCardDeps {
  orderStatus(orderId: number): Promise<ApiResponse<ErrandOrderStatusModel>>
  idleCard(groupId: string): Promise<ApiResponse<IdleChatCardModel | null>>
  goodsDetail(goodsId: number): Promise<ApiResponse<IdleGoodsModel>>
  /** Opens a page with text parameters; settles when that page closes (null when nothing opened). */
  open(name: string, parameters: Record<string, string>): Promise<unknown> | null
  logError(line: string): void
}

export const defaultTopCardDeps = (): TopCardDeps => ({
  orderStatus: (orderId) => ErrandApi.getOrderStatus(orderId),
  idleCard: (groupId) => IdleGroupApi.conversationCard(groupId),
  goodsDetail: (goodsId) => IdleGoodsApi.getGoodsDetail(goodsId),
  open: (name, parameters) => NavigationTool.toNamed(name, { parameters }),
  logError: (line) => LogTool.logger.error(line),
})
