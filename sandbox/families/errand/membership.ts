/** The runners' side of the errand family: their home counters (from the order table) and their membership: the
 *  status, the card, the free trial and the purchase, each for the token's own runner. A purchase is an order number
 *  derived from the runner and the time (the GET writes nothing); the pay family finds it through the order hook and
 *  the runner is permanent from the moment the provider's confirmation counts. */
import { chinaDate, now } from '../../clock.ts'
import { fail } from '../../envelope.ts'
import { defineSeed } from '../../family.ts'
import { registerPayOrders } from '../../pay-orders.ts'
import { alipayOrderString, wechatPayParams } from '../../pay-params.ts'
import { signedInUser } from '../../session.ts'
import type { SandboxState } from '../../state.ts'
import type { HandlerContext, Routes } from '../../types.ts'
import { userSeed } from '../user/seed.ts'
import { errandSeed } from './seed.ts'

export interface SandboxRunnerMember {
  userId: number
  /** 0 never opened, 1 full-time, 2 permanent, 3 free trial. */
  memberStatus: number
  trialCount: number
  renewalAvailable: boolean
  /** The purchase the provider confirmed, and from when it counts (ms). */
  paidOrderNo: string | null
  paidAt: number | null
}

/** The certified runners of the membership journeys. */
export const RUNNER_PERMANENT_ID = 3101
export const RUNNER_TRIAL_ID = 3102
export const RUNNER_TRIAL_USED_ID = 3103
export const RUNNER_NEW_ID = 3104
export const RUNNER_FULL_TIME_ID = 3105

/** The membership price in fen; the card list sends yuan. */
export const MEMBER_PRICE = 9900
export const TRIAL_ORDERS = 5

const member = (userId: number, memberStatus: number, trialCount: number, renewalAvailable: boolean) => ({
  userId,
  memberStatus,
  trialCount,
  renewalAvailable,
  paidOrderNo: null,
  paidAt: null,
})

export const runnerMemberSeed = defineSeed('errand-member', 1, () => ({
  members: [
    member(RUNNER_PERMANENT_ID, 2, 0, false),
    member(RUNNER_TRIAL_ID, 3, 2, true),
    member(RUNNER_TRIAL_USED_ID, 3, 0, true),
    member(RUNNER_NEW_ID, 0, 0, true),
    member(RUNNER_FULL_TIME_ID, 1, 0, false),
  ] as SandboxRunnerMember[],
}))

/** The runner's record; a user who never met the membership gets one that was never opened. */
function memberOf(state: SandboxState, userId: number): SandboxRunnerMember {
  const data = state.of(runnerMemberSeed)
  let found = data.members.find((m) => m.userId === userId)
  if (!found) {
    found = member(userId, 0, 0, true)
    data.members.push(found)
  }
  return found
}

const isPaid = (m: SandboxRunnerMember, at = now()) => m.paidAt !== null && at >= m.paidAt

/** The status as the platform answers it now. */
export function memberStatusOf(state: SandboxState, userId: number) {
  const m = state.of(runnerMemberSeed).members.find((r) => r.userId === userId) ?? member(userId, 0, 0, true)
  if (isPaid(m)) return { memberStatus: 2, trialCount: m.trialCount, renewalAvailable: false }
  return { memberStatus: m.memberStatus, trialCount: m.trialCount, renewalAvailable: m.renewalAvailable }
}

/** What the user record says of the runner: `erranderType` (1 full-time, 2 permanent, 3 trial, 0 none). */
export function runnerTypeOf(state: SandboxState, userId: number): { erranderType: number; trialCount: number } {
  const status = memberStatusOf(state, userId)
  const erranderType = [0, 1, 2, 3][status.memberStatus] ?? 0
  return { erranderType, trialCount: status.trialCount }
}

/** Whether the runner may take an order now; a trial order is counted off. The refusal's text, else null. */
export function takeGrantForOrder(state: SandboxState, userId: number): string | null {
  const status = memberStatusOf(state, userId).memberStatus
  if (status === 1 || status === 2) return null
  if (status !== 3) return '请先开通跑腿会员'
  const m = memberOf(state, userId)
  if (m.trialCount < 1) return '体验次数已用完'
  m.trialCount -= 1
  return null
}

