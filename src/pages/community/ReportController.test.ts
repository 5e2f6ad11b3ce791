/*
 * Runs the report sheet's controller against the sandbox server, covering the loading of reasons
 * and the sending of one. Most tests start from reportSheet, which registers a controller for post
 * 158 and waits until its reasons have loaded. Others build the controller themselves to script a
 * particular answer. Outcomes are read from the status, the requests the sandbox recorded, the
 * toasts and the dialogs left on the route stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, type VNode } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { SessionEvents } from '@/core/session/SessionEvents'
import { showAppDialog } from '@/ui/overlay/DialogTool'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { communityHarness, flush, useTestNavigation } from './community-test-kit'
import { ReportReasonModel } from './models/ReportReasonModel'
import { REPORTED_MESSAGE, ReportController } from './ReportController'

useTestNavigation()
afterEach(() => {
  registry.reset()
  appNavigator.reset()
})

const REASONS = '/api/community/post/report/reason/list'
const REPORT = '/api/community/post/report/add'

async function reportSheet() {
  const h = await communityHarness()
  const onReported = vi.fn()
  const closeSheet = vi.fn()
  // Registering starts the first load through onInit; the flush below lets it finish, so tests
  // begin with the reasons present.
  const controller = registry.register(new ReportController(158, onReported, closeSheet))
  await flush()
  const dialogs = () => appNavigator.stack.filter((r) => r.kind === 'dialog').length
  return { ...h, controller, onReported, closeSheet, dialogs }
}

describe('report reasons', () => {
  it('lists the reasons in the order of the answer', async () => {
    const { controller } = await reportSheet()
    expect(controller.status.value.kind).toBe('success')
    expect(controller.reasons.value.map((r) => r.desc)).toEqual([
      '垃圾广告',
      '色情低俗',
      '人身攻击',
      '违法违规',
      '其他',
    ])
  })

  // Each inner array is one argument list, so the two cases are null data and an empty array.
  it.each([[null], [[]]])('shows the empty state for data %j', async (data) => {
    const h = await communityHarness()
    // Not registered, so onInit does not run and the single mocked answer is left for the explicit
    // loadReasons call.
    const controller = new ReportController(1)
    vi.spyOn(h.http, 'get').mockImplementationOnce(async (_path, options) => {
      options?.onSuccess?.({ code: 200, msg: '', data })
      return null
    })
    await controller.loadReasons()
    expect(controller.status.value.kind).toBe('empty')
  })

  it('shows the failure, and a retry loads again through the loading state', async () => {
    const h = await communityHarness()
    // The fault is used up by the first load, so the retry gets the normal answer.
    h.sandbox.setFault(REASONS, { code: 500, msg: '服务器开小差了', times: 1 })
    const controller = registry.register(new ReportController(158))
    await flush()
    expect(controller.status.value).toEqual({ kind: 'error', message: '服务器开小差了' })
    // Not awaited yet: loadReasons sets the loading state before its first await, so it can be
    // seen right after the call.
    const retry = controller.loadReasons()
    expect(controller.status.value.kind).toBe('loading')
    await retry
    expect(controller.status.value.kind).toBe('success')
  })

  it('fails to the error view when a code arrives as text', async () => {
    const h = await communityHarness()
    const controller = new ReportController(1)
    vi.spyOn(h.http, 'get').mockImplementationOnce(async (_path, options) => {
      // The text '1' instead of a number must fail the whole load, not produce a list with a bad
      // entry.
      options?.onSuccess?.({ code: 200, msg: '', data: [{ code: '1', desc: '广告' }] })
      return null
    })
    await controller.loadReasons()
    expect(controller.status.value.kind).toBe('error')
  })
})

describe('sending a report', () => {
  const reason = new ReportReasonModel({ code: 3, desc: '人身攻击' })

  it('sends the post and the reason, closes the dialog and the sheet, thanks and calls back', async () => {
    const { controller, sandbox, onReported, closeSheet, dialogs } = await reportSheet()
    const icons: Array<VNode | null> = []
    // Keeps the icon only for the thank-you message; any other toast shown earlier would put null
    // in first place and fail the last check.
    vi.spyOn(toastOverlay, 'show').mockImplementation(
      (message, icon) => void icons.push(message === REPORTED_MESSAGE ? (icon as VNode) : null),
    )
    const sending = controller.submit(reason)
    // The loading dialog opens before submit first waits, so it is already on the stack here.
    expect(dialogs()).toBe(1)
    await expect(sending).resolves.toBe(true)
    expect(sandbox.requests(REPORT).map((r) => r.body)).toEqual([{ id: 158, reasonCode: 3 }])
    expect([dialogs(), closeSheet.mock.calls.length, onReported.mock.calls.length]).toEqual([0, 1, 1])
    expect(icons[0]?.props).toMatchObject({ 'data-asset': 'ic_success_20.webp' })
  })

  it('keeps the sheet open after a failure and toasts the message', async () => {
    const { controller, sandbox, toasts, closeSheet, dialogs } = await reportSheet()
    sandbox.setFault(REPORT, { code: 500, msg: '请勿重复举报', times: 1 })
    await expect(controller.submit(reason)).resolves.toBe(false)
    expect([toasts, dialogs(), closeSheet.mock.calls.length]).toEqual([['请勿重复举报'], 0, 0])
  })

  it('sends one report for a double tap', async () => {
    const { controller, sandbox } = await reportSheet()
    const first = controller.submit(reason)
    // A different reason makes no difference, since the guard goes by post id.
    const second = controller.submit(new ReportReasonModel({ code: 1, desc: '垃圾广告' }))
    await expect(second).resolves.toBe(false)
    // The set of posts being reported belongs to the module and outlives registry.reset(). Waiting
    // for the first report takes 158 out again, so later tests can send.
    await first
    expect(sandbox.requests(REPORT)).toHaveLength(1)
  })

  it('closes its own loading dialog when the login expires, leaving the sign-out notice above it', async () => {
    const { controller, sandbox, toasts } = await reportSheet()
    sandbox.setFault(REPORT, { code: 401, msg: '登录失效', times: 1 })
    // The notice opens while the report is pending and so lies above the loading dialog. Closing
    // whatever is on top would remove the notice; the remaining frame 'app' shows that submit
    // closed its own dialog instead.
    const stop = SessionEvents.expired.listen(() => void showAppDialog(h('p', '当前账号登录已失效')))
    await expect(controller.submit(reason)).resolves.toBe(false)
    stop()
    const dialogs = appNavigator.stack.filter((r) => r.kind === 'dialog')
    expect(dialogs.map((r) => (r.overlay as { frame: string }).frame)).toEqual(['app'])
    expect(toasts).toEqual([])
  })
})
