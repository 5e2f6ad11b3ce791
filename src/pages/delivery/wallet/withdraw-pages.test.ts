/*
 * Drives the withdrawal, binding and record controllers against a sandboxed HTTP server and checks
 * what they send, toast and leave on the navigator's stack. Each test that talks to the server
 * signs a user in first, which creates the shared harness that the request log is read from.
 * Replies come from the sandbox unless a test passes handlers of its own for a path. Toasts are
 * collected in a list that is renewed before each test, and the navigator is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HandlerFamily } from '@sandbox/types'
import { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import { useAppNavigatorHost } from '@/test/app-navigator-host'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { DeliveryRouteNames } from '../DeliveryRoutes'
import { BindAlipayController } from './BindAlipayController'
import { availableBalanceOf, WithdrawController } from './WithdrawController'
import { WithdrawRecordController } from './WithdrawRecordController'
import { WalletPaths } from './wallet-api'

useAppNavigatorHost()

let harness: HttpHarness
let toasts: string[]
const envelope = (data: unknown) => ({ code: 200, msg: 'ok', data })
/**
 * Reads `harness` at the time of the call, so it works only after signedIn has assigned it.
 */
const requests = (path: string) => harness.sandbox.requests(path)
/**
 * Counts only stack entries of kind dialog, which lets a test wait until no dialog is left open
 * over the page.
 */
const dialogs = () => appNavigator.stack.filter((r) => r.kind === 'dialog')

async function signedIn(userId: number, families?: HandlerFamily[]) {
  harness = await makeHttpHarness({ token: `t-${userId}`, userId, families })
  appNavigator.start('/menu')
}

/**
 * Opens the page as the navigator would, with closes and opened page names recorded instead of
 * carried out. It returns after the page's own account request has been logged and no dialog is
 * left, so later request counts start from one.
 */
async function withdrawPage(userId: number, args: unknown, families?: HandlerFamily[]) {
  await signedIn(userId, families)
  const closes: boolean[] = []
  const opened: string[] = []
  const route = new AppRoute({ kind: 'page', name: DeliveryRouteNames.withdraw, arguments: args })
  const page = new WithdrawController({
    route,
    close: (result) => void closes.push(result),
    open: async (name) => void opened.push(name),
  })
  page.onInit()
  page.onReady()
  await expect.poll(() => requests(WalletPaths.alipayInfo).length).toBe(1)
  await expect.poll(() => dialogs()).toHaveLength(0)
  return { page, closes, opened }
}

beforeEach(() => {
  toasts = []
  // Replaces the real overlay and keeps the message alone, so tests compare texts in the order
  // they were shown.
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
})

afterEach(() => {
  appNavigator.reset()
  vi.restoreAllMocks()
})

