/** The runners' orders: the hall (paid orders waiting for a runner, paged by opaque cursors, contacts masked), the
 *  runner's accepted lists by tab and today's finished orders, the accept (one runner per order, checked against the
 *  membership at the moment it is taken) and the two photo reports. Everything answers the token's runner only. */
import { imSeed, SERVER_SENDER } from '../../im/seed.ts'
import { chinaTime, now } from '../../clock.ts'
import { fail } from '../../envelope.ts'
import { defineSeed } from '../../family.ts'
import { isStoredObject } from '../../objects.ts'
import { signedInUser } from '../../session.ts'
import type { SandboxState } from '../../state.ts'
import type { HandlerContext, Routes } from '../../types.ts'
import { userSeed } from '../user/seed.ts'
import { certifiedRunner, takeGrantForOrder } from './membership.ts'
import { hallRowOf, type SandboxErrandAddress, type SandboxErrandOrder } from './orders.ts'
import { settled } from './payment.ts'
import { errandSeed, runnerAccept } from './seed.ts'

export const TAKEN_TEXT = '该订单已被其他配送员接单'
const RUNNER_PAGE = 12
const MAX_RUNNER_PAGE = 50

/** What a finished order earned its runner, for the wallet's ledger. */
export interface SandboxRunnerEarning {
  runnerId: number
  orderId: number
  acceptOrderId: number
  /** Yuan. */
  amount: number
  at: string
}

export const runnerLedgerSeed = defineSeed('errand-runner', 1, () => ({ earnings: [] as SandboxRunnerEarning[] }))

const code = (value: number | string | undefined): number => {
  const parsed = typeof value === 'number' ? value : Number.parseInt(String(value ?? '').trim(), 10)
  return Number.isFinite(parsed) ? parsed : 0
}

/** A form body ("id=1&mediaList=[…]") as text or bytes, or an object when the client sent one. */
function formOf(body: unknown): Record<string, unknown> {
  if (typeof body === 'string') return Object.fromEntries(new URLSearchParams(body))
  if (body instanceof Uint8Array) return Object.fromEntries(new URLSearchParams(new TextDecoder().decode(body)))
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
}

/** A flag as the table keeps it: true, 1, "1" or "true" in any case, blanks around. */
const flag = (value: boolean | number | string): boolean =>
  value === true || value === 1 || (typeof value === 'string' && ['1', 'true'].includes(value.trim().toLowerCase()))

const positiveId = (value: unknown): number => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,16}$/.test(text) ? Number(text) : 0
}

// Cursors: opaque to the app, the row's id inside.

const cursorOf = (kind: string, id: number): string => Buffer.from(`${kind}:${id}`).toString('base64url')

function afterCursor(kind: string, cursor: string | undefined): number | null | 'bad' {
  if (cursor === undefined || cursor === '') return null
  const match = new RegExp(`^${kind}:(\\d{1,16})$`).exec(Buffer.from(cursor, 'base64url').toString('utf8'))
  return match ? Number(match[1]) : 'bad'
}

function sizeOf(query: Record<string, string | undefined>): number {
  const size = /^\s*\d{1,4}\s*$/.test(query.pageSize ?? '') ? Number(query.pageSize) : 0
  return size < 1 ? RUNNER_PAGE : Math.min(size, MAX_RUNNER_PAGE)
}

/** Rows after the cursor (ids falling), one page of them, each carrying its cursor. */
function pageByCursor<T>(
  rows: Array<{ key: number; row: T }>,
  kind: string,
  query: Record<string, string | undefined>,
) {
  const after = afterCursor(kind, query.lastCursor)
  if (after === 'bad') return fail(400, '分页参数错误')
  const sorted = [...rows].sort((a, b) => b.key - a.key)
  const from = after === null ? sorted : sorted.filter((r) => r.key < after)
  return from.slice(0, sizeOf(query)).map((r) => ({ ...r.row, cursorValue: cursorOf(kind, r.key) }))
}

const maskName = (name: string): string => {
  const chars = Array.from(name)
  return chars.length === 0 ? '' : chars.length === 1 ? '*' : chars[0] + '*'.repeat(chars.length - 1)
}
const maskPhone = (phone: string): string => (phone.length < 7 ? phone : `${phone.slice(0, 3)}****${phone.slice(-4)}`)
const masked = (address: SandboxErrandAddress | null) =>
  address && { ...address, name: maskName(address.name), phone: maskPhone(address.phone) }

