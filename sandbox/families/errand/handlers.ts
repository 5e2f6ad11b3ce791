/** Errand orders: the item options, publishing a demand (paid through the pay family's order hook), the help
 *  centre, the trade chat card's status, the errand pictures, and the sandbox's controls. */
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { signedInUser } from '../../session.ts'
import { commentsSeed } from '../comments/seed.ts'
import { customerRoutes } from './customer.ts'
import { isPartyOf, statusOf, type SandboxErrandOrder } from './orders.ts'
import { settled } from './payment.ts'
import { runnerRoutes } from './membership.ts'
import { runnerCancelRoutes } from './runner-cancel.ts'
import { runnerOrderRoutes } from './runner-orders.ts'
import { ERRAND_PICTURES } from './pictures.ts'
import { readPublish } from './publish.ts'
import { ERRAND_RUNNER_ID, errandSeed, runnerAccept } from './seed.ts'
import { bodyOf, originOf } from '../../request-parts.ts'

type ErrandData = ReturnType<typeof errandSeed.build>

/** An order id as the app sends it: a positive decimal integer. */
function orderOf(data: ErrandData, id: unknown): SandboxErrandOrder | undefined {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  if (!/^\d{1,16}$/.test(text)) return undefined
  return data.orders.find((o) => String(o.id) === text)
}

const isCode = (value: unknown): value is number | string => typeof value === 'number' || typeof value === 'string'

export const errandFamily = defineFamily(errandSeed, {
  ...customerRoutes,

  ...runnerRoutes,
  ...runnerCancelRoutes,
  ...runnerOrderRoutes,
  'GET /api/errand/getCategoryInfo': (_req, ctx) => ctx.data.categories,

  // Not the account page's built-in 15 days and 5 %, so a page showing them has read the reply.
  'GET /api/errand/getConfigInfo': () => ({ unfreezeDuration: 7, platformServiceFee: 8, minUserMoney: 2 }),

  'POST /api/errand/publishOrder': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const read = readPublish(req.body, ctx.data, ctx.state, me)
    if ('problem' in read) return fail(read.code, read.problem)
    const id = ctx.data.nextOrderId++
    const orderNo = `ED${read.createTime.slice(0, 10).replaceAll('-', '')}${String(id).slice(-6)}`
    ctx.data.orders.push({ ...read, id, orderNo })
    return { id, orderNo }
  },

  /** Answers' pictures are on the serving host. */
  'GET /api/errand/getHelpCenterList': (req, ctx) => {
    const origin = originOf(req)
    return ctx.data.helpCenter.map((entry) => ({ ...entry, value: entry.value.replaceAll('${ORIGIN}', origin) }))
  },

  'GET /oss/qvn-errand/*': (req) => {
    const body = ERRAND_PICTURES[req.path.slice('/oss/qvn-errand/'.length)]
    if (!body) return { reply: { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' } }
    return { reply: { status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' }, body } }
  },

  /** Sandbox only: an order as it stands now (its codes, pay window and payment), and the post it was synced to. */
  'GET /api/dev/errand/order': (req, ctx) => {
    const order = orderOf(ctx.data, req.query.id)
    if (!order) return fail(500, '订单不存在')
    const now = settled(order)
    return {
      id: now.id,
      orderNo: now.orderNo,
      publisherId: now.publisherId,
      type: now.type,
      content: now.content,
      userMoney: now.userMoney,
      orderStatus: now.orderStatus,
      payCountdown: now.payCountdown,
      payInfo: now.payInfo,
      postId: Number(
        Object.entries(ctx.state.of(commentsSeed).sources).find(([, s]) => s.type === 10 && s.id === now.id)?.[0] ?? 0,
      ),
    }
  },

  /** Sandbox only: the orders the app published, newest last. */
  'GET /api/dev/errand/published': (_req, ctx) =>
    ctx.data.orders.filter((o) => o.at !== undefined).map((o) => ({ id: o.id, orderNo: o.orderNo })),

  /** Only the order's publisher and runner are answered. */
  'GET /api/errand/runner/getOrderStatus': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const order = orderOf(ctx.data, req.query.id)
    if (!order) return fail(500, '订单不存在')
    if (!isPartyOf(order, me)) return fail(403, '无权查看该订单')
    return statusOf(order, me)
  },

  /** Sandbox only: sets an order's order code and accept code, as given (a number or text). An accept code on an
   *  order without a runner gives it the seeded runner; `acceptStatus: null` takes the runner away. */
  'POST /api/dev/errand/orderCodes': (req, ctx) => {
    const body = bodyOf(req)
    const order = orderOf(ctx.data, body.id)
    if (!order) return fail(500, '订单不存在')
    if (isCode(body.orderStatus)) order.orderStatus = body.orderStatus
    if (body.acceptStatus === null) order.accept = null
    else if (isCode(body.acceptStatus)) {
      const accept = (order.accept ??= runnerAccept(ctx.data.nextAcceptId++, 0, {
        erranderId: typeof body.erranderId === 'number' ? body.erranderId : ERRAND_RUNNER_ID,
        groupId: `ERRAND_GRP#${order.id}`,
      }))
      accept.acceptStatus = body.acceptStatus
    }
    return { id: order.id, orderStatus: order.orderStatus, acceptStatus: order.accept?.acceptStatus ?? null }
  },
})
