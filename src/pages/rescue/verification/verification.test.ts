/*
 * Drives the verification controllers through fake ports that count calls and collect toasts, so
 * no server, dialog or camera is needed. Replies are either ready at once or held back in a
 * deferred promise, which lets a test tap twice or close the controller while a request is still
 * running. The scan window cases are plain geometry: a code is placed at a view position and
 * mapped back to frame pixels first. The camera groups use fake timers, since scanning resumes by
 * a timeout, and read a flag that the fake scanner's start and stop set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { ScanLineAnimation } from '@/media/scan/ScanLineAnimation'
import type { QrScanner } from '@/media/scan/scanner-control'
import { VerificationModel } from '../models/VerificationModel'
import { VerificationStatus } from '../models/rescue-enums'
import { isInScanWindow, pickBarcode, scanWindowOf, type DetectedCode } from './scan-window'
import { VerificationCodeInputController, type CodeCheckPorts } from './VerificationCodeInputController'
import {
  readVerificationArguments,
  VerificationDetailController,
  type VerificationDetailPorts,
} from './VerificationDetailController'
import { VerificationListController } from './VerificationListController'
import { RESUME_AFTER_MS, VerificationScanController, type ScanCheckPorts } from './VerificationScanController'
import type { CodeCheck } from './verify-api'
import { groupedCode, maskedVerifierPhone } from './verification-format'

/**
 * The two shapes of a reply: a value, or an ApiFailure that carries the message the controllers
 * toast.
 */
const ok = <T>(value: T): ApiResponse<T> => ({ ok: true, value })
const failed = (message: string): ApiResponse<never> => ({ ok: false, failure: new ApiFailure(500, message) })
function deferred<T>() {
  // The promise executor runs synchronously, so settle is assigned before deferred returns; the
  // "!" tells the type checker so.
  let settle!: (value: T) => void
  const promise = new Promise<T>((resolve) => (settle = resolve))
  return { promise, settle }
}
/**
 * Sets the closed flag before onClose, as the scan controller's handleCode looks at closed as well
 * as at its own disposed field.
 */
const close = (c: { closed: boolean; onClose(): void }) => ((c.closed = true), c.onClose())

describe('verification texts', () => {
  // Seven characters is the shortest phone that keeps its start: "1391234" gives "139", the stars
  // and an empty rest, while the six of "139123" become "***".
  it.each([
    ['13912345678', '139****5678'],
    ['1391234', '139****'],
    ['139123', '***'],
    ['', ''],
  ])('phone %j shows %j', (phone, shown) => expect(maskedVerifierPhone(phone)).toBe(shown))

  // Blanks are removed before grouping, so an already grouped code comes out unchanged, and a last
  // group may be shorter than four.
  it.each([
    ['202612270001', '2026 1227 0001'],
    ['2026 1227 0001', '2026 1227 0001'],
    ['12345', '1234 5'],
    ['', ''],
  ])('code %j shows %j', (code, shown) => expect(groupedCode(code)).toBe(shown))
})