describe('the withdrawal', () => {
  // Only a real number under the expected key passes. Text, NaN, a missing key and an array all
  // give 0, and with 0 available even 1 yuan is refused as over the balance.
  it.each([
    [{ availableBalance: 12.5 }, 12.5],
    [{ availableBalance: '12.5' }, 0],
    [{ availableBalance: Number.NaN }, 0],
    [{}, 0],
    [undefined, 0],
    [[12.5], 0],
  ])('reads the available amount from %j as %d', (args, available) => {
    expect(availableBalanceOf(args)).toBe(available)
  })

  it('withdraws once for a double tap, closes with true, and the record shows 提现中', async () => {
    const { page, closes } = await withdrawPage(3101, { availableBalance: 256.8 })
    expect([page.bound.value, page.realName.value]).toEqual([true, '周跑跑'])
    // The trailing point is what a user leaves while still typing decimals; it counts as 12 and
    // must go out as a number, not as the text "12.".
    page.amount.value = '12.'
    expect(page.canSubmit.value).toBe(true)
    // Both calls start before either can finish, as a double tap does, so a single logged body
    // proves the second one sent nothing.
    await Promise.all([page.submit(), page.submit()])
    expect(requests(WalletPaths.withdraw).map((r) => r.body)).toEqual([{ amount: 12 }])
    expect(toasts).toEqual(['提交成功'])
    expect([closes, page.amount.value, page.canSubmit.value]).toEqual([[true], '', false])
    // A fresh controller reads the list from the same sandbox, so the new withdrawal must have
    // been stored there and come first, with status 0.
    const records = new WithdrawRecordController()
    records.onInit()
    await expect.poll(() => records.items.value.length).toBeGreaterThan(0)
    expect([records.items.value[0].amount, records.items.value[0].withdrawStatus]).toEqual([12, 0])
  })

  it('keeps the amount and the page when the server refuses', async () => {
    // The refusal is the code 500 in the reply body. Its msg must reach the toast unchanged, while
    // the typed amount stays for another try.
    const { page, closes } = await withdrawPage(3101, { availableBalance: 256.8 }, [
      { [`POST ${WalletPaths.withdraw}`]: () => ({ code: 500, msg: '今日提现次数已用完', data: null }) },
    ])
    page.amount.value = '20'
    await page.submit()
    expect([toasts, closes, page.amount.value]).toEqual([['今日提现次数已用完'], [], '20'])
    await expect.poll(() => dialogs()).toHaveLength(0)
  })

  it('refuses on the device without sending', async () => {
    // Without arguments the available balance is 0, so 1 yuan passes the minimum of 100 fen but
    // fails the balance check, and no POST is logged.
    const { page } = await withdrawPage(3101, undefined)
    page.amount.value = '1'
    await page.submit()
    expect([toasts, requests(WalletPaths.withdraw)]).toEqual([['提现金额不能超过余额'], []])
  })

  // The third column is the name and account shown after the reply, the fourth the toasts. A name
  // without an account changes the name but keeps the old account, because the name is taken over
  // before the account is read; a name of the wrong type fails first and leaves both as they were.
  // An empty account is a valid reply that means unbound.
  it.each([
    ['no data', null, ['旧名', '13800000000'], []],
    ['an empty account', { realName: '周跑跑', phone: '' }, ['周跑跑', ''], []],
    ['a name without an account', { realName: '周跑跑' }, ['周跑跑', '13800000000'], ['网络开小差啦，请稍后重试！']],
    [
      'a name that is a number',
      { realName: 3, phone: '13900000000' },
      ['旧名', '13800000000'],
      ['网络开小差啦，请稍后重试！'],
    ],
  ])('reads an account reply with %s', async (_name, data, shown, toasted) => {
    // The handler reads this variable on each request, so the page's own load gets the old account
    // and the reload below gets the row's data.
    let reply: unknown = { realName: '旧名', phone: '13800000000' }
    const { page } = await withdrawPage(3101, { availableBalance: 1 }, [
      { [`GET ${WalletPaths.alipayInfo}`]: () => envelope(reply) },
    ])
    reply = data
    await page.loadAlipayInfo()
    expect([page.realName.value, page.phone.value]).toEqual(shown)
    expect(page.bound.value).toBe(shown[1] !== '')
    expect(toasts).toEqual(toasted)
    await expect.poll(() => dialogs()).toHaveLength(0)
  })

  it('reloads the account after the binding page, bound or not', async () => {
    const { page, opened } = await withdrawPage(3102, { availableBalance: 50 })
    expect(page.bound.value).toBe(false)
    // The stubbed open port resolves at once and binds nothing. The second account request
    // therefore shows that the reload does not wait for a successful binding.
    await page.openBindAlipay()
    expect(opened).toEqual([DeliveryRouteNames.bindAlipay])
    expect(requests(WalletPaths.alipayInfo)).toHaveLength(2)
  })
})

