/*
 * Drives a MembershipController against an HTTP sandbox and checks its refs, the derived view, the
 * toasts and the requests the sandbox recorded. The page cases start with opened(), which builds
 * harness, service and page, runs onInit() and waits for the first loads. Purchases go through a
 * scripted pay sheet, so a case decides which channels are launched and how the sheet ends. The
 * harness and the recorders are module variables: beforeEach empties the recorders, while opened()
 * replaces the harness, so a case must call it before reading requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HandlerFamily } from '@sandbox/types'
import { NavigationTool } from '@/core/links/NavigationTool'
import { UserModel } from '@/core/model/UserModel'
import { registry } from '@/core/registry/ServiceRegistry'
import type { PayLaunch, PayOutcomeCallback } from '@/media/pay/PayController'
import { PaymentType, type PaymentModel } from '@/media/pay/PaymentModel'
import { useAppNavigatorHost } from '@/test/app-navigator-host'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { DeliveryPorts } from '../delivery-ports'
import { DeliveryMemberOffer as O, DeliveryMemberStatus as S } from '../models/errand-enums'
import { RunnerPaths } from '../runner/runner-api'
import { RunnerService } from '../runner/RunnerService'
import { MembershipController } from './MembershipController'

useAppNavigatorHost()

let harness: HttpHarness
let toasts: string[]
let certificationAsked: number
let triggered: string[]

/**
 * Same parameter order as MembershipDeps.showPaySheet: the failure callback comes before the paid
 * one, and both have the same type, so the compiler would not notice a swap.
 */
type Sheet = (onFailed: PayOutcomeCallback, onPaid: PayOutcomeCallback, launch: PayLaunch) => Promise<void>
const requests = (path: string) => harness.sandbox.requests(path)

/**
 * Returns once the first status read has settled and the price has been requested. The user id
 * picks the membership the sandbox reports; families override single endpoints.
 */
async function opened(
  userId: number,
  options: { offer?: string | null; sheet?: Sheet; families?: HandlerFamily[]; user?: Partial<UserModel> } = {},
) {
  harness = await makeHttpHarness({ token: `t-${userId}`, userId, families: options.families })
  // Status 2 passes the page's certification check, and the "not certified" case below swaps in
  // status 0. options.user is spread last, so it wins over both defaults.
  harness.storage.setCurrentUser(new UserModel({ userId, status: 2, ...options.user }))
  const runner = new RunnerService()
  vi.spyOn(runner, 'reloadAll').mockResolvedValue()
  registry.register(runner)
  // The page is built without being registered, so onInit() is called by hand and onReady() is
  // left to the case that needs it.
  const page = new MembershipController({ initialOffer: options.offer ?? null, runner, showPaySheet: options.sheet })
  page.onInit()
  // A failed status read leaves statusLoaded false and shows a toast instead. Polling the flag
  // alone would time out in such a case.
  await expect.poll(() => page.statusLoaded.value || toasts.length > 0).toBe(true)
  // onInit() starts the price load without awaiting it, beside the status read, so its request
  // needs a wait of its own.
  await expect.poll(() => requests(RunnerPaths.memberCards).length).toBe(1)
  return { page, runner }
}

beforeEach(() => {
  toasts = []
  certificationAsked = 0
  triggered = []
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
  vi.spyOn(NavigationTool, 'showCertificationRequired').mockImplementation(async () => void certificationAsked++)
  // A plain assignment, not a spy: restoreAllMocks() does not undo it, which is why afterEach sets
  // the hook back to null.
  DeliveryPorts.taskHook = { trigger: (behavior) => void triggered.push(behavior), releaseHook: () => undefined }
})

afterEach(() => {
  DeliveryPorts.taskHook = null
  registry.delete(RunnerService)
  vi.restoreAllMocks()
})

