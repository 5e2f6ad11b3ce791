/** The second-hand market: the square and its categories, goods detail, recommendations, view reports, deletes,
 *  orders made for buying (paid through the pay family's order hook), the trade groups and their chat card, and the
 *  sandbox-only controls (a goods' status, an order's age, the 500-goods square). The server acts as the token's
 *  user: nobody buys or contacts about their own goods, only the seller deletes, only an order's parties read it. */
import { fail } from '../../envelope.ts'
import { chinaTime, now, recordTime } from '../../clock.ts'
import { defineFamily } from '../../family.ts'
import { pageAfterId } from '../../paging.ts'
import { signedInUser } from '../../session.ts'
import type { HandlerContext, SandboxRequest } from '../../types.ts'
import { coverUrl, goodsJson, mediaJson, publicPlace, yuan } from './goods-json.ts'
import {
  cancelTimeOf,
  goodsStatus,
  holdingOrder,
  madeAt,
  orderNoFor,
  orderStatus,
  payTimeOf,
  settleOrders,
} from './orders.ts'
import { tradeGroup } from './groups.ts'
import { certified, editableGoods, publishGoods, readGoodsBody } from './publish.ts'
import { idleOrderRoutes } from './order-handlers.ts'
import { userSeed } from '../user/seed.ts'
import { idlePicture } from './pictures.ts'
import { bigSquareGoods, idleSeed, type IdleData, type SandboxIdleGoods, type SandboxIdleOrder } from './seed.ts'
import { bodyOf, originOf } from '../../request-parts.ts'

type Ctx = HandlerContext<IdleData>

const SQUARE_PAGE = 10

/** A positive decimal id as the app sends it (query text or a JSON number); 0 for anything else. */
function idOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 0
  if (typeof value !== 'string' || !/^\s*\d{1,16}\s*$/.test(value)) return 0
  const id = Number(value.trim())
  return Number.isSafeInteger(id) ? id : 0
}

function allGoods(data: IdleData): SandboxIdleGoods[] {
  return data.controls.bigSquare ? [...data.goods, ...bigSquareGoods()] : data.goods
}

const findGoods = (data: IdleData, id: number) => allGoods(data).find((g) => g.id === id)

/** Goods under review or refused are the seller's own; withdrawn goods nobody's. */
function visibleTo(data: IdleData, goods: SandboxIdleGoods, userId: number): boolean {
  if (goods.deleted) return false
  const status = goodsStatus(data, goods)
  return (status !== 1 && status !== 3) || goods.sellerId === userId
}

const onSale = (data: IdleData, goods: SandboxIdleGoods) => !goods.deleted && goodsStatus(data, goods) === 2

