/** Payments of the sandbox platform: the pay parameters of an order ("/api/pay/app/launch"), the pay-callback
 *  check, and the provider's server callback that the payment apps' sandboxes send when a payment succeeds. Also
 *  the sandbox's static-file host (logo, course share picture, the seeded post's picture) and the seeded post of
 *  the sandbox's pay and share page. */
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { findPayOrder, type PayableOrder } from '../../pay-orders.ts'
import { alipayOrderString, wechatPayParams } from '../../pay-params.ts'
import { signedInUser } from '../../session.ts'
import type { SandboxState } from '../../state.ts'
import { STATIC_PICTURES } from './png.ts'
import { paySeed, type SandboxPayOrder } from './seed.ts'

const textOf = (body: unknown, key: string): string => {
  const value = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined
  return typeof value === 'string' ? value : ''
}

/** The order an Alipay order string names ("out_trade_no" inside its biz_content). */
function alipayOrderNo(orderStr: string): string {
  const content = new URLSearchParams(orderStr).get('biz_content') ?? ''
  try {
    const parsed = JSON.parse(content) as { out_trade_no?: unknown }
    return typeof parsed.out_trade_no === 'string' ? parsed.out_trade_no : ''
  } catch {
    return ''
  }
}

const pictureCache = new Map<string, Uint8Array>()

/** The pay family's own seeded order as a payable order. */
function ownOrder(order: SandboxPayOrder): PayableOrder {
  return {
    orderNo: order.orderNo,
    title: order.title,
    amount: order.amount,
    paid: order.confirmedAt !== null && Date.now() >= order.confirmedAt,
    refusal: order.confirmedAt !== null ? '订单已支付' : null,
    confirm: (_channel, at) => void (order.confirmedAt = at),
  }
}

function payable(
  state: SandboxState,
  orders: SandboxPayOrder[],
  orderNo: string | undefined,
  userId: number,
): PayableOrder | null {
  if (!orderNo) return null
  const own = orders.find((o) => o.orderNo === orderNo)
  return own ? ownOrder(own) : findPayOrder(state, orderNo, userId)
}

export const payFamily = defineFamily(paySeed, {
  'GET /api/pay/app/launch': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const order = payable(ctx.state, ctx.data.orders, req.query.orderNo, me)
    if (!order) return fail(500, '订单不存在')
    if (order.paid) return fail(500, '订单已支付')
    if (order.refusal) return fail(500, order.refusal)
    // A GET never changes the data: the prepay id is derived from the order and the time.
    if (req.query.channel === 'WECHAT') return wechatPayParams(order.orderNo)
    if (req.query.channel === 'ALIPAY') return { orderStr: alipayOrderString(order.orderNo, order.amount) }
    return fail(400, '不支持的支付渠道')
  },

  'GET /api/common/pay/callback/check': (req, ctx) =>
    payable(ctx.state, ctx.data.orders, req.query.orderNo, ctx.userId)?.paid ? 1 : 0,

  // The provider's server callback, as the payment apps' sandboxes send it: {channel, reference, confirmDelayMs}.
  'POST /api/pay/sandbox/notify': (req, ctx) => {
    const reference = textOf(req.body, 'reference')
    const channel = textOf(req.body, 'channel')
    let orderNo: string | undefined
    if (channel === 'WECHAT') orderNo = /^wx_prepay_(.+)_[0-9a-z]+$/.exec(reference)?.[1]
    else if (channel === 'ALIPAY') orderNo = alipayOrderNo(reference)
    // The provider calls back without a login: no acting user.
    const order = payable(ctx.state, ctx.data.orders, orderNo, 0)
    if (!order) return fail(404, '订单不存在')
    const delay = Number((req.body as { confirmDelayMs?: unknown } | null)?.confirmDelayMs ?? 0)
    if (delay < 0) return null
    order.confirm(channel === 'WECHAT' ? 'WECHAT' : 'ALIPAY', Date.now() + (Number.isFinite(delay) ? delay : 0))
    ctx.data.orders.find((o) => o.orderNo === orderNo)?.prepayIds.push(reference)
    return null
  },

  'GET /api/dev/payShare/order': (_req, ctx) => {
    const [order] = ctx.data.orders
    return {
      orderNo: order.orderNo,
      title: order.title,
      amount: order.amount,
      paid: order.confirmedAt !== null ? 1 : 0,
    }
  },

  'GET /api/dev/payShare/post': (_req, ctx) => ({
    ...ctx.data.post,
    mediaList: ctx.data.post.mediaList.map((m) => ({ ...m })),
  }),

  'GET /api/dev/static/*': (req) => {
    const path = req.path.slice('/api/dev/static'.length)
    const draw = STATIC_PICTURES[path]
    if (!draw) return { reply: { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' } }
    let bytes = pictureCache.get(path)
    if (!bytes) pictureCache.set(path, (bytes = draw()))
    return {
      reply: {
        status: 200,
        headers: { 'content-type': 'image/png', 'access-control-allow-origin': '*', 'cache-control': 'no-store' },
        body: bytes,
      },
    }
  },
})
