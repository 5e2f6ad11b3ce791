/*
 * Tests the campus detail page's controller: reading arguments, loading the item, sending a code
 * with its countdown, signing up and closing. Requests made through the ports stay pending until a
 * test answers them, which makes the state in between visible, such as a button that is busy or a
 * second tap that must be ignored. Timers are faked throughout, so the countdown moves only when a
 * test advances the clock. A test therefore starts an action without awaiting it, looks at what
 * was sent, and then answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { CampusItemModel } from '../models/CampusItemModel'
import {
  CampusInfoDetailController,
  createTimeText,
  type CampusDetailPorts,
  type ToastIcon,
} from './CampusInfoDetailController'

/** Ports whose requests wait until the test answers them. */
function harness(args: unknown = { id: 7 }) {
  const pending: Array<{ path: string; args: unknown[]; answer: (reply: ApiResponse<unknown>) => void }> = []
  const toasts: Array<[string, ToastIcon]> = []
  // A ref and not a plain boolean, so that values computed from the signedIn port follow when a
  // test flips it.
  const signedIn = ref(true)
  // Builds a port function that logs its arguments and returns a promise which only `answer`
  // settles.
  const wait =
    (path: string) =>
    (...rest: unknown[]) =>
      new Promise<ApiResponse<never>>((resolve) =>
        pending.push({ path, args: rest, answer: (reply) => resolve(reply as ApiResponse<never>) }),
      )
  const ports: CampusDetailPorts = {
    detail: wait('detail'),
    sendSms: wait('sendSms'),
    submit: wait('submit'),
    toast: (text, icon) => void toasts.push([text, icon]),
    signedIn: () => signedIn.value,
  }
  const controller = new CampusInfoDetailController(args, ports)
  controller.onInit()
  // Settles the oldest waiting request for the path, so call it only once such a request was sent.
  // Advancing the clock by 0 lets the controller's continuation run before the test goes on.
  const answer = async (path: string, reply: ApiResponse<unknown>) => {
    const index = pending.findIndex((p) => p.path === path)
    const [request] = pending.splice(index, 1)
    request!.answer(reply)
    await vi.advanceTimersByTimeAsync(0)
  }
  // Lists only requests still waiting: an answered one is gone, so read this before answering.
  const sent = (path: string) => pending.filter((p) => p.path === path).map((p) => p.args)
  return { controller, toasts, signedIn, answer, sent }
}