function orderJson(order: SandboxIdleOrder, req: SandboxRequest, ctx: Ctx) {
  const goods = ctx.data.goods.find((g) => g.id === order.goodsId)
  const status = orderStatus(order)
  const place = goods?.pickupAddress ?? ''
  const showPlace = ctx.userId === order.sellerId || (status !== 1 && status !== 4)
  let pickupAddress: unknown = showPlace ? place : publicPlace(place)
  // The platform sends an address record as an object inside an order.
  try {
    const parsed: unknown = JSON.parse(String(pickupAddress))
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) pickupAddress = parsed
  } catch {
    // plain text stays text
  }
  const fee = Math.round((order.money * order.platformFee) / 100)
  // Seeded orders carry only an age: their later steps are placed after it.
  const made = madeAt(order)
  const seeded = order.at === undefined
  const stepTime = (at: number | undefined, fromStatus: number[], minutes: number) =>
    at !== undefined ? chinaTime(at) : seeded && fromStatus.includes(status) ? chinaTime(made + minutes * 60_000) : ''
  const users = ctx.state.of(userSeed).users
  const nickName = (id: number) => users.find((u) => u.userId === id)?.nickName ?? ''
  const group = ctx.data.groups.find((g) => g.goodsId === order.goodsId && g.buyerId === order.buyerId)
  return {
    id: order.id,
    orderNo: order.orderNo,
    status,
    statusDesc: '',
    money: yuan(order.money),
    platformFee: order.platformFee,
    finalMoney: yuan(order.money - fee),
    payTime: payTimeOf(order) || stepTime(undefined, [2, 3, 5, 6, 7, 10, 11, 12], 5),
    payChannel: status === 1 || status === 4 ? 0 : order.payChannel,
    deliveryTime: stepTime(order.deliveredAt, [3, 7, 10, 11, 12], 30),
    receiveTime: stepTime(order.receivedAt, [7, 10, 11, 12], 60),
    cancelTime: cancelTimeOf(order),
    refundTime: stepTime(order.refundedAt, [5, 6], 45),
    createTime: recordTime(order),
    goods: goods
      ? {
          id: goods.id,
          name: goods.name,
          mediaList: mediaJson(goods, originOf(req)),
          description: goods.description,
          price: yuan(goods.price),
          originalPrice: yuan(goods.originalPrice),
          conditionLevel: goods.conditionLevel,
          conditionLevelName: goodsJson(goods, req, ctx).conditionLevelName,
          pickupAddress,
        }
      : null,
    imGroupId: group?.groupId ?? '',
    buyerNickName: nickName(order.buyerId),
    sellerNickName: nickName(order.sellerId),
  }
}

/** The chat card's button for the acting side. */
function buttonText(status: number, isBuyer: boolean): string {
  if (isBuyer)
    return ({ 1: '去支付', 3: '确认收货', 7: '去评价', 11: '去评价' } as Record<number, string>)[status] ?? ''
  return ({ 2: '去发货', 7: '去评价', 10: '去评价' } as Record<number, string>)[status] ?? ''
}

