/** The market's order paths after buying: the two lists, the actions that move an order (each from its own side,
 *  each once, from the right status: any other call is 601 "订单状态已变更" and changes nothing), the delivery proof,
 *  the two reviews and the review detail. Only the order's buyer and seller read or act on it. */
import { fail, ok } from '../../envelope.ts'
import { chinaTime, now } from '../../clock.ts'
import { pageAfterId } from '../../paging.ts'
import { signedInUser } from '../../session.ts'
import type { Envelope } from '../../envelope.ts'
import type { HandlerContext, Routes, SandboxRequest } from '../../types.ts'
import { userSeed } from '../user/seed.ts'
import { coverUrl, yuan } from './goods-json.ts'
import { madeAt, orderStatus, settleOrders } from './orders.ts'
import type { IdleData, SandboxIdleOrder, SandboxIdleReview } from './seed.ts'
import { bodyOf, originOf } from '../../request-parts.ts'

/**
 * Handler context whose `data` is this family's own seed state.
 */
type Ctx = HandlerContext<IdleData>

const ORDER_PAGE = 10
export const ORDER_CHANGED = '订单状态已变更'

/**
 * Reads an order id or count sent as a number or as text, with 0 for everything unusable. " 101 "
 * gives 101, while "1e3", 1.5, -4 and an absent value give 0. Seeded ids start at 101 and new ones
 * at 1001, so 0 finds no order and ends as the usual 404.
 */
function idOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 0
  if (typeof value !== 'string' || !/^\s*\d{1,16}\s*$/.test(value)) return 0
  const id = Number(value.trim())
  // Sixteen digits can still pass the largest exact integer: "9999999999999999" is refused here,
  // where the pattern alone would let it through rounded.
  return Number.isSafeInteger(id) ? id : 0
}

/** The order for one of its two sides; a refusal for anybody else. */
function partyOrder(ctx: Ctx, value: unknown): SandboxIdleOrder | Envelope<null> {
  // A number means somebody is signed in; anything else is already the refusal to send back.
  const me = signedInUser(ctx)
  if (typeof me !== 'number') return me
  const order = ctx.data.orders.find((o) => o.id === idOf(value))
  if (!order) return fail(404, '订单不存在')
  if (order.buyerId !== me && order.sellerId !== me) return fail(403, '无权操作该订单')
  return order
}

/** A move of the order from one of the given statuses by one side. */
function move(
  req: SandboxRequest,
  ctx: Ctx,
  side: 'buyer' | 'seller',
  from: readonly number[],
  apply: (order: SandboxIdleOrder) => Envelope<unknown> | null,
): unknown {
  // Has to run before the status check. It writes down what the clock decided for every order, so
  // the action starts from a stored status and the goods of a newly paid order is already marked
  // sold when a refund or delivery follows.
  settleOrders(ctx.data)
  // The query wins; the body is read only when the query carries no orderId.
  const order = partyOrder(ctx, req.query.orderId ?? bodyOf(req).orderId)
  // Tells a refusal from an order: envelopes carry `code`, orders have no such field.
  if ('code' in order) return order
  const mine = side === 'buyer' ? order.buyerId === ctx.userId : order.sellerId === ctx.userId
  // `partyOrder` lets both sides through, so this narrows it to one. A buyer calling a seller's
  // action gets 403 even when the status would fit.
  if (!mine) return fail(403, '无权操作该订单')
  if (!from.includes(orderStatus(order))) return fail(601, ORDER_CHANGED)
  // `apply` runs only after every check has passed, so it may change the order without looking
  // again. A null from it becomes a plain success.
  return apply(order) ?? ok(null)
}

/** A list row as the lists send it. */
function rowJson(order: SandboxIdleOrder, req: SandboxRequest, ctx: Ctx) {
  // A missing goods leaves the name and picture empty; the order still gets its row.
  const goods = ctx.data.goods.find((g) => g.id === order.goodsId)
  return {
    id: order.id,
    orderNo: order.orderNo,
    status: orderStatus(order),
    goodsId: order.goodsId,
    goodsName: goods?.name ?? '',
    goodsFirstImage: goods ? coverUrl(goods, originOf(req)) : '',
    money: yuan(order.money),
  }
}

/**
 * `side` is the order field compared with the signed-in user, so one function serves both lists.
 */
function myOrders(req: SandboxRequest, ctx: Ctx, side: 'buyerId' | 'sellerId') {
  const me = signedInUser(ctx)
  if (typeof me !== 'number') return me
  // `filter` makes a new array, so sorting by newest id leaves the stored orders in their own
  // sequence. Nothing is settled here; `rowJson` computes each status as of now.
  const rows = ctx.data.orders.filter((o) => o[side] === me).sort((a, b) => b.id - a.id)
  return pageAfterId(rows, req.query, { pageSize: ORDER_PAGE }).map((o) => rowJson(o, req, ctx))
}

/** A picture address of the local object store, as the upload service answers it. */
const STORED_PICTURE = /^https?:\/\/[^/]+\/oss\/[a-z0-9-]+\/base\/server\/images\/[\w.-]+$/