describe('the start', () => {
  // User 3104 has never had a trial, 3103 has used it up, 3102 is in a running one and 3101 is a
  // paid member. "vip" is no offer name, so the status decides and 3104 still gets the trial. 3102
  // asks for the trial but is already in one not opened on this page, so the permanent offer and
  // the renewal view are forced.
  it.each<[number, string | null, O, boolean]>([
    [3104, null, O.trial, false],
    [3104, 'permanent', O.permanent, false],
    [3104, 'vip', O.trial, false],
    [3103, null, O.permanent, false],
    [3102, 'trial', O.permanent, true],
    [3101, 'trial', O.trial, false],
  ])('runner %i asking for %s sees %s (renewal view %s)', async (userId, offer, selected, renewal) => {
    const { page } = await opened(userId, { offer })
    expect([page.selectedOffer.value, page.renewalView.value, page.price.value]).toEqual([selected, renewal, 99])
  })

  // refreshStatus() reports the membership when the first read succeeds and onReady() reports it
  // again, hence two equal entries. After the failed read the card is still the member's, because
  // it is drawn from the runner service's state and not from statusLoaded.
  it('reports a granting membership to the activities; a failed status says why and keeps drawing', async () => {
    const { page } = await opened(3101)
    page.onReady()
    expect(triggered).toEqual(['deliveryMemberOpen', 'deliveryMemberOpen'])
    toasts = []
    harness.sandbox.setFault(RunnerPaths.memberStatus, { code: 500, msg: '会员服务维护中' })
    await page.refreshStatus()
    expect([toasts, page.statusLoaded.value, page.view.value.card]).toEqual([
      ['会员服务维护中'],
      false,
      'ic_delivery_member_permanent_active_card.webp',
    ])
  })

  // The price arrives as the text "99" and is not accepted, so it stays 0. For 3103, whose offer
  // is the permanent one, a price of 0 hides the button.
  it('a price that is no number leaves the purchase hidden', async () => {
    const { page } = await opened(3103, {
      families: [{ 'GET /api/errands/member/card/list': () => ({ price: '99' }) }],
    })
    expect([page.price.value, page.view.value.showsActions]).toEqual([0, false])
  })
})

describe('the trial', () => {
  it('opens once for two quick taps and shows the running trial with the upgrade', async () => {
    const { page } = await opened(3104)
    page.toggleAgreement()
    // Nothing before runner.openTrial() awaits, so the first tap has already reached the service
    // when the second one comes. The two together must send one request.
    page.onMainButton()
    page.onMainButton()
    await expect.poll(() => page.trialOpenedHere.value).toBe(true)
    expect(requests(RunnerPaths.openTrial)).toHaveLength(1)
    expect(toasts).toEqual(['已开通会员'])
    expect([page.view.value.card, page.view.value.buttonLabel]).toEqual([
      'ic_delivery_member_active_card.webp',
      '续费为永久会员',
    ])
    // This tap buys nothing: with a running trial loaded the button is an upgrade, which just
    // switches to the renewal view. Leaving that view brings the active trial card back.
    page.onMainButton()
    expect([page.view.value.card, page.view.value.backLeavesRenewal]).toEqual([
      'ic_delivery_member_permanent_card.webp',
      true,
    ])
    page.leaveRenewalView()
    expect(page.view.value.card).toBe('ic_delivery_member_active_card.webp')
    expect(triggered).toContain('deliveryMemberOpen')
  })

  // A null text marks the row that ticks the agreement and expects the certification prompt
  // instead of a toast. The callbacks read harness when they run, after opened() has set it.
  it.each<[string, () => void, string | null, number]>([
    ['not ticked', () => undefined, '请先阅读并同意《跑腿会员协议》', 0],
    ['not certified', () => harness.storage.setCurrentUser(new UserModel({ userId: 3104, status: 0 })), null, 1],
  ])('%s at the tap: nothing is sent', async (_, change, text, asked) => {
    const { page } = await opened(3104)
    if (text === null) page.toggleAgreement()
    // The change comes after the page has loaded, so the check has to read the user at the tap.
    // openSelected() is called directly because a grey button would stop onMainButton() before the
    // checks.
    change()
    await page.openSelected()
    expect([toasts, certificationAsked]).toEqual([text === null ? [] : [text], asked])
    expect(requests(RunnerPaths.openTrial)).toHaveLength(0)
  })

  // The status reply stays at 0 even after the opening succeeds. The loaded state is then not a
  // running trial, so trialOpenedHere stays false and the page turns to the renewal view.
  // renewalAvailable is true in the reply because the buy button needs it.
  it('an opening the status has not caught up with shows the permanent card to buy', async () => {
    const { page } = await opened(3104, {
      families: [{ 'GET /api/errands/member/status': () => ({ memberStatus: 0, renewalAvailable: true }) }],
    })
    page.toggleAgreement()
    await page.openSelected()
    expect(toasts).toEqual(['体验已开通，会员状态同步中，请稍后刷新'])
    expect([page.trialOpenedHere.value, page.renewalView.value, page.view.value.card]).toEqual([
      false,
      true,
      'ic_delivery_member_permanent_card.webp',
    ])
    expect(page.view.value.buttonEnabled).toBe(true)
  })
})