describe('code input', () => {
  function input(reply: () => Promise<ApiResponse<CodeCheck>>) {
    // loadings counts the dialogs opened and closed those shut again; equal numbers mean that none
    // is left over the page.
    const seen = { toasts: [] as string[], opened: [] as string[], checks: 0, loadings: 0, closed: 0 }
    const ports: CodeCheckPorts = {
      check: () => (seen.checks++, reply()),
      toast: (t) => void seen.toasts.push(t),
      showLoading: () => (seen.loadings++, () => void seen.closed++),
      openInfo: (code) => void seen.opened.push(code),
    }
    return { controller: new VerificationCodeInputController(ports), seen }
  }

  // The four outcomes of a check. Each must open one loading dialog and close it, whatever the
  // reply, and either toast or open the appointment, not both.
  it.each<[string, ApiResponse<CodeCheck>, string[], string[]]>([
    ['a valid code opens its appointment', ok('valid'), [], ['202612270001']],
    ['result 0 is "核销码无效"', ok('invalid'), ['核销码无效'], []],
    ['no result is "验证核销码失败"', ok(null), ['验证核销码失败'], []],
    ['a failure toasts its message', failed('您不是核销员，无权核销'), ['您不是核销员，无权核销'], []],
  ])('%s', async (_name, reply, toasts, opened) => {
    const { controller, seen } = input(async () => reply)
    // Typed with blanks, yet the opened code is "202612270001": the controller works on the
    // digits.
    controller.setText('2026 1227 0001')
    await controller.checkCode()
    expect([seen.toasts, seen.opened, seen.loadings, seen.closed]).toEqual([toasts, opened, 1, 1])
  })

  it('eleven digits keep the button grey and a tap does nothing; a double tap checks once', async () => {
    const { controller, seen } = input(async () => ok('valid'))
    controller.setText('2026 1227 000')
    // The array is evaluated from left to right, so checks is read after the tap. With 4 + 4 + 3 =
    // 11 digits checkCode returns null at once instead of a promise.
    expect([controller.canSubmit.value, controller.checkCode(), seen.checks]).toEqual([false, null, 0])
    controller.setText('2026 1227 0001')
    const first = controller.checkCode()
    // The second tap comes before the first is awaited, so the first check is still under way and
    // must block it.
    controller.checkCode()
    await first
    expect(seen.checks).toBe(1)
  })

  it('closed while the check runs: its loading dialog closes and nothing opens', async () => {
    const pending = deferred<ApiResponse<CodeCheck>>()
    const { controller, seen } = input(() => pending.promise)
    controller.setText('202612270001')
    const run = controller.checkCode()
    // Closing comes before the reply is settled. The reply is "valid", which would open the
    // appointment if the controller did not notice the close.
    close(controller)
    pending.settle(ok('valid'))
    await run
    expect([seen.closed, seen.opened, seen.toasts]).toEqual([1, [], []])
  })
})

