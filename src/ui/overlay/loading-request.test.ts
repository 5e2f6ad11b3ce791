/*
 * Checks how a request behind the loading dialog ends, for the failure helper alone and for the
 * whole `requestBehindLoading` run. The tests compare two traces: the overlays left on the real
 * navigator's stack and the messages handed to `toastOverlay.show`, which is replaced by a
 * recorder. The second group sends through an HTTP harness that can inject faults and keeps the
 * crash reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { ApiFailure, apiCall, ignoreBody } from '@/core/http/api-call'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { openAppBottomSheet } from './BottomSheetTool'
import { openLoadingDialog, showAppDialog } from './DialogTool'
import { hideLoadingAndToast, requestBehindLoading } from './loading-request'
import type { DialogOverlay } from './overlay-types'
import { toastOverlay } from './ToastTool'

const PATH = '/api/config/getConfig'

let toasts: string[]
/**
 * Lists the open overlays from bottom to top: 'sheet' for a sheet, the frame name for a dialog.
 * Pages are left out, so an empty list means every overlay is closed.
 */
const overlays = () =>
  appNavigator.stack
    .filter((r) => r.kind !== 'page')
    .map((r) => (r.kind === 'sheet' ? 'sheet' : ((r.overlay as DialogOverlay).frame ?? 'dialog')))

beforeEach(() => {
  appNavigator.start('/menu')
  toasts = []
  // The replacement skips the host check; no toast host is attached here, so the real `show` would
  // drop each message.
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
})

afterEach(() => {
  vi.restoreAllMocks()
  appNavigator.reset()
  registry.reset()
})

describe('hideLoadingAndToast', () => {
  it('closes its own loading dialog under a sheet and a notice opened later, and leaves those', () => {
    // Opened first and therefore lowest in the stack. Closing whatever is on top would remove the
    // notice instead.
    const loading = openLoadingDialog()
    openAppBottomSheet(h('div'))
    void showAppDialog(h('p', '当前账号登录已失效，请重新登录'))
    expect(overlays()).toEqual(['loading', 'sheet', 'app'])
    hideLoadingAndToast(loading, new ApiFailure(500, '余额不足'))
    expect(overlays()).toEqual(['sheet', 'app'])
    expect(toasts).toEqual(['余额不足'])
  })

  // The -2 row loses its own message to the network text. The -3 row carries a message and still
  // shows nothing, so the silence comes from the kind of failure, not from an empty text.
  it.each<[string, ApiFailure, string[]]>([
    ['a business failure', new ApiFailure(40001, '账户未绑定'), ['账户未绑定']],
    ['an unreadable reply', new ApiFailure(-2, '数据格式错误，请稍后重试'), ['网络开小差啦，请稍后重试！']],
    ['a login expiry', new ApiFailure(401, ''), []],
    ['a cancelled request', new ApiFailure(-3, '网络开小差啦，请稍后重试！'), []],
  ])('toasts %s as %j and closes the dialog', (_what, failure, shown) => {
    const loading = openLoadingDialog()
    hideLoadingAndToast(loading, failure)
    expect([overlays(), toasts]).toEqual([[], shown])
  })
})

describe('requestBehindLoading', () => {
  let harness: HttpHarness
  const send = () => apiCall((http, callbacks) => http.get(PATH, callbacks), ignoreBody)

  beforeEach(async () => {
    harness = await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
  })

  it('closes the dialog before the success step acts', async () => {
    // Records the overlays as the success step sees them: `[[]]` means it ran once and the loading
    // dialog was already gone.
    const seen: string[][] = []
    expect(await requestBehindLoading(send, () => void seen.push(overlays()))).toBe(true)
    expect([seen, overlays(), toasts]).toEqual([[[]], [], []])
  })

  it('toasts a failure and never runs the success step', async () => {
    harness.sandbox.setFault(PATH, { code: 500, msg: '服务繁忙', times: 1 })
    const onSuccess = vi.fn()
    expect(await requestBehindLoading(send, onSuccess)).toBe(false)
    expect([onSuccess.mock.calls.length, overlays(), toasts]).toEqual([0, [], ['服务繁忙']])
  })

  it('turns an error thrown by the success step into the network text and a crash report', async () => {
    const ok = await requestBehindLoading(send, () => {
      throw new Error('step failed')
    })
    // The crash report is started without being awaited, so this gives pending promise callbacks a
    // turn before the captures are read.
    await Promise.resolve()
    expect([ok, overlays(), toasts]).toEqual([false, [], ['网络开小差啦，请稍后重试！']])
    expect(harness.crash.captures.map((c) => c.kind)).toContain('exception')
  })

  it('only reports a failed asynchronous success step', async () => {
    // The result is true because the step's promise is not awaited: its rejection comes after the
    // dialog has closed, and no toast follows.
    const ok = await requestBehindLoading(send, async () => {
      throw new Error('later step failed')
    })
    // A zero timeout runs after the pending promise callbacks, which gives the rejection time to
    // reach the handler that reports it.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([ok, toasts]).toEqual([true, []])
    expect(harness.crash.captures.length).toBeGreaterThan(0)
  })
})
