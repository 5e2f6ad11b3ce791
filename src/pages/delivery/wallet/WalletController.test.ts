/*
 * Runs the wallet controller against sandboxed HTTP handlers and checks what it requests, which
 * rows it keeps and what it reports. Most tests go through one helper that builds the harness, the
 * navigator and the controller, then waits for the first ledger load to settle. They then compare
 * the recorded requests with the controller's refs. The harness and the caught toasts are module
 * variables, replaced as each test sets itself up, so a test must build its own harness before
 * reading requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HandlerFamily, SandboxRequest } from '@sandbox/types'
import { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import { useAppNavigatorHost } from '@/test/app-navigator-host'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { WalletController } from './WalletController'
import { WalletPaths } from './wallet-api'
import { WalletLedgerTab } from './wallet-models'

useAppNavigatorHost()

let harness: HttpHarness
let toasts: string[]
/**
 * Queries in the order they were sent. Their values are text, which is why the expectations say
 * '1' and '20'.
 */
const ledgerQueries = () => harness.sandbox.requests(WalletPaths.ledger).map((r) => r.query)
const envelope = (data: unknown) => ({ code: 200, msg: 'ok', data })
/**
 * Ids run on from the third argument, so entries(3, 20, 300) gives ids 300, 301 and 302, and rows
 * from different pages can be told apart.
 */
const entries = (count: number, bizType: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, bizType, amount: 1, direction: 1, status: 1 }))

/**
 * Omitting the tab leaves the query off the route entirely, which exercises the default tab.
 */
async function opened(options: { ledgerTab?: string; families?: HandlerFamily[]; ready?: boolean } = {}) {
  harness = await makeHttpHarness({ token: 't-3101', userId: 3101, families: options.families })
  appNavigator.start('/menu')
  const query = options.ledgerTab === undefined ? '' : `?ledgerTab=${options.ledgerTab}`
  const route = new AppRoute({ kind: 'page', name: `/delivery/my_wallet${query}` })
  const opens: unknown[] = []
  const controller = new WalletController({
    route,
    // Records the arguments and settles at once, as if the withdrawal page had opened and closed.
    openWithdraw: async (args) => void opens.push(args),
  })
  controller.onInit()
  // The summary is requested from onReady, so leaving it out keeps a test to ledger traffic alone.
  if (options.ready !== false) controller.onReady()
  // onInit does not hand back the promise of its load, so the helper has to poll until the status
  // changes, whether to rows, empty or error.
  await expect.poll(() => controller.status.value.kind).not.toBe('loading')
  return { controller, opens }
}

beforeEach(() => {
  toasts = []
  // Replaces the overlay's show, so messages are collected for comparison instead of being
  // displayed.
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
})

afterEach(() => {
  appNavigator.reset()
  vi.restoreAllMocks()
})

