/** Errand orders: the trade chat card's status, and the sandbox's control that moves an order's two codes. */
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { signedInUser } from '../../session.ts'
import type { SandboxRequest } from '../../types.ts'
import { isPartyOf, statusOf, type SandboxErrandOrder } from './orders.ts'
import { ERRAND_RUNNER_ID, errandSeed, runnerAccept } from './seed.ts'

type ErrandData = ReturnType<typeof errandSeed.build>

const bodyOf = (req: SandboxRequest): Record<string, unknown> =>
  typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {}

/** An order id as the app sends it: a positive decimal integer. */
function orderOf(data: ErrandData, id: unknown): SandboxErrandOrder | undefined {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  if (!/^\d{1,16}$/.test(text)) return undefined
  return data.orders.find((o) => String(o.id) === text)
}

const isCode = (value: unknown): value is number | string => typeof value === 'number' || typeof value === 'string'

export const errandFamily = defineFamily(errandSeed, {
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