/** Waiting for a runner: paid, and nobody holds it (a runner who cancelled gave it back). */
function inHall(order: SandboxErrandOrder): boolean {
  const now = settled(order)
  return code(now.orderStatus) === 1 && (now.accept === null || code(now.accept.acceptStatus) === 4)
}

/** The runner tab an accepted order shows under, as the app files it: 1 pending … 5 refund. */
function tabOf(order: SandboxErrandOrder): number {
  const accept = code(order.accept?.acceptStatus)
  const status = code(settled(order).orderStatus)
  if (accept === 5 || status === 6 || accept === 6 || status === 8) return 5
  if (accept >= 1) return [0, 1, 2, 3, 4][accept] ?? 1
  return { 2: 1, 3: 2, 4: 3, 7: 3, 5: 4 }[status] ?? 0
}

const mine = (order: SandboxErrandOrder, me: number) => order.accept !== null && order.accept.erranderId === me

const today = () => chinaTime(now()).slice(0, 10)

/** The order's trade group for its publisher and runner, made on the accept. */
function ensureTradeGroup(state: SandboxState, order: SandboxErrandOrder, runnerId: number): string {
  const groupID = `ERRAND_GRP#${order.id}`
  const im = state.of(imSeed)
  const members = [
    { userID: String(order.publisherId), role: 200, muteUntil: 0 },
    { userID: String(runnerId), role: 200, muteUntil: 0 },
    { userID: SERVER_SENDER, role: 400, muteUntil: 0 },
  ]
  const held = im.groups.find((g) => g.groupID === groupID)
  if (held) held.members = members
  else im.groups.push({ groupID, name: '跑腿订单沟通群', faceUrl: '', members })
  return groupID
}

/** The photo list of a report: JSON text of exactly `count` addresses of the local object store. */
function readMedia(state: SandboxState, value: unknown, count: number): string[] | null {
  if (typeof value !== 'string') return null
  let list: unknown
  try {
    list = JSON.parse(value)
  } catch {
    return null
  }
  if (!Array.isArray(list) || list.length !== count) return null
  return list.every((url) => isStoredObject(state, url)) ? (list as string[]) : null
}

function report(ctx: HandlerContext<unknown>, body: unknown, finish: boolean) {
  const me = signedInUser(ctx)
  if (typeof me !== 'number') return me
  const form = formOf(body)
  const acceptId = positiveId(form.id)
  const order = ctx.state.of(errandSeed).orders.find((o) => o.accept !== null && o.accept.id === acceptId)
  if (!order || acceptId === 0) return fail(500, '接单记录不存在')
  if (!mine(order, me)) return fail(403, '无权操作该订单')
  const accept = order.accept!
  if (code(accept.acceptStatus) !== (finish ? 2 : 1)) return fail(500, '订单状态已变更，请刷新后重试')
  const media = readMedia(ctx.state, form.mediaList, finish ? 3 : 2)
  if (!media) return fail(400, finish ? '请上传3张完成照片' : '请上传2张到达照片')
  const at = chinaTime(now())
  if (finish) {
    accept.acceptStatus = 3
    accept.finishedTime = at
    accept.finishedInfo = JSON.stringify(media)
    order.orderStatus = 4
    ctx.state.of(runnerLedgerSeed).earnings.push({
      runnerId: me,
      orderId: order.id,
      acceptOrderId: accept.id,
      amount: Number(order.userMoney),
      at,
    })
  } else {
    accept.acceptStatus = 2
    accept.arrivedTime = at
    accept.arrivedInfo = JSON.stringify(media)
    order.orderStatus = 3
  }
  return null
}