export const idleFamily = defineFamily(idleSeed, {
  'GET /api/idle/goods/getCategoryList': (_req, ctx) => ctx.data.categories.map((c) => ({ ...c })),

  /** Goods on sale, newest first, by category and keyword, 10 a page after "lastId". */
  'GET /api/idle/goods/getSquareList': (req, ctx) => {
    const categoryId = idOf(req.query.categoryId)
    const keyword = (req.query.keyword ?? '').trim()
    const rows = allGoods(ctx.data).filter(
      (g) =>
        onSale(ctx.data, g) &&
        (categoryId === 0 || g.categoryId === categoryId) &&
        (keyword === '' || g.name.includes(keyword) || g.description.includes(keyword)),
    )
    return pageAfterId(rows, req.query, { pageSize: SQUARE_PAGE }).map((g) => goodsJson(g, req, ctx))
  },

  'GET /api/idle/goods/getGoodsDetail': (req, ctx) => {
    const goods = findGoods(ctx.data, idOf(req.query.goodsId))
    if (!goods) return fail(404, '商品不存在')
    if (!visibleTo(ctx.data, goods, ctx.userId)) return fail(601, '商品已下架')
    return goodsJson(goods, req, ctx)
  },

  /** Other goods on sale, the same category first. */
  'GET /api/idle/goods/getRecommendList': (req, ctx) => {
    const id = idOf(req.query.goodsId)
    const goods = findGoods(ctx.data, id)
    const rows = ctx.data.goods.filter((g) => g.id !== id && onSale(ctx.data, g))
    const same = rows.filter((g) => g.categoryId === goods?.categoryId)
    const rest = rows.filter((g) => g.categoryId !== goods?.categoryId)
    return [...same, ...rest].slice(0, 6).map((g) => goodsJson(g, req, ctx))
  },

  'POST /api/idle/goods/reportView': (req, ctx) => {
    const goods = ctx.data.goods.find((g) => g.id === idOf(req.query.goodsId))
    if (!goods) return fail(404, '商品不存在')
    goods.views += 1
    return null
  },

  'POST /api/idle/goods/delete': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    settleOrders(ctx.data)
    const goods = ctx.data.goods.find((g) => g.id === idOf(req.query.goodsId))
    if (!goods || goods.deleted) return fail(404, '商品不存在')
    if (goods.sellerId !== me) return fail(403, '无权删除该商品')
    if ([4, 5].includes(goodsStatus(ctx.data, goods))) return fail(500, '已售出的商品不能删除')
    goods.deleted = true
    return null
  },

  /** An order of the goods on sale for the acting user; an unpaid order of theirs is handed back as it is. */
  'POST /api/idle/order/createOrder': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    settleOrders(ctx.data)
    const goods = ctx.data.goods.find((g) => g.id === idOf(bodyOf(req).goodsId))
    if (!goods || goods.deleted) return fail(601, '商品已下架')
    if (goods.sellerId === me) return fail(500, '不能购买自己发布的商品')
    const held = holdingOrder(ctx.data, goods.id)
    if (held?.buyerId === me) return { orderId: held.id, orderNo: held.orderNo }
    if (goodsStatus(ctx.data, goods) !== 2) return fail(500, '商品已售出或暂不可购买')
    if (held) return fail(500, '该商品已被他人下单，请稍后再试')
    const at = now()
    const id = ctx.data.nextOrderId++
    const order: SandboxIdleOrder = {
      id,
      orderNo: orderNoFor(id, at),
      goodsId: goods.id,
      buyerId: me,
      sellerId: goods.sellerId,
      status: 1,
      money: goods.price,
      platformFee: 5,
      payChannel: 0,
      paidAt: null,
      minutesAgo: 0,
      at,
    }
    ctx.data.orders.push(order)
    // The trade chat of the order, as the platform makes it with the order.
    tradeGroup(ctx.state, ctx.data, goods, me)
    return { orderId: order.id, orderNo: order.orderNo }
  },

  'GET /api/idle/order/getOrderDetail': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const order = ctx.data.orders.find((o) => o.id === idOf(req.query.orderId))
    if (!order) return fail(404, '订单不存在')
    if (order.buyerId !== me && order.sellerId !== me) return fail(403, '无权查看该订单')
    return orderJson(order, req, ctx)
  },

  /** The buyer's trade group with the seller about one goods, made on the first contact, on the IM server too. The
   *  platform's path is a GET that makes the group, so this one saves the state itself. */
  'GET /api/idle/group/contactNow': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const goods = ctx.data.goods.find((g) => g.id === idOf(req.query.goodsId))
    if (!goods) return fail(404, '商品不存在')
    if (!visibleTo(ctx.data, goods, me)) return fail(601, '商品已下架')
    if (goods.sellerId === me) return fail(500, '不能联系自己')
    const { group, made } = tradeGroup(ctx.state, ctx.data, goods, me)
    if (made) goods.contacts += 1
    ctx.state.save()
    return group.groupId
  },

  /** The chat's top card for the group's buyer or seller: the order when there is one, else the goods. */
  'GET /api/idle/group/conversationCard': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const group = ctx.data.groups.find((g) => g.groupId === req.query.imGroupId)
    if (!group) return fail(404, '会话不存在')
    if (group.buyerId !== me && group.sellerId !== me) return fail(403, '无权查看该会话')
    const goods = ctx.data.goods.find((g) => g.id === group.goodsId)
    if (!goods) return fail(404, '商品不存在')
    const order = ctx.data.orders
      .filter((o) => o.goodsId === group.goodsId && o.buyerId === group.buyerId)
      .sort((a, b) => b.id - a.id)[0]
    const isBuyer = group.buyerId === me
    const status = order ? orderStatus(order) : 0
    return {
      cardType: order ? 2 : 1,
      isBuyer: isBuyer ? 1 : 0,
      goodsId: goods.id,
      orderId: order?.id ?? 0,
      coverUrl: coverUrl(goods, originOf(req)),
      goodsName: goods.name,
      price: yuan(order?.money ?? goods.price),
      status,
      buttonText: order ? buttonText(status, isBuyer) : '',
      allowOpenGoodsDetail: onSale(ctx.data, goods) ? 1 : 0,
    }
  },

  /** A certified student's new goods, under review until the review control (a goods' status) decides. */
  'POST /api/idle/goods/publish': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    if (!certified(ctx.state, me)) return fail(403, '请先完成学生认证')
    const draft = readGoodsBody(req.body, false)
    if ('code' in draft) return draft
    return { goodsId: publishGoods(ctx.data, me, draft) }
  },

  /** The seller's own unsold goods, changed and under review again; 601 for a sold or withdrawn one. */
  'POST /api/idle/goods/edit': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    if (!certified(ctx.state, me)) return fail(403, '请先完成学生认证')
    settleOrders(ctx.data)
    const goods = editableGoods(ctx.data, me, bodyOf(req).goodsId)
    if ('code' in goods) return goods
    const draft = readGoodsBody(req.body, true)
    if ('code' in draft) return draft
    Object.assign(goods, draft, { status: 1 })
    return { goodsId: goods.id }
  },

  /** The token's user's goods, newest first, after "lastId"; withdrawn ones are gone. */
  'GET /api/idle/goods/getMyPublishList': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const rows = ctx.data.goods.filter((g) => g.sellerId === me && !g.deleted)
    return pageAfterId(rows, req.query, { pageSize: SQUARE_PAGE }).map((g) => goodsJson(g, req, ctx))
  },

  /** The market's configuration; the fee is not the errand family's. */
  'GET /api/idle/order/getConfig': () => ({
    platformServiceFee: 0.6,
    maxServiceFee: 60,
    payCountdownMinutes: 30,
    defaultGoodCommentDays: 7,
    dailyPublishLimit: 10,
  }),

  /** Sandbox only: a goods' status and withdrawn flag. */
  'POST /api/dev/idle/goods': (req, ctx) => {
    const body = bodyOf(req)
    const goods = ctx.data.goods.find((g) => g.id === idOf(body.goodsId))
    if (!goods) return fail(404, '商品不存在')
    if (typeof body.status === 'number') goods.status = body.status
    if (typeof body.deleted === 'boolean') goods.deleted = body.deleted
    return { id: goods.id, status: goods.status, deleted: goods.deleted }
  },

  /** Sandbox only: the trade group of an order's buyer and goods (made on the IM server too), for the chat card of
   *  each state: 3 "确认收货", 7 "去评价", 4 and 5 closed. */
  'POST /api/dev/idle/tradeGroup': (req, ctx) => {
    const order = ctx.data.orders.find((o) => o.id === idOf(bodyOf(req).orderId))
    const goods = order && ctx.data.goods.find((g) => g.id === order.goodsId)
    if (!order || !goods) return fail(404, '订单不存在')
    const { group } = tradeGroup(ctx.state, ctx.data, goods, order.buyerId)
    ctx.state.save()
    return { groupId: group.groupId, goodsId: goods.id, status: orderStatus(order) }
  },

  /** Sandbox only: makes an order so many minutes old. */
  'POST /api/dev/idle/orderAge': (req, ctx) => {
    const body = bodyOf(req)
    const order = ctx.data.orders.find((o) => o.id === idOf(body.orderId))
    if (!order || typeof body.minutes !== 'number') return fail(404, '订单不存在')
    order.at = now() - body.minutes * 60_000
    return { id: order.id, status: orderStatus(order) }
  },

  /** Sandbox only: the 500-goods square. */
  'POST /api/dev/idle/square': (req, ctx) => {
    const body = bodyOf(req)
    if (typeof body.big === 'boolean') ctx.data.controls.bigSquare = body.big
    return { ...ctx.data.controls }
  },

  'GET /oss/qvn-idle/*': (req) => idlePicture(req.path.slice('/oss/qvn-idle/'.length), req.query),

  ...idleOrderRoutes,
})