const ok = <T>(value: T): ApiResponse<T> => ({ ok: true, value })
const failed = (code: number, message: string): ApiResponse<never> => ({
  ok: false,
  failure: new ApiFailure(code, message),
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('campus detail arguments', () => {
  // Numbers given as text are read too, and 3.7 is cut to 3. An unreadable id becomes 0, while a
  // missing or unreadable type becomes 2.
  it.each([
    [{ id: 7 }, 7, 2],
    [{ id: 7, type: 1 }, 7, 1],
    [{ id: '12', type: '1' }, 12, 1],
    [{ id: 'abc', type: 'x' }, 0, 2],
    [null, 0, 2],
    [{ id: 3.7 }, 3, 2],
  ])('%j reads id %j and type %j', (args, id, type) => {
    const { controller } = harness(args)
    expect([controller.id, controller.type]).toEqual([id, type])
  })
})

describe('the creation time', () => {
  // The values are functions because the first one reads Date.now(), which must happen after the
  // test has set the clock. The last value lies beyond the range of a JavaScript Date, so the text
  // is shown as it came.
  it.each([
    ['as milliseconds', () => String(Date.now() - 2 * 3_600_000), '2小时前'],
    ['as a date-time text', () => '2020-03-05 09:00:00', '2020年03月05日'],
    ['unreadable', () => '昨天', '昨天'],
    ['milliseconds out of range', () => '9999999999999999', '9999999999999999'],
  ])('%s', (_what, value, expected) => {
    // Noon keeps "two hours ago" on the same day in the local time zone.
    vi.setSystemTime(new Date(2026, 11, 27, 12))
    expect(createTimeText(value())).toBe(expected)
  })
})

describe('loading the detail', () => {
  it.each([
    ['an item', ok(CampusItemModel.fromJson({ id: 7, title: '讲座' })), 'success'],
    ['no data', ok(null), 'empty'],
    ['a failure', failed(500, '服务繁忙'), 'error'],
  ] as const)('%s shows %s', async (_what, reply, kind) => {
    const { controller, answer, sent } = harness()
    // Not awaited, since the promise cannot settle before the reply given below.
    void controller.loadDetail()
    expect(sent('detail')).toEqual([[7]])
    await answer('detail', reply)
    expect(controller.status.value.kind).toBe(kind)
  })

  it('shows the source line only for news with a source', async () => {
    // The line needs type 2, which is also the default, and a source that is neither empty nor
    // null; type 1 hides it even with a source.
    const cases: Array<[args: unknown, source: string | null, line: string]> = [
      [{ id: 7 }, '校团委', '来源:校团委'],
      [{ id: 7, type: 1 }, '人事处', ''],
      [{ id: 7 }, '', ''],
      [{ id: 7 }, null, ''],
    ]
    for (const [args, source, line] of cases) {
      const { controller, answer } = harness(args)
      void controller.loadDetail()
      await answer('detail', ok(new CampusItemModel({ id: 7, source })))
      expect(controller.sourceLine.value).toBe(line)
    }
  })

  it('shows the form only signed in and with needForm 1, at once after signing in', async () => {
    const { controller, answer, signedIn } = harness()
    signedIn.value = false
    void controller.loadDetail()
    await answer('detail', ok(new CampusItemModel({ id: 7, needForm: 1 })))
    expect(controller.formVisible.value).toBe(false)
    // Nothing is loaded again here: the form must appear from the sign-in state alone, with the
    // detail already held.
    signedIn.value = true
    expect(controller.formVisible.value).toBe(true)
    controller.detail.value = new CampusItemModel({ id: 7, needForm: 0 })
    expect(controller.formVisible.value).toBe(false)
  })
})

describe('getting a code', () => {
  it('a double tap sends one SMS; the countdown runs 60 s and its timer stops one tick later', async () => {
    const { controller, answer, sent, toasts } = harness()
    controller.phoneText.value = '13800138000'
    // The second call comes while the first SMS request is still open, so only one is logged.
    void controller.sendCode()
    void controller.sendCode()
    expect(sent('sendSms')).toEqual([['13800138000']])
    await answer('sendSms', ok(undefined))
    expect(toasts).toEqual([['验证码已发送', 'warn']])
    expect([controller.countdown.value, controller.codeButtonText.value]).toEqual([60, '60秒后重发'])
    // Changing the phone and typing it again must not enable the button while the countdown runs.
    controller.phoneText.value = '1380013800'
    controller.phoneText.value = '13800138000'
    expect(controller.canSendCode.value).toBe(false)
    // After 59 of the 60 seconds the text shows 1. At 60 the count is 0 and the button works
    // again, yet the timer still exists; it is the tick at 61 that finds nothing left and stops
    // it.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(controller.codeButtonText.value).toBe('1秒后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect([controller.codeButtonText.value, controller.canSendCode.value, controller.countdownRunning]).toEqual([
      '获取验证码',
      true,
      true,
    ])
    await vi.advanceTimersByTimeAsync(1000)
    expect(controller.countdownRunning).toBe(false)
  })

  // Any failure leaves the countdown at 0, so the user can ask for a code again at once. An empty
  // server message is replaced by a fixed text.
  it.each([
    ['the server message', failed(1001, '发送太频繁'), '发送太频繁'],
    ['the fallback for an empty message', failed(500, ''), '验证码发送失败，请重试'],
  ])('a failure toasts %s with the failure icon and starts no countdown', async (_what, reply, text) => {
    const { controller, answer, toasts } = harness()
    controller.phoneText.value = '13800138000'
    void controller.sendCode()
    await answer('sendSms', reply)
    expect(toasts).toEqual([[text, 'fail']])
    expect(controller.countdown.value).toBe(0)
    expect(controller.phoneText.value).toBe('13800138000')
  })

  // The button looks only at the length, so 12800138000 enables it and the format is refused on
  // the tap. With 10 digits the tap is ignored without a toast, which is why just one toast is
  // expected.
  it('an 11-digit phone outside 13-19 toasts the format error and sends nothing; a short one does nothing', () => {
    const { controller, sent, toasts } = harness()
    controller.phoneText.value = '12800138000'
    expect(controller.canSendCode.value).toBe(true)
    void controller.sendCode()
    controller.phoneText.value = '1380013800'
    void controller.sendCode()
    expect([sent('sendSms'), toasts]).toEqual([[], [['手机号格式错误', 'warn']]])
  })
})