describe('verification detail', () => {
  function detail(args: unknown, overrides: Partial<VerificationDetailPorts> = {}) {
    const seen = { toasts: [] as string[], recents: 0, decisions: [] as boolean[], loadings: 0, closed: 0, asks: 0 }
    // Stands for the server's record: a rejection changes it, so a later detail call returns the
    // new status and a test can tell a reload from a value kept in the page.
    let status = VerificationStatus.passed
    const ports: VerificationDetailPorts = {
      detail: async () => ok(new VerificationModel({ verifyCode: '202612270001', status, verifyTime: 't' })),
      recent: async () => (seen.recents++, ok([{ countStr: '第1次练习', verifyTime: '2026-12-20 10:00:00' }])),
      decide: async (_c, allow) => (
        seen.decisions.push(allow),
        (status = allow ? status : VerificationStatus.failed),
        ok(undefined)
      ),
      toast: (t) => void seen.toasts.push(t),
      showLoading: () => (seen.loadings++, () => void seen.closed++),
      confirmReject: async () => (seen.asks++, true),
      ...overrides,
    }
    const controller = new VerificationDetailController(args, ports)
    controller.onInit()
    return { controller, seen }
  }

  // Only a real false makes the page non-pending: the text "no" is read as pending. A code that is
  // not a string, such as 5, becomes empty, and missing arguments give the same defaults.
  it.each<[unknown, { pending: boolean; code: string }]>([
    [{ code: '202612270001' }, { pending: true, code: '202612270001' }],
    [
      { verificationing: false, code: '1' },
      { pending: false, code: '1' },
    ],
    [
      { verificationing: 'no', code: 5 },
      { pending: true, code: '' },
    ],
    [null, { pending: true, code: '' }],
  ])('arguments %j read %j', (args, expected) => expect(readVerificationArguments(args)).toEqual(expected))

  it('pending: the recent record comes with the detail; approving reloads behind the dialog without it', async () => {
    const { controller, seen } = detail({ code: '202612270001' })
    await controller.loadDetail()
    // A recents count of 1 shows that onInit and loadDetail together ask for the recent record
    // just once.
    expect([controller.status.value.kind, controller.recentRecords.value.length, seen.recents]).toEqual([
      'success',
      1,
      1,
    ])
    await controller.approve()
    // After approval recents is still 1, so the reload leaves that request out. Two dialogs were
    // opened in the whole test and both are closed.
    expect([controller.pending.value, seen.toasts, seen.recents, seen.loadings, seen.closed]).toEqual([
      false,
      ['核销通过'],
      1,
      2,
      2,
    ])
  })

  it('from the history: no recent record, no decision', async () => {
    const { controller, seen } = detail({ verificationing: false, code: '202612270001' })
    await controller.loadDetail()
    // A record opened from the history is not pending, so approve returns null without starting
    // anything.
    expect([seen.recents, controller.approve()]).toEqual([0, null])
  })

  it('reject asks first; "取消" sends nothing; "确定" rejects and the result shows the server\'s status', async () => {
    // The question is answered with false here, so the decision list must stay empty.
    const no = detail({ code: 'c' }, { confirmReject: async () => false })
    await no.controller.reject()
    expect(no.seen.decisions).toEqual([])
    const yes = detail({ code: 'c' })
    await yes.controller.loadDetail()
    await yes.controller.reject()
    // The failed status comes from the fake record that decide changed, which proves that the
    // detail was loaded again after the rejection.
    expect([yes.seen.decisions, yes.seen.toasts, yes.controller.detail.value.status]).toEqual([
      [false],
      ['核销拒绝'],
      VerificationStatus.failed,
    ])
  })

  it('a failed decision stays pending; a double tap decides once', async () => {
    const pending = deferred<ApiResponse<void>>()
    // The decision is recorded before the held promise is returned, so a second request would show
    // in the list even while the first is unanswered.
    const { controller, seen } = detail({ code: 'c' }, { decide: (_c, a) => (seen.decisions.push(a), pending.promise) })
    const first = controller.approve()
    controller.approve()
    pending.settle(failed('该核销码已处理'))
    await first
    // One decision despite two taps; pending is still true after the failure, so the checker can
    // decide again.
    expect([seen.decisions, controller.pending.value, seen.toasts]).toEqual([[true], true, ['该核销码已处理']])
  })

  it('answers after close change nothing', async () => {
    const answer = deferred<ApiResponse<VerificationModel | null>>()
    const { controller, seen } = detail({ code: 'c' }, { detail: () => answer.promise })
    const load = controller.loadDetail()
    close(controller)
    // A failure is the telling reply here: before close it would be toasted and change the status,
    // which now has to stay "loading".
    answer.settle(failed('x'))
    await load
    expect([seen.toasts, controller.status.value.kind]).toEqual([[], 'loading'])
  })
})

describe('verification history', () => {
  it('a page of 20 goes on, 19 ends; a failed page 2 is asked again; a row opens its decided form', async () => {
    // The page sizes served in turn, with -1 standing for a failed request. onInit takes the 20,
    // the first loadPage fails, and the second gets 19.
    const sizes = [20, -1, 19]
    const asked: number[] = []
    const opened: string[] = []
    const list = new VerificationListController({
      page: async (n) => {
        asked.push(n)
        const size = sizes.shift() ?? 0
        return size < 0
          ? failed('网络错误')
          : ok(
              Array.from(
                { length: size },
                (_, i) => new VerificationModel({ id: n * 100 + i, verifyCode: `c${n}${i}` }),
              ),
            )
      },
      openInfo: (code) => void opened.push(code),
    })
    ;(list as unknown as { notify: () => void }).notify = () => {}
    list.onInit()
    // Real timers are in use here; one turn of the event loop lets the first page, started by
    // onInit, arrive before page 2 is asked for.
    await new Promise((r) => setTimeout(r, 0))
    await list.loadPage()
    expect(list.footer.value).toBe('failed')
    await list.loadPage()
    // This call sends nothing, because the 19 rows before it were fewer than a full page. So asked
    // ends at 1, 2, 2, and the list holds 20 + 19 = 39 rows.
    await list.loadPage()
    expect([asked, list.items.value.length, list.footer.value]).toEqual([[1, 2, 2], 39, 'noMore'])
    list.open(list.items.value[0])
    // The fake codes are "c", the page number and the row index, so the first row of page 1 is
    // "c10".
    expect(opened).toEqual(['c10'])
  })
})