/**
 * Spreading text splits it by code point, so an emoji stored as two UTF-16 units counts as one
 * character towards the limit.
 */
const codePoints = (text: string) => [...text].length

/**
 * Checks the body first and the order afterwards, so a malformed review answers 400 whatever state
 * the order is in.
 */
function review(req: SandboxRequest, ctx: Ctx, side: 'buyer' | 'seller'): unknown {
  const body = bodyOf(req)
  if (typeof body.orderId !== 'number') return fail(400, 'orderId 应为数字')
  // The rating must be text: "5" passes, the number 5 does not.
  if (typeof body.rating !== 'string' || !/^[1-5]$/.test(body.rating)) return fail(400, '请选择评价等级')
  if (typeof body.content !== 'string' || codePoints(body.content) > 50) return fail(400, '评价内容最多50字')
  // `includes` also accepts a type with a suffix, such as "application/json; charset=utf-8".
  if (!String(req.headers['content-type'] ?? '').includes('application/json')) return fail(400, '请求格式错误')
  // From 7 (received, no review) the buyer's review leads to 10 and the seller's to 11; whichever
  // comes second leads to 12. The keys must equal the statuses passed to `move` below, or the
  // lookup would store undefined. A buyer at 10 or 12 has already written and gets 601.
  const next: Record<number, number> = side === 'buyer' ? { 7: 10, 11: 12 } : { 7: 11, 10: 12 }
  return move(req, ctx, side, side === 'buyer' ? [7, 11] : [7, 10], (order) => {
    const entry: SandboxIdleReview = { rating: body.rating as string, content: body.content as string, at: now() }
    if (side === 'buyer') order.buyerReview = entry
    else order.sellerReview = entry
    order.status = next[orderStatus(order)]
    return ok(null, '评价成功')
  })
}

/** The reviews a seeded order's code says were written before the sandbox started. */
function seededReview(order: SandboxIdleOrder, side: 'buyer' | 'seller'): SandboxIdleReview | undefined {
  // Invented reviews are only for orders dated by `minutesAgo`. An order with its own `at` shows
  // just what was really submitted.
  if (order.at !== undefined) return undefined
  const status = orderStatus(order)
  const wrote = side === 'buyer' ? status === 10 || status === 12 : status === 11 || status === 12
  if (!wrote) return undefined
  // Half an hour after the deal time that the review detail invents for the same order. Order 109
  // was made 1830 minutes ago, so its deal falls 1770 and its review 1740 minutes ago.
  const at = madeAt(order) + 90 * 60_000
  return side === 'buyer'
    ? { rating: '5', content: '东西和描述一致，卖家很爽快！', at }
    : { rating: '4', content: '', at }
}

function reviewJson(ctx: Ctx, order: SandboxIdleOrder, side: 'buyer' | 'seller') {
  // A review stored here wins over an invented one. With neither, the answer is an empty object,
  // not null.
  const entry = (side === 'buyer' ? order.buyerReview : order.sellerReview) ?? seededReview(order, side)
  if (!entry) return {}
  const userId = side === 'buyer' ? order.buyerId : order.sellerId
  const user = ctx.state.of(userSeed).users.find((u) => u.userId === userId)
  return {
    userId,
    nickName: user?.nickName ?? '',
    avatar: user?.avatar ?? '',
    roleLabel: side === 'buyer' ? '买家' : '卖家',
    rating: entry.rating,
    content: entry.content,
    evaluateTime: chinaTime(entry.at),
    identityType: user?.identityType ?? 0,
    status: user?.status ?? 0,
  }
}

/**
 * Every action goes through `move`, whose list names the statuses it may start from; the callback
 * then sets the new status and the moment it happened.
 */
