/** The runner giving an accepted order back: the preview and the cancel, allowed until the earlier of accepting +
 *  10 minutes and the expected start; the record goes to 4 and the order back to 1 in the hall. Only the record's
 *  runner may ask. A control gives an order an accept record of a given runner. */
import { chinaTime, fromChinaTime, now } from '../../clock.ts'
import { fail } from '../../envelope.ts'
import { signedInUser } from '../../session.ts'
import type { HandlerContext, Routes, SandboxRequest } from '../../types.ts'
import type { SandboxErrandOrder } from './orders.ts'
import { runnerAccept, type errandSeed } from './seed.ts'

type ErrandData = ReturnType<typeof errandSeed.build>
type Ctx = HandlerContext<ErrandData>

const WINDOW_MS = 10 * 60_000

/** "yyyy-MM-dd HH:mm:ss" in China time → ms; null when it is no such time. */
function chinaMillis(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!match) return null
  const [y, mo, d, h, mi, s] = match.slice(1).map((v) => Number(v ?? 0))
  return fromChinaTime(y, mo, d, h, mi, s)
}

function formOf(body: unknown): Record<string, unknown> {
  if (typeof body === 'string') return Object.fromEntries(new URLSearchParams(body))
  if (body instanceof Uint8Array) return Object.fromEntries(new URLSearchParams(new TextDecoder().decode(body)))
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
}

function recordOf(ctx: Ctx, id: unknown): SandboxErrandOrder | undefined {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  if (!/^\d{1,16}$/.test(text)) return undefined
  return ctx.data.orders.find((o) => o.accept !== null && String(o.accept.id) === text)
}

/** The end of the runner's window, or why there is none. */
function windowOf(order: SandboxErrandOrder): { deadline: number } | { refusal: string } {
  const accept = order.accept!
  if (Number(accept.acceptStatus) !== 1) return { refusal: '当前订单状态不可取消' }
  const accepted = chinaMillis(accept.createTime)
  const start = chinaMillis(order.expectStartTime)
  if (accepted === null || start === null) return { refusal: '订单时间异常' }
  const deadline = Math.min(accepted + WINDOW_MS, start)
  return deadline > now() ? { deadline } : { refusal: '已超过可取消时间' }
}

function ownRecord(req: SandboxRequest, ctx: Ctx, id: unknown): SandboxErrandOrder | ReturnType<typeof fail> {
  const me = signedInUser(ctx)
  if (typeof me !== 'number') return me
  const order = recordOf(ctx, id)
  if (!order) return fail(500, '接单记录不存在')
  if (order.accept!.erranderId !== me) return fail(403, '无权操作该订单')
  void req
  return order
}

export const runnerCancelRoutes: Routes<ErrandData> = {
  'GET /api/errand/runner/getCancelPreview': (req, ctx: Ctx) => {
    const order = ownRecord(req, ctx, req.query.id)
    if (!('accept' in order)) return order
    const window = windowOf(order)
    if ('refusal' in window) return { canCancel: false, cancelMessage: window.refusal }
    return {
      canCancel: true,
      cancelMessage: '接单后10分钟内可取消，确定要取消接单吗？',
      cancelDeadline: chinaTime(window.deadline),
    }
  },

  'POST /api/errand/runner/cancelOrder': (req, ctx: Ctx) => {
    const order = ownRecord(req, ctx, formOf(req.body).id)
    if (!('accept' in order)) return order
    const window = windowOf(order)
    if ('refusal' in window) return fail(500, window.refusal)
    order.accept = { ...order.accept!, acceptStatus: 4 }
    order.orderStatus = 1
    order.canGrab = true
    return null
  },

  /** Control: `{ id, runnerId, minutesAgo }` gives the order an accept record of that runner, accepted that long
   *  ago, starting in 30 minutes unless `startInMinutes` says otherwise; answers the record's id. */
  'POST /api/dev/errand/acceptAs': (req, ctx: Ctx) => {
    const body = formOf(req.body)
    const order = ctx.data.orders.find((o) => String(o.id) === String(body.id))
    if (!order) return fail(500, '订单不存在')
    const at = now() - Number(body.minutesAgo ?? 0) * 60_000
    const start = now() + Number(body.startInMinutes ?? 30) * 60_000
    const acceptId = Number(String(order.id).slice(-6)) + 700_000
    order.accept = runnerAccept(acceptId, 1, {
      erranderId: Number(body.runnerId),
      erranderName: '周跑跑',
      erranderPhone: '13800003101',
      createTime: chinaTime(at),
      groupId: `ERRAND_GRP#${order.id}`,
    })
    order.orderStatus = 2
    order.expectStartTime = chinaTime(start)
    order.expectEndTime = chinaTime(start + 3_600_000)
    return { acceptOrderId: acceptId }
  },
}