describe('the scan window', () => {
  const view = { width: 390, height: 700 }
  // For a width of 390 the window spans x 35 to 355 and y 100 to 420. With the 8 px margin,
  // centres from 27 to 363 and from 92 to 428 are accepted.
  const window = scanWindowOf(390)
  // A 640 x 480 landscape frame shown over a portrait view: swapped to 480 x 640, scaled by 700 / 640.
  const frame = { width: 640, height: 480 }
  // "Cover" takes the larger of 390 / 480 = 0.8125 and 700 / 640 = 1.09375, so the height fits
  // exactly and the width overflows.
  const scale = 700 / 640
  // The frame is drawn 480 x 1.09375 = 525 wide, so it starts at (390 - 525) / 2 = -67.5, cut off
  // equally on both sides.
  const shownLeft = (390 - 480 * scale) / 2
  /** A code whose mapped centre lies at (x, y) of the view. */
  const codeAt = (x: number, y: number): DetectedCode => {
    // The inverse of the mapping in isInScanWindow: view x 195 gives (195 + 67.5) / 1.09375 = 240,
    // the middle of the turned frame. y needs no offset, as the shown height equals the view's.
    const fx = (x - shownLeft) / scale
    const fy = y / scale
    return {
      rawValue: 'x',
      corners: [
        { x: fx - 5, y: fy - 5 },
        { x: fx + 5, y: fy - 5 },
        { x: fx + 5, y: fy + 5 },
        { x: fx - 5, y: fy + 5 },
      ],
    }
  }

  it('is the width less 70, centred, 100 below the top', () =>
    expect(window).toEqual({ left: 35, top: 100, side: 320 }))

  // The cases straddle the margin: x 30 is past the edge at 35 but within the limit of 27, and 25
  // is beyond it. Likewise y 425 is under the limit of 428, and 90 falls short of 92.
  it.each<[string, number, number, boolean]>([
    ['the centre', 195, 260, true],
    ['5 px left of the window', 30, 260, true],
    ['10 px left of the window', 25, 260, false],
    ['5 px below it', 195, 425, true],
    ['10 px above it', 195, 90, false],
  ])('a code at %s: %s', (_name, x, y, inside) =>
    expect(isInScanWindow(codeAt(x, y), frame, view, window)).toBe(inside),
  )

  it('takes the preview size when the frame has none, and refuses codes with fewer than 3 corners', () => {
    const code = codeAt(195, 260)
    // A frame of 0 x 0 counts as having no size, so the fifth argument is used; with neither size
    // the code is refused, since there is no scale to map it with.
    expect(isInScanWindow(code, { width: 0, height: 0 }, view, window, frame)).toBe(true)
    expect(isInScanWindow(code, null, view, window, null)).toBe(false)
    expect(isInScanWindow({ rawValue: 'x', corners: code.corners.slice(0, 2) }, frame, view, window)).toBe(false)
  })

  // A code outside the window does not end the search, so a later one inside is still found. It
  // does count towards the number of codes, though, and so rules out the fallback for a code
  // without corners.
  it.each<[string, DetectedCode[], string | null]>([
    [
      'one inside wins over an earlier one outside',
      [
        { ...codeAt(10, 10), rawValue: 'out' },
        { ...codeAt(195, 260), rawValue: 'in' },
      ],
      'in',
    ],
    ['one code without corners is taken', [{ rawValue: 'bare', corners: [] }], 'bare'],
    [
      'two codes without corners: none',
      [
        { rawValue: 'a', corners: [] },
        { rawValue: 'b', corners: [] },
      ],
      null,
    ],
    [
      'one outside and one without corners: none',
      [
        { ...codeAt(10, 10), rawValue: 'out' },
        { rawValue: 'b', corners: [] },
      ],
      null,
    ],
  ])('%s', (_name, codes, chosen) => {
    // An empty choice becomes null here, so "none" compares equal to the expected value.
    expect(pickBarcode(codes, (c) => isInScanWindow(c, frame, view, window))?.rawValue ?? null).toBe(chosen)
  })
})