describe('the wallet', () => {
  it('opens from the runner centre on the errand tab, asking for bizType 10, and shows the summary', async () => {
    const { controller } = await opened({ ledgerTab: 'demandDocking' })
    expect(controller.ledgerTab.value).toBe(WalletLedgerTab.demandDocking)
    expect(ledgerQueries()).toEqual([{ pageNum: '1', pageSize: '20', bizType: '10' }])
    expect(controller.items.value).toHaveLength(20)
    expect(controller.items.value.every((e) => e.bizType === 10)).toBe(true)
    // The summary travels separately from the ledger and may land later, hence the poll before its
    // figures are compared.
    await expect.poll(() => controller.walletInfo.value.availableBalance).toBe(256.8)
    expect(controller.walletInfo.value.accountBalance).toBe(293.3)
    // The loading dialog sits on the navigator's stack, so an empty filter shows it was taken down
    // again.
    await expect.poll(() => appNavigator.stack.filter((r) => r.kind === 'dialog')).toHaveLength(0)
  })

  it('sends nothing for the chip of the tab shown, and reloads for the other', async () => {
    const { controller } = await opened({ ready: false })
    // The route names no tab, so the idle tab is already selected and this call returns before any
    // request.
    await controller.selectLedgerTab(WalletLedgerTab.idleTrade)
    expect(ledgerQueries()).toHaveLength(1)
    await controller.selectLedgerTab(WalletLedgerTab.demandDocking)
    expect(ledgerQueries().map((q) => q.bizType)).toEqual(['20', '10'])
    expect(controller.items.value.every((e) => e.bizType === 10)).toBe(true)
  })

  it('keeps paging after a page the tab filter thinned, and skips a page it emptied', async () => {
    // Page 1 holds 20 rows, of which the idle tab keeps 19. Page 2 holds 20 and keeps none. Page 3
    // holds only 3, which ends the list.
    const pages: Record<string, unknown> = {
      '1': [...entries(19, 20), ...entries(1, 10, 100)],
      '2': entries(20, 10, 200),
      '3': entries(3, 20, 300),
    }
    const { controller } = await opened({
      ready: false,
      families: [{ [`GET ${WalletPaths.ledger}`]: (req: SandboxRequest) => envelope(pages[req.query.pageNum]) }],
    })
    expect(controller.items.value).toHaveLength(19)
    // The footer stays idle although only 19 rows are shown: the end is judged by the 20 rows
    // received, not by those left after filtering.
    expect(controller.footer.value).toBe('idle')
    // One call fetches both pages 2 and 3, because page 2 adds no visible row.
    await controller.loadPage()
    expect(ledgerQueries().map((q) => q.pageNum)).toEqual(['1', '2', '3'])
    expect(controller.items.value.map((e) => e.id).slice(-3)).toEqual([300, 301, 302])
    expect(controller.footer.value).toBe('noMore')
  })

  it('drops a late page of the tab it left', async () => {
    // The promise callback runs at once and assigns this, but the type checker cannot see that,
    // hence the definite assignment mark.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const family: HandlerFamily = {
      [`GET ${WalletPaths.ledger}`]: async (req: SandboxRequest) => {
        // Only the idle tab's answer waits, so the errand tab's later request is answered first.
        if (req.query.bizType === '20') await held
        return envelope(req.query.bizType === '20' ? entries(5, 20) : entries(2, 10, 50))
      },
    }
    harness = await makeHttpHarness({ token: 't-3101', userId: 3101, families: [family] })
    // Built by hand because the shared helper would wait for the first page, which is held back
    // here.
    const controller = new WalletController({ route: new AppRoute({ kind: 'page', name: '/delivery/my_wallet' }) })
    controller.onInit()
    // The idle request must be out before the tab changes, or there would be no late answer to
    // drop.
    await expect.poll(() => ledgerQueries()).toHaveLength(1)
    await controller.selectLedgerTab(WalletLedgerTab.demandDocking)
    release()
    // Gives the released answer time to arrive. Polling would succeed at once, since the expected
    // rows are already there.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(controller.items.value.map((e) => e.id)).toEqual([50, 51])
  })

  it.each([
    ['an object holding the list', { list: entries(2, 20) }, 'success', 2],
    ['an object without a list', { rows: entries(2, 20) }, 'empty', 0],
    ['a number', 7, 'empty', 0],
  ])('reads a ledger whose data is %s', async (_name, data, kind, count) => {
    const { controller } = await opened({
      ready: false,
      families: [{ [`GET ${WalletPaths.ledger}`]: () => envelope(data) }],
    })
    expect(controller.status.value.kind).toBe(kind)
    expect(controller.items.value).toHaveLength(count)
  })

  // A server failure shows its own message, while a row that cannot be read shows the general
  // format message.
  it.each([
    ['a failure', { code: 500, msg: '账本维护中', data: null }, '账本维护中'],
    ['an entry with its id as text', envelope([{ id: '1' }]), '数据格式错误，请稍后重试'],
  ])('shows the error view for %s', async (_name, reply, message) => {
    const { controller } = await opened({ ready: false, families: [{ [`GET ${WalletPaths.ledger}`]: () => reply }] })
    expect(controller.status.value).toEqual({ kind: 'error', message })
  })

  it('keeps the figures and toasts when the summary fails or cannot be read', async () => {
    // The handler reads this variable on each request, so assigning it again changes the next
    // answer.
    let reply: unknown = envelope({ totalIncome: 5, accountBalance: 4, availableBalance: 3 })
    const { controller } = await opened({ families: [{ [`GET ${WalletPaths.summary}`]: () => reply }] })
    await expect.poll(() => controller.walletInfo.value.availableBalance).toBe(3)
    expect(controller.walletInfo.value.pendingBalance).toBe(0)
    // Numeric text fails the whole summary, so the earlier figures survive instead of turning into
    // zeros.
    reply = envelope({ totalIncome: '5' })
    await controller.loadSummary()
    reply = { code: 500, msg: '稍后再试', data: null }
    await controller.loadSummary()
    expect(toasts).toEqual(['网络开小差啦，请稍后重试！', '稍后再试'])
    expect(controller.walletInfo.value.availableBalance).toBe(3)
    await expect.poll(() => appNavigator.stack.filter((r) => r.kind === 'dialog')).toHaveLength(0)
  })

  it('opens the withdrawal with the available amount and reloads only the summary after it', async () => {
    const { controller, opens } = await opened()
    await expect.poll(() => harness.sandbox.requests(WalletPaths.summary)).toHaveLength(1)
    await controller.openWithdraw()
    expect(opens).toEqual([{ availableBalance: 256.8 }])
    // One request came from opening the page and one from the withdrawal closing. The ledger count
    // below stays at one.
    expect(harness.sandbox.requests(WalletPaths.summary)).toHaveLength(2)
    expect(ledgerQueries()).toHaveLength(1)
  })
})
