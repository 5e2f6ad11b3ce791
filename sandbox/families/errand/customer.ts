/** The customer's side of the errand orders: the demand lists, both order details, cancelling and rating. The
 *  sandbox acts as the token's user: lists hold only their orders, and only the publisher may cancel or rate. */
import { chinaTime, now } from '../../clock.ts'
import { fail } from '../../envelope.ts'
import { pageOf } from '../../paging.ts'
import { signedInUser } from '../../session.ts'
import type { HandlerContext, Routes } from '../../types.ts'
import { addErrandNotice } from './notices.ts'
import { detailOf, isPartyOf, userRowOf, type SandboxErrandOrder } from './orders.ts'
import { settled } from './payment.ts'
import type { errandSeed } from './seed.ts'
import { originOf } from '../../request-parts.ts'

type ErrandData = ReturnType<typeof errandSeed.build>
type Ctx = HandlerContext<ErrandData>

/** A refund is paid back this long after a paid order was cancelled. */
export const REFUND_DELAY_MS = 60_000
export const REMARK_LIMIT = 50

const code = (value: number | string): number => {
  const parsed = typeof value === 'number' ? value : Number.parseInt(String(value).trim(), 10)
  return Number.isFinite(parsed) ? parsed : 0
}

/** The codes each "status" of the list holds: the completed tab also the rated, the refund tab also the refunding. */
const STATUS_CODES: Record<number, number[]> = { 4: [4, 7], 6: [6, 8] }

/** A form body ("orderId=1") as text or bytes, or an object when the client sent one. */
function formOf(body: unknown): Record<string, unknown> {
  if (typeof body === 'string') return Object.fromEntries(new URLSearchParams(body))
  if (body instanceof Uint8Array) return Object.fromEntries(new URLSearchParams(new TextDecoder().decode(body)))
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
}

const idText = (id: unknown): string => (typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '')

function orderById(data: ErrandData, id: unknown): SandboxErrandOrder | undefined {
  const text = idText(id)
  if (!/^\d{1,16}$/.test(text)) return undefined
  return data.orders.find((o) => String(o.id) === text)
}

function orderByAcceptId(data: ErrandData, id: unknown): SandboxErrandOrder | undefined {
  const text = idText(id)
  if (!/^\d{1,16}$/.test(text)) return undefined
  return data.orders.find((o) => o.accept !== null && String(o.accept.id) === text)
}

/** Newest first. */
const byCreateTime = (a: SandboxErrandOrder, b: SandboxErrandOrder) =>
  b.createTime.localeCompare(a.createTime) || b.id - a.id

const ACCEPT_CANCELLED = 4

/** 139****2002 */
const maskPhone = (phone: string) => (phone.length < 7 ? phone : `${phone.slice(0, 3)}****${phone.slice(-4)}`)

/** The detail as the viewer may see it: the publisher and the runner whose accept still stands see every contact;
 *  anybody else (a runner who gave the order up) sees them masked. Proof photos on the serving host. */
function detailFor(order: SandboxErrandOrder, viewer: number, origin: string) {
  const detail = detailOf(order, viewer)
  const withOrigin = (text: string) => text.replaceAll('${ORIGIN}', origin)
  const accept = detail.acceptInfo && {
    ...detail.acceptInfo,
    arrivedInfo: withOrigin(detail.acceptInfo.arrivedInfo),
    finishedInfo: withOrigin(detail.acceptInfo.finishedInfo),
  }
  const activeRunner =
    order.accept !== null && order.accept.erranderId === viewer && code(order.accept.acceptStatus) !== ACCEPT_CANCELLED
  const rating = order.rating ? { ratingInfo: { rating: order.rating.rating, remark: order.rating.remark } } : {}
  if (viewer === order.publisherId || activeRunner) return { ...detail, acceptInfo: accept, ...rating }
  const maskAddress = (text: string) => {
    if (text === 'null') return text
    const address = JSON.parse(text) as { phone: string }
    return JSON.stringify({ ...address, phone: maskPhone(address.phone) })
  }
  return {
    ...detail,
    userPhone: maskPhone(detail.userPhone),
    pickupAddress: maskAddress(detail.pickupAddress),
    deliveryAddress: maskAddress(detail.deliveryAddress),
    acceptInfo: accept && { ...accept, erranderPhone: maskPhone(accept.erranderPhone) },
    ...rating,
  }
}

/** A runner looking from the hall sees a paid order waiting, or taken since (contacts masked). */
const seenFromHall = (order: SandboxErrandOrder) => [1, 2, 3].includes(code(settled(order).orderStatus))