describe('the verification camera', () => {
  // The controller comes back by a 2000 ms timeout; fake timers let the tests step to either side
  // of it without waiting.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function camera() {
    // Records the last order the scanner received, start or stop, which is what the camera tests
    // compare.
    const state = { on: false }
    const scanner: QrScanner = {
      start: async () => void (state.on = true),
      stop: async () => void (state.on = false),
    }
    return { scanner, state }
  }

  function scan(reply: () => Promise<ApiResponse<CodeCheck>>) {
    const seen = { toasts: [] as string[], opened: [] as string[], checks: 0, loadings: 0, closed: 0 }
    const { scanner, state } = camera()
    const ports: ScanCheckPorts = {
      check: () => (seen.checks++, reply()),
      toast: (t) => void seen.toasts.push(t),
      showLoading: () => (seen.loadings++, () => void seen.closed++),
      openInfo: (code) => void seen.opened.push(code),
      cameraGranted: async () => true,
      requestCamera: async () => true,
    }
    const controller = new VerificationScanController(scanner, ports)
    controller.scanLine = new ScanLineAnimation()
    // Showing the page starts the camera, so each test begins with scanning on and an off state is
    // the controller's doing.
    controller.setVisible(true)
    return { controller, seen, state }
  }

  it('a wrong-length code toasts once until another text was seen, and scanning is back 2 s later', async () => {
    const { controller, seen, state } = scan(async () => ok('valid'))
    await controller.handleCode('1234567890')
    // Advancing by 0 ms fires no resume but lets pending promise callbacks run before the flag is
    // read.
    await vi.advanceTimersByTimeAsync(0)
    expect(state.on).toBe(false)
    await vi.advanceTimersByTimeAsync(RESUME_AFTER_MS)
    expect(state.on).toBe(true)
    // The same text again is dropped before processing is set, so it neither toasts nor stops the
    // camera.
    await controller.handleCode('1234567890')
    await controller.handleCode('ABC')
    // Needed before the next code: after a wrong length, processing is cleared only when the timer
    // fires, and until then handleCode would ignore the text.
    await vi.advanceTimersByTimeAsync(RESUME_AFTER_MS)
    await controller.handleCode('1234567890')
    // Four codes, three toasts: the immediate repeat is silent, and "ABC" in between makes the
    // first text count as new again.
    expect(seen.toasts).toEqual(['核销码无效', '核销码无效', '核销码无效'])
  })

  it('a detection while a code is handled does nothing; a valid code opens the detail and leaves the camera off', async () => {
    const answer = deferred<ApiResponse<CodeCheck>>()
    const { controller, seen, state } = scan(() => answer.promise)
    // Only the length of 12 is tested, so a code with a letter still goes to the server, unlike in
    // the code input, which works on digits.
    const first = controller.handleCode('20261227000A')
    await controller.handleCode('202612270002')
    answer.settle(ok('valid'))
    await first
    // A valid code sets no resume timer; letting the full delay pass proves that the camera stays
    // off beneath the opened page.
    await vi.advanceTimersByTimeAsync(RESUME_AFTER_MS)
    expect([seen.checks, seen.opened, state.on, controller.processing]).toEqual([1, ['20261227000A'], false, false])
    // Stands for the detail page covering this one and being closed again; being shown again is
    // what restarts the camera.
    controller.setVisible(false)
    controller.setVisible(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(state.on).toBe(true)
  })

  it.each<[string, ApiResponse<CodeCheck>, string]>([
    ['invalid', ok('invalid'), '核销码无效'],
    ['no result', ok(null), '验证二维码失败'],
    ['a failure', failed('网络错误'), '网络错误'],
  ])('%s: toast, then scanning 2 s later', async (_name, reply, toast) => {
    const { controller, seen, state } = scan(async () => reply)
    await controller.handleCode('202612270001')
    // The delay starts once the reply has been handled, not at detection. At 1999 ms the camera
    // must still be off, and the one remaining millisecond turns it on.
    await vi.advanceTimersByTimeAsync(RESUME_AFTER_MS - 1)
    expect([seen.toasts, state.on]).toEqual([[toast], false])
    await vi.advanceTimersByTimeAsync(1)
    expect(state.on).toBe(true)
  })

  it('closed while the check runs: the dialog closes, nothing is toasted or opened, the camera stays off', async () => {
    const answer = deferred<ApiResponse<CodeCheck>>()
    const { controller, seen, state } = scan(() => answer.promise)
    // handleCode runs up to the awaited check before it returns, so the loading dialog is already
    // open when the controller is closed.
    const run = controller.handleCode('202612270001')
    close(controller)
    answer.settle(ok('invalid'))
    await run
    await vi.advanceTimersByTimeAsync(RESUME_AFTER_MS)
    // The dialog is closed before the disposed test in handleCode, hence one close but no toast.
    // That early return also sets no timer, so advancing the clock cannot restart the camera.
    expect([seen.closed, seen.toasts, seen.opened, state.on]).toEqual([1, [], [], false])
  })
})

