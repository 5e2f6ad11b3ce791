/** The trade groups of the market: one per buyer and goods, kept by the market and, with the buyer and the seller as
 *  members, in the IM server's family "im" (the server sends the market's notices into it, so it owns the group). */
import { imSeed, SERVER_SENDER } from '../../im/seed.ts'
import type { SandboxState } from '../../state.ts'
import { userSeed } from '../user/seed.ts'
import type { IdleData, SandboxIdleGoods, SandboxIdleGroup } from './seed.ts'

export const groupIdOf = (goodsId: number, buyerId: number, sellerId: number): string =>
  `IDLE_GRP_${goodsId}_${buyerId}_${sellerId}`

/** The buyer's group about the goods, made on the first contact; `made` tells whether it is new. */
export function tradeGroup(
  state: SandboxState,
  data: IdleData,
  goods: SandboxIdleGoods,
  buyerId: number,
): { group: SandboxIdleGroup; made: boolean } {
  const found = data.groups.find((g) => g.goodsId === goods.id && g.buyerId === buyerId)
  if (found) {
    ensureImGroup(state, found)
    return { group: found, made: false }
  }
  const group = {
    groupId: groupIdOf(goods.id, buyerId, goods.sellerId),
    goodsId: goods.id,
    buyerId,
    sellerId: goods.sellerId,
  }
  data.groups.push(group)
  ensureImGroup(state, group)
  return { group, made: true }
}

/** The group on the IM server: named "buyer#seller" by their nicknames, its faces joined alike. */
function ensureImGroup(state: SandboxState, group: SandboxIdleGroup): void {
  const im = state.of(imSeed)
  if (im.groups.some((g) => g.groupID === group.groupId)) return
  const users = state.of(userSeed).users
  const profile = (id: number) => {
    const known = im.profiles[String(id)]
    const user = users.find((u) => u.userId === id)
    return { nickName: known?.nickName ?? user?.nickName ?? '', faceUrl: known?.faceUrl ?? user?.avatar ?? '' }
  }
  const buyer = profile(group.buyerId)
  const seller = profile(group.sellerId)
  im.groups.push({
    groupID: group.groupId,
    name: `${buyer.nickName}#${seller.nickName}`,
    faceUrl: `${buyer.faceUrl}#${seller.faceUrl}`,
    members: [
      { userID: String(group.buyerId), role: 200, muteUntil: 0 },
      { userID: String(group.sellerId), role: 200, muteUntil: 0 },
      { userID: SERVER_SENDER, role: 400, muteUntil: 0 },
    ],
  })
}