/** Why a cancel is refused at this code; null when it may go. */
function cancelRefusal(now: number): string | null {
  if (now === 0 || now === 1) return null
  if (now === 2 || now === 3) return '跑腿员已接单，无法取消订单'
  if (now === 5) return '订单已取消'
  if (now === 6 || now === 8) return '订单已退款'
  return '订单已完成，无法取消'
}

export const customerRoutes: Routes<ErrandData> = {
  /** The signed-in user's demands, newest first, 12 a page unless asked otherwise. */
  'GET /api/errand/getUserOrder': (req, ctx: Ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const status = req.query.status === undefined ? null : Number.parseInt(req.query.status, 10)
    const wanted = status === null || Number.isNaN(status) ? null : (STATUS_CODES[status] ?? [status])
    const rows = ctx.data.orders
      .filter((o) => o.publisherId === me)
      .map((o) => settled(o))
      .filter((o) => wanted === null || wanted.includes(code(o.orderStatus)))
      .sort(byCreateTime)
    return pageOf(rows, { pageSize: '12', ...req.query }).map((o) => userRowOf(o))
  },

  'GET /api/errand/getOrderDetail': (req, ctx: Ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const order = orderById(ctx.data, req.query.orderId)
    if (!order) return fail(500, '订单不存在')
    if (!isPartyOf(order, me) && !seenFromHall(order)) return fail(403, '无权查看该订单')
    return detailFor(order, me, originOf(req))
  },

  /** By the accept record's id: its publisher or that record's runner. */
  'GET /api/errand/runner/getOrderDetail': (req, ctx: Ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const order = orderByAcceptId(ctx.data, req.query.id)
    if (!order) return fail(500, '订单不存在')
    if (!isPartyOf(order, me)) return fail(403, '无权查看该订单')
    return detailFor(order, me, originOf(req))
  },

  /** The publisher's cancel: unpaid → cancelled, paid and waiting → refunding, refunded a minute later. */
  'POST /api/errand/cancelOrder': (req, ctx: Ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const order = orderById(ctx.data, formOf(req.body).orderId)
    if (!order) return fail(500, '订单不存在')
    if (order.publisherId !== me) return fail(403, '无权操作该订单')
    const current = code(settled(order).orderStatus)
    const refusal = cancelRefusal(current)
    if (refusal) return fail(500, refusal)
    if (current === 0) {
      Object.assign(order, { orderStatus: 5, payCountdown: 0, paidAt: null, payInfo: null })
    } else {
      Object.assign(order, { ...settled(order), orderStatus: 8, refundAt: now() + REFUND_DELAY_MS })
    }
    addErrandNotice(ctx.state, order, current === 0 ? '订单已取消' : '订单退款中')
    return null
  },

  /** The publisher's rating of a completed order, once: "1" to "5" and a remark of at most 50. */
  'POST /api/errand/rateOrder': (req, ctx: Ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const body = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {}
    const order = orderById(ctx.data, body.orderId)
    if (!order) return fail(500, '订单不存在')
    if (order.publisherId !== me) return fail(403, '无权操作该订单')
    if (typeof body.rating !== 'string' || !/^[1-5]$/.test(body.rating)) return fail(400, '请选择满意度')
    const remark = typeof body.remark === 'string' ? body.remark : ''
    if (remark.length > REMARK_LIMIT) return fail(400, '评价内容不能超过50字')
    const current = code(settled(order).orderStatus)
    if (current === 7) return fail(500, '订单已评价')
    if (current !== 4) return fail(500, '订单未完成，暂不能评价')
    order.orderStatus = 7
    order.rating = { rating: Number(body.rating), remark, at: now() }
    addErrandNotice(ctx.state, order, '评价已提交')
    return null
  },

  /** Sandbox only: the signed-in user gets `count` more demands (the lists' bench), spread over the codes. */
  'POST /api/dev/errand/manyOrders': (req, ctx: Ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const body = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {}
    const count = typeof body.count === 'number' ? Math.min(Math.max(0, Math.floor(body.count)), 1000) : 200
    const template = ctx.data.orders.find((o) => o.publisherId === me && o.pickupAddress && o.deliveryAddress)
    if (!template) return fail(500, '没有可复制的订单')
    const start = now() - 60_000
    for (let i = 0; i < count; i++) {
      const id = ctx.data.nextOrderId++
      ctx.data.orders.push({
        ...structuredClone(template),
        id,
        orderNo: `EB${String(id).slice(-10)}`,
        content: `批量需求 ${i + 1}`,
        type: (i % 3) + 1,
        orderStatus: [1, 2, 3, 4, 5, 7][i % 6],
        createTime: chinaTime(start - i * 60_000),
        accept: null,
        at: undefined,
        payWindowFrom: undefined,
        rating: undefined,
      })
    }
    return { count }
  },
}