export const idleOrderRoutes: Routes<IdleData> = {
  'GET /api/idle/order/getMyBuyList': (req, ctx) => myOrders(req, ctx, 'buyerId'),
  'GET /api/idle/order/getMySellList': (req, ctx) => myOrders(req, ctx, 'sellerId'),

  'POST /api/idle/order/buyerCancelOrder': (req, ctx) =>
    move(req, ctx, 'buyer', [1], (o) => {
      o.status = 4
      // `cancelTimeOf` needs this moment: once 4 is stored, it no longer works one out from the
      // clock.
      o.cancelledAt = now()
      return ok(null, '订单已取消')
    }),
  'POST /api/idle/order/buyerRemindOrder': (req, ctx) => move(req, ctx, 'buyer', [2], () => ok(null, '已提醒卖家发货')),
  'POST /api/idle/order/buyerConfirmReceive': (req, ctx) =>
    move(req, ctx, 'buyer', [3], (o) => {
      // 7 is the status from which both sides may start reviewing, and `receivedAt` becomes the
      // deal time in the review detail.
      o.status = 7
      o.receivedAt = now()
      return ok(null, '确认收货成功')
    }),
  'POST /api/idle/order/buyerRefundOrder': (req, ctx) =>
    move(req, ctx, 'buyer', [2, 3], (o) => {
      o.status = 5
      o.refundedAt = now()
      return ok(null, '退款成功')
    }),
  'POST /api/idle/order/sellerCancelOrder': (req, ctx) =>
    move(req, ctx, 'seller', [1], (o) => {
      o.status = 4
      o.cancelledAt = now()
      return ok(null, '订单已取消')
    }),
  'POST /api/idle/order/sellerRefundOrder': (req, ctx) =>
    move(req, ctx, 'seller', [2], (o) => {
      o.status = 6
      o.refundedAt = now()
      const goods = ctx.data.goods.find((g) => g.id === o.goodsId)
      // Settling had stored the goods as sold (4), so it must be put back on sale by hand. The
      // order's own 6 is not a paid code, so it no longer makes `goodsStatus` report the goods as
      // sold; another paid order for it still would.
      if (goods) goods.status = 2
      return ok(null, '已退款，商品已重新上架')
    }),
  'POST /api/idle/order/sellerRemindOrder': (req, ctx) =>
    move(req, ctx, 'seller', [3], () => ok(null, '已提醒买家确认收货')),
  'POST /api/idle/order/sellerDeliverOrder': (req, ctx) => {
    const body = bodyOf(req)
    if (typeof body.orderId !== 'number') return fail(400, 'orderId 应为数字')
    const images = body.images
    if (!Array.isArray(images) || images.length < 1 || images.length > 3) return fail(400, '请上传1-3张发货凭证')
    // One bad address refuses the whole proof, before the order is looked up or changed.
    if (!images.every((url) => typeof url === 'string' && STORED_PICTURE.test(url)))
      return fail(400, '发货凭证图片无效')
    return move(req, ctx, 'seller', [2], (o) => {
      o.status = 3
      o.deliveredAt = now()
      o.images = images as string[]
      return ok(null, '发货成功')
    })
  },

  'POST /api/idle/order/buyerSubmitReview': (req, ctx) => review(req, ctx, 'buyer'),
  'POST /api/idle/order/sellerSubmitReview': (req, ctx) => review(req, ctx, 'seller'),

  'GET /api/idle/order/getReviewDetail': (req, ctx) => {
    // Works for either side and at any status; reviews not yet written come back as empty objects.
    const order = partyOrder(ctx, req.query.orderId)
    if ('code' in order) return order
    const goods = ctx.data.goods.find((g) => g.id === order.goodsId)
    // The deal time is the stored receipt if there is one. Otherwise an order without `at` in
    // status 7, 10, 11 or 12 gets one hour after it was made, and the rest get "".
    return {
      goodsId: order.goodsId,
      goodsName: goods?.name ?? '',
      goodsFirstImage: goods ? coverUrl(goods, originOf(req)) : '',
      dealTime:
        order.receivedAt !== undefined
          ? chinaTime(order.receivedAt)
          : order.at === undefined && [7, 10, 11, 12].includes(orderStatus(order))
            ? chinaTime(madeAt(order) + 60 * 60_000)
            : '',
      buyerReview: reviewJson(ctx, order, 'buyer'),
      sellerReview: reviewJson(ctx, order, 'seller'),
    }
  },

  /** Sandbox only: an order as it stands, with its proof pictures and reviews. */
  'GET /api/dev/idle/order': (req, ctx) => {
    const order = ctx.data.orders.find((o) => o.id === idOf(req.query.id))
    if (!order) return fail(404, '订单不存在')
    // Answers a copy with the computed status, so reading does not settle the stored order.
    return { ...order, status: orderStatus(order) }
  },

  /** Sandbox only: so many more purchases of the sandbox user (the long-list figures); not kept past a reset. */
  'POST /api/dev/idle/manyOrders': (req, ctx) => {
    // Clamped to 0 through 1000: 5000 makes 1000 orders, and unreadable input makes none.
    const count = Math.min(1000, Math.max(0, idOf(bodyOf(req).count)))
    const buyerId = ctx.userId || 1024
    // Leaves out the buyer's own goods, so nobody ends up buying from themselves.
    const goods = ctx.data.goods.filter((g) => g.sellerId !== buyerId)
    for (let i = 0; i < count; i++) {
      // The counter lives in the data, so repeated calls go on from the last id and never reuse
      // one.
      const id = ctx.data.nextOrderId++
      const g = goods[i % goods.length]
      // Statuses repeat every six orders: i = 0 gives 2, i = 3 gives 10, i = 6 gives 2 again. None
      // is unpaid, so no goods is held, but 2, 3, 7 and 10 count as paid and make on-sale goods
      // read as sold. Without `at`, those in status 10 also show an invented buyer review.
      ctx.data.orders.push({
        id,
        orderNo: `IDLEMANY${String(id).padStart(6, '0')}`,
        goodsId: g.id,
        buyerId,
        sellerId: g.sellerId,
        status: [2, 3, 7, 10, 4, 5][i % 6],
        money: g.price,
        platformFee: 5,
        payChannel: 1,
        paidAt: null,
        minutesAgo: 60 + i,
      })
    }
    return { count }
  },
}