/** A sheet that launches the given channels in turn, then ends as told. */
function sheet(channels: PaymentType[], end: 'paid' | 'failed' | 'closed', seen: Array<PaymentModel | null>): Sheet {
  // Launches are awaited one after another, so seen keeps the order of channels. The end "closed"
  // calls neither callback, like a user who dismisses the sheet.
  return async (onFailed, onPaid, launch) => {
    for (const channel of channels) seen.push((await launch(channel)) ?? null)
    if (end === 'paid') await onPaid()
    else if (end === 'failed') await onFailed()
  }
}

describe('the purchase', () => {
  // These rows are refused by the forced status read inside purchase(), before the sheet is shown.
  // The second reply carries no renewalAvailable, which counts as closed.
  it.each<[string, number, HandlerFamily | null, { code?: number; msg?: string } | null, string]>([
    ['a paid member', 3101, null, null, '会员已开通'],
    [
      'renewal closed',
      3104,
      { 'GET /api/errands/member/status': () => ({ memberStatus: 0 }) },
      null,
      '当前暂不可开通会员',
    ],
    ['the status fails', 3103, null, { code: 500, msg: '会员服务维护中' }, '会员服务维护中'],
  ])('%s: no sheet', async (_, userId, family, fault, text) => {
    const show = vi.fn<Sheet>(async () => undefined)
    const { page } = await opened(userId, { offer: 'permanent', sheet: show, families: family ? [family] : [] })
    page.agreed.value = true
    toasts = []
    // Armed after opened(), so the first read succeeds and the one made by purchase() fails.
    if (fault) harness.sandbox.setFault(RunnerPaths.memberStatus, fault)
    await page.purchase()
    expect([toasts, show.mock.calls.length, page.purchasing.value]).toEqual([[text], 0, false])
  })

  it('Alipay, then WeChat in the same sheet: one query per launch, WeChat sending only its channel', async () => {
    const seen: Array<PaymentModel | null> = []
    const { page } = await opened(3103, { sheet: sheet([PaymentType.ali, PaymentType.wechat], 'closed', seen) })
    page.agreed.value = true
    await page.purchase()
    // The queries are compared whole, so a key left over from the Alipay launch would fail the
    // WeChat entry.
    expect(requests(RunnerPaths.purchase).map((r) => r.query)).toEqual([{ channel: 'ALIPAY' }, { channel: 'WECHAT' }])
    const [ali, wechat] = seen
    expect(ali?.alipay).toMatch(/out_trade_no/)
    expect(ali?.orderNumber).toMatch(/^RM3103T/)
    expect(wechat?.wechatPay?.prepayId).toMatch(/^wx_prepay_RM3103T/)
    expect(wechat?.wechatPay?.timestamp).toBeGreaterThan(0)
    // A dismissed sheet is no failure: no toast appears, purchasing is released and purchased
    // stays false.
    expect([toasts, page.purchasing.value, page.purchased.value]).toEqual([[], false, false])
  })

  // Each reply is malformed in one place. The launch must then give the sheet null and show the
  // general network text, not hand on a half-filled payment.
  it.each<[string, unknown, string | null]>([
    ['no order number', { payResult: { orderStr: 'x' } }, '网络开小差啦，请稍后重试！'],
    ['a payResult that is text', { orderNo: 'RM1', payResult: 'x' }, '网络开小差啦，请稍后重试！'],
    ['a timestamp that is a number', { orderNo: 'RM1', payResult: { timestamp: 1 } }, '网络开小差啦，请稍后重试！'],
  ])('a WeChat reply with %s yields no payment', async (_, data, text) => {
    const seen: Array<PaymentModel | null> = []
    const { page } = await opened(3103, {
      sheet: sheet([PaymentType.wechat], 'closed', seen),
      families: [{ 'GET /api/errands/member/purchase': () => data }],
    })
    page.agreed.value = true
    await page.purchase()
    expect([seen, toasts]).toEqual([[null], [text]])
  })

  // A timestamp of the wrong type rejects the reply, as in the rows above, but a text that does
  // not parse is accepted and becomes 0.
  it('a non-numeric WeChat timestamp reads 0', async () => {
    const seen: Array<PaymentModel | null> = []
    const { page } = await opened(3103, {
      sheet: sheet([PaymentType.wechat], 'closed', seen),
      families: [{ 'GET /api/errands/member/purchase': () => ({ orderNo: 'RM1', payResult: { timestamp: 'soon' } }) }],
    })
    page.agreed.value = true
    await page.purchase()
    expect(seen[0]?.wechatPay?.timestamp).toBe(0)
  })

  it('not confirmed: the toast, and the status read again with force so a late confirmation shows', async () => {
    const { page } = await opened(3103, { sheet: sheet([PaymentType.ali], 'failed', []) })
    page.agreed.value = true
    // Counted after the first load, so the two extra reads are the one purchase() makes before the
    // sheet and the one that follows the failed outcome.
    const before = requests(RunnerPaths.memberStatus).length
    await page.purchase()
    await expect.poll(() => requests(RunnerPaths.memberStatus).length).toBe(before + 2)
    expect(toasts).toEqual(['支付已取消或失败'])
    expect(page.purchased.value).toBe(false)
  })

  it('paid: the button stays grey, the user and the status are read again', async () => {
    const { page, runner } = await opened(3103, { sheet: sheet([], 'paid', []) })
    page.agreed.value = true
    // skip: 1 lets the read before the sheet through and fails the one after the payment, which
    // produces the second toast.
    harness.sandbox.setFault(RunnerPaths.memberStatus, { code: 500, msg: '', skip: 1 })
    await page.purchase()
    await expect.poll(() => toasts.length).toBe(2)
    expect(toasts).toEqual(['购买会员成功', '购买成功，会员状态刷新失败，请稍后重试'])
    // The service still holds the used-up trial here, so purchased alone keeps the button from
    // offering a second purchase.
    expect([page.purchased.value, page.view.value.buttonEnabled]).toEqual([true, false])
    expect(requests('/api/user/getUserInfo')).toHaveLength(1)
    expect(runner.memberState.value).toBe(S.exhaustedFree)
  })

  it('a late purchase answer after the page closed yields nothing and shows nothing', async () => {
    const seen: Array<PaymentModel | null> = []
    let launchLater: (() => Promise<void>) | null = null
    const { page } = await opened(3103, {
      // The sheet ends at once but keeps the launch for later. By the time it is called,
      // openPaySheet() has marked the sheet as gone, so the launch resolves to null without a
      // request.
      sheet: async (_f, _p, launch) => {
        launchLater = async () => void seen.push((await launch(PaymentType.ali)) ?? null)
      },
      families: [{ 'GET /api/errands/member/purchase': () => ({ code: 500, msg: '下单失败', data: null }) }],
    })
    page.agreed.value = true
    await page.purchase()
    // Registering the page and deleting it again takes it through the registry's closing.
    registry.register(page)
    registry.delete(MembershipController)
    await launchLater!()
    expect([seen, toasts]).toEqual([[null], []])
  })
})

describe('the offer names', () => {
  // Names match by exact case, so "Trial" is unknown. An unknown name gives null, and the page
  // then picks the offer from the status.
  it.each<[string | null, O | null]>([
    ['trial', O.trial],
    ['permanent', O.permanent],
    ['Trial', null],
    ['', null],
    [null, null],
  ])('%s', (name, offer) => expect(O.fromName(name)).toBe(offer))
})