describe('the Alipay binding', () => {
  // Both texts are judged after trimming: three spaces are no name, while a number with spaces
  // around it is accepted. 12800138000 has the right length but a wrong second digit.
  it.each([
    ['林', '13800138000', true],
    ['   ', '13800138000', false],
    ['林', '12800138000', false],
    ['林', '1380013800', false],
    ['林', '', false],
    ['林', ' 13800138000 ', true],
  ])('name %j and account %j: button enabled %s', (name, account, enabled) => {
    const page = new BindAlipayController()
    page.name.value = name
    page.account.value = account
    expect(page.canSubmit.value).toBe(enabled)
  })

  it('binds once for a double tap with the trimmed texts, then closes, and the withdrawal reads it bound', async () => {
    await signedIn(3102)
    let closed = 0
    const page = new BindAlipayController({ close: () => void closed++ })
    page.name.value = '  吴小跑 '
    page.account.value = '13912345678'
    // Two overlapping calls must give one request, one toast and one close.
    await Promise.all([page.bind(), page.bind()])
    expect(requests(WalletPaths.bindAlipay).map((r) => r.body)).toEqual([{ realName: '吴小跑', phone: '13912345678' }])
    expect([toasts, closed]).toEqual([['绑定成功'], 1])
    // This controller skips onInit and onReady and loads the account directly. It can only know
    // the binding from the sandbox, which must have stored the trimmed name.
    const withdraw = new WithdrawController({})
    await withdraw.loadAlipayInfo()
    expect([withdraw.bound.value, withdraw.realName.value]).toEqual([true, '吴小跑'])
  })

  it.each([
    ['', '13912345678', '请输入姓名'],
    ['林', '1391234567', '请输入正确的手机号或邮箱'],
  ])('refuses %j / %j with %s and sends nothing', async (name, account, message) => {
    // bind() is called directly, past the disabled button, so its own checks have to stop the
    // request and name the first problem.
    await signedIn(3102)
    const page = new BindAlipayController({ close: () => undefined })
    page.name.value = name
    page.account.value = account
    await page.bind()
    expect([toasts, requests(WalletPaths.bindAlipay)]).toEqual([[message], []])
  })

  it('stays open with the texts when the server refuses', async () => {
    await signedIn(3102, [
      { [`POST ${WalletPaths.bindAlipay}`]: () => ({ code: 500, msg: '实名信息不一致', data: null }) },
    ])
    let closed = 0
    const page = new BindAlipayController({ close: () => void closed++ })
    page.name.value = '林'
    page.account.value = '13912345678'
    await page.bind()
    expect([toasts, closed, page.name.value]).toEqual([['实名信息不一致'], 0, '林'])
  })
})

describe('the withdrawal records', () => {
  // Returns once the status has left loading, so the first page is settled before a test looks at
  // it.
  const listed = async (families: HandlerFamily[]) => {
    await signedIn(3101, families)
    const page = new WithdrawRecordController()
    page.onInit()
    await expect.poll(() => page.status.value.kind).not.toBe('loading')
    return page
  }
  const records = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, amount: 1 }))

  // Missing data counts as an empty list, but a list wrapped in an object is a format error; the
  // records must be the data itself.
  it.each([
    ['no data', undefined, { kind: 'empty' }],
    ['an object holding a list', { list: records(2) }, { kind: 'error', message: '数据格式错误，请稍后重试' }],
  ])('shows for %s', async (_name, data, status) => {
    const page = await listed([{ [`GET ${WalletPaths.withdrawList}`]: () => ({ code: 200, msg: 'ok', data }) }])
    expect(page.status.value).toEqual(status)
  })

  // A page is full at 20 records. With 20, more may follow and the next loadPage asks for page 2;
  // with 19 the list has ended and loadPage sends nothing. The page numbers are compared as text
  // because they are read from the query.
  it.each([
    [20, 'idle'],
    [19, 'noMore'],
  ])('a first page of %i records leaves the footer %s', async (count, footer) => {
    const page = await listed([{ [`GET ${WalletPaths.withdrawList}`]: () => envelope(records(count)) }])
    expect(page.footer.value).toBe(footer)
    await page.loadPage()
    expect(requests(WalletPaths.withdrawList).map((r) => r.query.pageNum)).toEqual(count === 20 ? ['1', '2'] : ['1'])
  })
})