/**
 * A controller with a valid phone and a six-character code, so submitForm can send at once.
 */
function ready() {
  const h = harness()
  h.controller.phoneText.value = '13800138000'
  h.controller.codeText.value = '123456'
  return h
}

describe('signing up', () => {
  it('a double tap signs up once; success clears the code and keeps the phone', async () => {
    const { controller, answer, sent, toasts } = ready()
    void controller.submitForm()
    void controller.submitForm()
    // The port takes the item id, then the code, then the phone.
    expect(sent('submit')).toEqual([[7, '123456', '13800138000']])
    await answer('submit', ok(undefined))
    expect(toasts).toEqual([['报名成功', 'success']])
    // Clearing the code is what turns canSubmit off again, so the same code is not sent twice.
    expect([controller.codeText.value, controller.phoneText.value, controller.canSubmit.value]).toEqual([
      '',
      '13800138000',
      false,
    ])
  })

  // Each button follows its own flag, so a running SMS request leaves the sign-up label alone and
  // the other way round. A failure must reset the flag, or the label would stay busy.
  it('says "提交中…" on the tapped button until its answer, a failure too', async () => {
    const { controller, answer } = ready()
    const buttons = () => [controller.codeButtonText.value, controller.submitButtonText.value]
    expect(buttons()).toEqual(['获取验证码', '立即报名'])
    void controller.sendCode()
    expect([controller.sending.value, buttons()]).toEqual([true, ['提交中…', '立即报名']])
    await answer('sendSms', failed(500, '服务繁忙'))
    expect([controller.sending.value, buttons()]).toEqual([false, ['获取验证码', '立即报名']])
    void controller.submitForm()
    expect([controller.submitting.value, buttons()]).toEqual([true, ['获取验证码', '提交中…']])
    await answer('submit', failed(500, '服务繁忙'))
    expect([controller.submitting.value, buttons()]).toEqual([false, ['获取验证码', '立即报名']])
  })

  // Code 2002 is shown with the warning icon, other failures with the failure icon. A message of
  // blanks counts as empty and gives way to the fallback text.
  it.each([
    [failed(2002, '验证码错误'), ['验证码错误', 'warn']],
    [failed(500, '服务繁忙'), ['服务繁忙', 'fail']],
    [failed(2002, ' '), ['报名失败，请重试', 'warn']],
    [failed(-2, ''), ['报名失败，请重试', 'fail']],
  ])('%j toasts %j and keeps what was typed', async (reply, toast) => {
    const { controller, answer, toasts } = ready()
    void controller.submitForm()
    await answer('submit', reply)
    expect(toasts).toEqual([toast])
    expect([controller.codeText.value, controller.phoneText.value]).toEqual(['123456', '13800138000'])
  })

  it('needs 11 and 6 characters, accepts a code never requested, and refuses a bad phone', () => {
    const { controller, sent, toasts } = ready()
    controller.codeText.value = '12345'
    // A wrong length ends in null with no toast. With both lengths right, as below, the phone's
    // format is checked next and that refusal is toasted.
    expect(controller.submitForm()).toBeNull()
    controller.codeText.value = '654321'
    controller.phoneText.value = '10800138000'
    void controller.submitForm()
    expect([sent('submit'), toasts]).toEqual([[], [['手机号格式错误', 'warn']]])
  })
})

describe('closing the page', () => {
  it('stops the countdown and ignores late answers', async () => {
    const { controller, answer, toasts } = ready()
    void controller.sendCode()
    await answer('sendSms', ok(undefined))
    void controller.submitForm()
    // as the registry closes a page's controller
    controller.closed = true
    // The closed flag is set first, so that a reply arriving after onClose finds the controller
    // closed.
    controller.onClose()
    expect(controller.countdownRunning).toBe(false)
    await answer('submit', ok(undefined))
    await vi.advanceTimersByTimeAsync(5000)
    // The one toast is from the SMS sent before closing. The late sign-up success adds none and
    // does not clear the code, and the countdown stays at 60 because its timer is gone.
    expect([toasts.length, controller.countdown.value, controller.codeText.value]).toEqual([1, 60, '123456'])
  })
})