/** Grabbable orders of 2001 for the hall's long-list checks, starting a day ahead. */
export function addHallOrders(state: SandboxState, count: number): number {
  const data = state.of(errandSeed)
  const template = data.orders.find((o) => o.publisherId === 2001) ?? data.orders[0]
  const start = now() + 24 * 3_600_000
  for (let i = 0; i < count; i++) {
    const id = data.nextOrderId++
    data.orders.push({
      ...structuredClone(template),
      id,
      orderNo: `ED${String(id).slice(-12)}`,
      content: `帮取快递 第${i + 1}件，放宿舍楼下`,
      type: (i % 3) + 1,
      deliveryAddress: i % 3 === 2 ? null : template.deliveryAddress,
      pickupAddress: template.pickupAddress ?? template.deliveryAddress,
      expectStartTime: chinaTime(start + i * 600_000),
      expectEndTime: chinaTime(start + i * 600_000 + 3_600_000),
      userMoney: 3 + (i % 9),
      orderStatus: 1,
      canGrab: true,
      isVisible: 1,
      accept: null,
      publisherId: 2001,
    })
  }
  return count
}

export const runnerOrderRoutes: Routes = {
  'GET /api/errand/runner/getOrderHall': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const rows = ctx.state
      .of(errandSeed)
      .orders.filter(inHall)
      .map((order) => {
        const row = hallRowOf(order, me)
        return {
          key: order.id,
          row: {
            ...row,
            acceptOrderId: 0,
            acceptOrderTime: '',
            acceptStatus: 0,
            pickupAddress: masked(row.pickupAddress),
            deliveryAddress: masked(row.deliveryAddress),
          },
        }
      })
    return pageByCursor(rows, 'hall', req.query)
  },

  'GET /api/errand/runner/getAcceptedList': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const status = code(req.query.status)
    if (status < 1 || status > 5) return fail(400, '状态参数错误')
    const rows = ctx.state
      .of(errandSeed)
      .orders.filter((o) => mine(o, me) && tabOf(o) === status)
      .map((order) => ({ key: order.accept!.id, row: hallRowOf(order, me) }))
    return { list: pageByCursor(rows, 'accepted', req.query) }
  },

  'GET /api/errand/runner/getMyTodayFinishedList': (req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const day = today()
    const rows = ctx.state
      .of(errandSeed)
      .orders.filter((o) => mine(o, me) && o.accept!.finishedTime.startsWith(day))
      .map((order) => ({ key: order.accept!.id, row: hallRowOf(order, me) }))
    return { records: pageByCursor(rows, 'finished', req.query) }
  },

  /** One runner per order: the first accept takes it, every later one is refused. */
  'POST /api/errand/runner/acceptOrder': (req, ctx) => {
    const me = certifiedRunner(ctx)
    if (typeof me !== 'number') return me
    const data = ctx.state.of(errandSeed)
    const order = data.orders.find((o) => o.id === positiveId(formOf(req.body).id))
    if (!order) return fail(500, '订单不存在')
    if (!inHall(order)) return fail(500, mine(order, me) ? '你已接过该订单' : TAKEN_TEXT)
    if (order.publisherId === me) return fail(500, '不能接自己发布的订单')
    if (!flag(order.canGrab)) return fail(500, '当前订单不可抢')
    const refusal = takeGrantForOrder(ctx.state, me)
    if (refusal) return fail(500, refusal)
    const user = ctx.state.of(userSeed).users.find((u) => u.userId === me)
    const createTime = chinaTime(now())
    order.accept = runnerAccept(data.nextAcceptId++, 1, {
      erranderId: me,
      erranderName: user?.nickName ?? '',
      erranderPhone: `1390000${String(me).padStart(4, '0').slice(-4)}`,
      createTime,
      groupId: '',
    })
    order.accept.groupId = ensureTradeGroup(ctx.state, order, me)
    order.orderStatus = 2
    const todayAcceptCount = data.orders.filter((o) => mine(o, me) && o.accept!.createTime.startsWith(today())).length
    return { acceptOrderId: order.accept.id, todayAcceptCount }
  },

  'POST /api/errand/runner/reportArrived': (req, ctx) => report(ctx, req.body, false),

  'POST /api/errand/runner/reportFinished': (req, ctx) => report(ctx, req.body, true),

  /** Sandbox only: `count` (at most 500) more grabbable orders in the hall. */
  'POST /api/dev/errand/hall': (req, ctx) => {
    const count =
      typeof (req.body as { count?: unknown })?.count === 'number' ? (req.body as { count: number }).count : 0
    return { added: addHallOrders(ctx.state, Math.max(0, Math.min(500, Math.floor(count)))) }
  },

  /** Sandbox only: the earnings finished orders recorded. */
  'GET /api/dev/errand/earnings': (_req, ctx) => ctx.state.of(runnerLedgerSeed).earnings,
}