/** A camera that remembers whether it is on. */
function onOffCamera() {
  const state = { on: false }
  const scanner: QrScanner = {
    start: async () => void (state.on = true),
    stop: async () => void (state.on = false),
  }
  return { scanner, state }
}

describe('the verification camera pause and resume', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts when shown, stops when covered or away, resumes only while visible, and stops for good at close', async () => {
    const { scanner, state } = onOffCamera()
    // No ports are given: starting and stopping use only the scanner and the scan line.
    const controller = new VerificationScanController(scanner)
    controller.scanLine = new ScanLineAnimation()
    const seen: boolean[] = []
    // Lets pending promise callbacks finish, then notes the camera's state; the list is compared
    // as a whole at the end.
    const check = async () => {
      await vi.advanceTimersByTimeAsync(0)
      seen.push(state.on)
    }
    // The app comes to the front before the page was ever shown, so the camera must stay off.
    controller.didChangeAppLifecycleState('resumed')
    await check()
    controller.setVisible(true)
    await check()
    controller.setVisible(false)
    await check()
    controller.didChangeAppLifecycleState('paused')
    // Coming back to the front while the page is covered must not start the camera, because
    // visible is still false.
    controller.didChangeAppLifecycleState('resumed')
    await check()
    controller.setVisible(true)
    controller.didChangeAppLifecycleState('inactive')
    await check()
    controller.didChangeAppLifecycleState('resumed')
    await check()
    controller.onClose()
    await check()
    // A direct call after close returns at once on the disposed flag, and the scanner reference is
    // gone as well.
    controller.resumeScanning()
    await check()
    // In order: resumed unseen, shown, covered, away and back while covered, shown but inactive,
    // resumed, closed, resumed after close. Only the second and sixth have the camera on.
    expect(seen).toEqual([false, true, false, false, false, true, false, false])
    expect(controller.scanLine).toBeNull()
  })
})