const PURCHASE = /^RM(\d{1,12})T[0-9a-z]+$/

registerPayOrders((state, orderNo, userId) => {
  const owner = Number(PURCHASE.exec(orderNo)?.[1] ?? 0)
  if (owner <= 0) return null
  const held = state.of(runnerMemberSeed).members.find((m) => m.userId === owner)
  const paidMember = [1, 2].includes(memberStatusOf(state, owner).memberStatus)
  return {
    orderNo,
    title: '跑腿永久会员',
    amount: MEMBER_PRICE,
    paid: held !== undefined && held.paidOrderNo === orderNo && isPaid(held),
    refusal: userId !== 0 && userId !== owner ? '无权支付该订单' : paidMember ? '会员已开通' : null,
    confirm(_channel, at) {
      const m = memberOf(state, owner)
      if (m.paidAt !== null || m.memberStatus === 1 || m.memberStatus === 2) return
      m.paidOrderNo = orderNo
      m.paidAt = at
    },
  }
})

/** The acting runner, certified; else the refusal. */
export function certifiedRunner(ctx: HandlerContext<unknown>) {
  const me = signedInUser(ctx)
  if (typeof me !== 'number') return me
  const user = ctx.state.of(userSeed).users.find((u) => u.userId === me)
  return user?.status === 2 ? me : fail(403, '请先完成学生认证')
}

const today = () => chinaDate(now())

export const runnerRoutes: Routes = {
  /** The runner's counters from the order table; today's income is text, as the platform sends it. */
  'GET /api/errand/getHomeInfo': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    const orders = ctx.state.of(errandSeed).orders
    const accepted = orders.filter((o) => o.accept?.erranderId === me)
    const day = today()
    const finishedToday = accepted.filter((o) => o.accept?.finishedTime.startsWith(day))
    const income = finishedToday.reduce((sum, o) => sum + Math.round(Number(o.userMoney) * 100), 0)
    return {
      acceptCount: accepted.length,
      todayAcceptCount: accepted.filter((o) => o.accept?.createTime.startsWith(day)).length,
      todayFinishedCount: finishedToday.length,
      publishCount: orders.filter((o) => o.publisherId === me).length,
      todayIncome: (income / 100).toFixed(2),
    }
  },

  'GET /api/errands/member/status': (_req, ctx) => {
    const me = signedInUser(ctx)
    if (typeof me !== 'number') return me
    return memberStatusOf(ctx.state, me)
  },

  'GET /api/errands/member/card/list': () => ({
    price: MEMBER_PRICE / 100,
    cards: [{ id: 1, name: '永久跑腿会员', price: MEMBER_PRICE / 100 }],
  }),

  /** Only a runner who never opened it; the trial holds five orders. */
  'POST /api/errands/member/trial/open': (_req, ctx) => {
    const me = certifiedRunner(ctx)
    if (typeof me !== 'number') return me
    const m = memberOf(ctx.state, me)
    const status = memberStatusOf(ctx.state, me).memberStatus
    if (status === 3) return fail(500, '体验会员已开通')
    if (status !== 0) return fail(500, '当前会员无需开通体验')
    m.memberStatus = 3
    m.trialCount = TRIAL_ORDERS
    return null
  },

  'GET /api/errands/member/purchase': (req, ctx) => {
    const me = certifiedRunner(ctx)
    if (typeof me !== 'number') return me
    const status = memberStatusOf(ctx.state, me)
    if (status.memberStatus === 1 || status.memberStatus === 2) return fail(500, '会员已开通')
    if (!status.renewalAvailable) return fail(500, '当前暂不可开通会员')
    const orderNo = `RM${me}T${Date.now().toString(36)}`
    if (req.query.channel === 'WECHAT') {
      const params = wechatPayParams(orderNo)
      return { orderNo, payResult: { ...params, timestamp: String(params.timestamp) } }
    }
    if (req.query.channel === 'ALIPAY')
      return { orderNo, payResult: { orderStr: alipayOrderString(orderNo, MEMBER_PRICE) } }
    return fail(400, '不支持的支付渠道')
  },
}
