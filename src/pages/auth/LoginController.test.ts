/*
 * Drives a real LoginController through its public state and actions, against a sandboxed HTTP
 * harness, and checks the toasts, requests, stored login, route stack and analytics events that
 * result. The setup function builds the harness, opens the login route over a menu page and
 * registers the controller with its toast, agreement prompt, push id and retry wait replaced;
 * individual requests can be swapped or made to fail. The registry, the navigator and
 * AnalyticsTool are shared by the whole module, so the hooks reset them around each test. Taps on
 * the login button return nothing to await, so their effects are polled with vi.waitFor.
 */
import { SANDBOX_PHONE, SANDBOX_SMS_CODE, SANDBOX_USER_ID } from '@sandbox/families/user/seed'
import type { Fault, HandlerFamily } from '@sandbox/types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { ApiFailure } from '@/core/http/api-call'
import { FALLBACK_MESSAGE } from '@/core/http/ApiResult'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { RecordingAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { AuthRouteNames } from './AuthRoutes'
import { LoginPaths } from './login-api'
import { LoginController, LoginMessages, loginRequests, type LoginRequests } from './LoginController'

/**
 * Passes the page's own format check (11 characters, starting with 1) but is refused by the
 * sandbox, so the refusal comes from a reply and not from the page.
 */
const UNKNOWN_PHONE = '13912345678'

interface Setup {
  phone?: string
  families?: HandlerFamily[]
  /**
   * Keyed by path alone, whereas a handler family's keys also carry the HTTP method.
   */
  faults?: Record<string, Fault>
  /**
   * Replaces single calls; those left out still go through the harness.
   */
  requests?: Partial<LoginRequests>
  inviter?: [code: string, scene: string]
  registrationId?: string
}

/**
 * Replaced before each test. The events helper reads this variable when it is called, so it sees
 * the current test's recorder.
 */
let analytics: RecordingAnalyticsSdk

/**
 * Builds one login page ready for taps. Faults and invite values are in place before the
 * controller exists, so its first request already meets them.
 */
async function setup(options: Setup = {}) {
  const h: HttpHarness = await makeHttpHarness({ families: options.families })
  for (const [path, fault] of Object.entries(options.faults ?? {})) h.sandbox.setFault(path, fault)
  if (options.inviter) {
    // Written straight to the box, untrimmed, so that the trimming in loginBody is what the invite
    // tests exercise.
    await h.storage.configBox.put(h.storage.inviterCodeKey, options.inviter[0])
    await h.storage.configBox.put(h.storage.inviterSceneKey, options.inviter[1])
  }
  // Gives the stack a page below the login page, so a test can tell replacing the login page from
  // pushing on top of it.
  appNavigator.start('/menu')
  const login = appNavigator.toNamed(AuthRouteNames.login)
  expect(login).not.toBeNull()
  // Must be read right after the login page is opened: the controller looks for this very route
  // object in the stack when the welcome page takes its place.
  const route = appNavigator.top
  const toasts: string[] = []
  // Holds the agree callbacks instead of showing a dialog; calling one stands for the user
  // agreeing.
  const prompts: Array<() => void> = []
  const controller = registry.register(
    new LoginController({
      args: { sourcePage: 'home' },
      route,
      toast: (message) => toasts.push(message),
      openAgreementPrompt: (onAgree) => prompts.push(onAgree),
      registrationId: () => options.registrationId ?? '',
      requests: { ...loginRequests, ...options.requests },
      // Resolves at once, so the 1000 ms pause between two user fetches costs no time and needs no
      // fake clock.
      wait: async () => {},
    }),
  )
  // An empty string passed as the phone would be kept, since only null and undefined fall back to
  // the sandbox number.
  controller.phone.value = options.phone ?? SANDBOX_PHONE
  const sent = (path: string) => h.sandbox.requests(path)
  const events = (name: string) =>
    analytics
      .events()
      .filter((e) => e.name === name)
      .map((e) => e.params)
  return { ...h, controller, toasts, prompts, sent, events }
}

beforeEach(() => {
  analytics = new RecordingAnalyticsSdk()
  AnalyticsTool.reset()
  AnalyticsTool.useSdk(analytics)
  // Set by hand, so no test has to run an initialisation step before its events are recorded.
  AnalyticsTool.initialised = true
})

afterEach(() => {
  // The countdown tests install fake interval functions and leave them in place; without this they
  // would leak into the following tests.
  vi.useRealTimers()
  registry.reset()
  appNavigator.reset()
  AnalyticsTool.reset()
})

describe('login page checks', () => {
  // Each failing row breaks one rule: a first digit other than 1, a phone of 10 digits, a code of
  // 5 digits. The last leaves the phone valid and blocks only the submit.
  it.each([
    ['13800001024', '123456', true, true],
    ['23800001024', '123456', false, false],
    ['1380000102', '123456', false, false],
    ['13800001024', '12345', true, false],
  ])('phone %s with code %s: phone valid %s, can submit %s', async (phone, code, phoneValid, canSubmit) => {
    const { controller } = await setup({ phone })
    controller.code.value = code
    expect([controller.isPhoneValid, controller.canSubmit]).toEqual([phoneValid, canSubmit])
  })

  it('an invalid phone tracks the tap with phone_valid false and sends nothing', async () => {
    const { controller, sent, events } = await setup({ phone: '23800001024' })
    await controller.requestSmsCode()
    // Tracking is started without being awaited, so the event may arrive after requestSmsCode has
    // resolved.
    await vi.waitFor(() => expect(events('login_code_click')).toHaveLength(1))
    // The controller passes a boolean; the recorded event carries it as 0.
    expect(events('login_code_click')[0].phone_valid).toBe(0)
    expect(sent(LoginPaths.checkPhonePass)).toEqual([])
  })

  it('opening the page reports its source', async () => {
    const { events } = await setup()
    // The event is sent from onInit, which takes the source from the sourcePage argument given in
    // setup.
    await vi.waitFor(() => expect(events('login_page_view')).toHaveLength(1))
    expect(events('login_page_view')[0]).toMatchObject({ source_page: 'home', login_type: 'phone_code' })
  })
})

describe('sending codes', () => {
  it('five sends count down 60, 60, 60, 60 and 90 seconds; the sixth tap toasts the limit and sends nothing', async () => {
    const { controller, toasts, sent } = await setup()
    // Only the interval functions are faked, so the countdown is under the test's control while
    // promises and the harness's other timers run normally. It has to come before the first send,
    // which creates the interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // The count is raised before the countdown starts: after the fourth send 4 < 5 gives 60
    // seconds, after the fifth 5 < 5 is false and gives 90.
    for (const seconds of [60, 60, 60, 60, 90]) {
      await controller.requestSmsCode()
      expect([controller.countingDown.value, controller.countdownSeconds.value]).toEqual([true, seconds])
      await controller.requestSmsCode() // refused while counting
      // For 60 seconds this is 59 ticks, which leaves the display at 1; the next tick takes it to
      // 0 and ends the countdown.
      vi.advanceTimersByTime((seconds - 1) * 1000)
      expect([controller.countingDown.value, controller.countdownSeconds.value]).toEqual([true, 1])
      vi.advanceTimersByTime(1000)
      expect(controller.countingDown.value).toBe(false)
    }
    expect(sent(LoginPaths.sendSmsCode)).toHaveLength(5)
    await controller.requestSmsCode()
    // Exactly one toast in the whole run also shows that the five taps refused during a countdown
    // were silent.
    expect(toasts).toEqual([LoginMessages.sendLimit])
    // Still five: the limit is tested before the phone check, so the sixth tap causes no request
    // at all.
    expect(sent(LoginPaths.checkPhonePass)).toHaveLength(5)
    expect(sent(LoginPaths.sendSmsCode)).toHaveLength(5)
  })

  it('a successful send moves the focus to the code field', async () => {
    const { controller } = await setup()
    await controller.requestSmsCode()
    // A counter and not a flag, so that every successful send is a change the page can react to.
    expect(controller.codeFocusRequests.value).toBe(1)
  })

  it('closing the page during a countdown stops the timer', async () => {
    const { controller } = await setup()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await controller.requestSmsCode()
    registry.delete(LoginController)
    vi.advanceTimersByTime(10_000)
    // No tick reached the closed controller, so the value is still the one the countdown started
    // with.
    expect(controller.countdownSeconds.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new login page starts again from no sends', async () => {
    const first = await setup()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    for (let i = 0; i < 5; i++) {
      await first.controller.requestSmsCode()
      // Long enough for either countdown, 60 or 90 seconds, so the next send is not refused.
      vi.advanceTimersByTime(90_000)
    }
    expect(first.controller.smsSendCount).toBe(5)
    registry.delete(LoginController)
    const again = registry.register(new LoginController({ toast: () => {} }))
    again.phone.value = SANDBOX_PHONE
    // The count belongs to the controller instance, so a new page has its full allowance whatever
    // the old one used.
    expect(again.smsSendCount).toBe(0)
    expect(again.canRequestCode.value).toBe(true)
  })
})

describe('the phone check', () => {
  // A good HTTP status with a body that is not a JSON object: it gets past the status test and
  // fails the map test, hence checkFailed and not checkNoReply.
  const textReply: HandlerFamily = {
    'POST /api/login/checkPhonePass': () => ({
      reply: { status: 200, headers: { 'content-type': 'text/plain' }, body: 'ok' },
    }),
  }
  // Only business code 200 lets the send go on; 0 counts as a refusal, and its msg is shown.
  const codeZero: HandlerFamily = {
    'POST /api/login/checkPhonePass': () => ({ code: 0, msg: '该号码暂不支持登录', data: null }),
  }
  const cases: Array<[what: string, setup: Setup, toast: string]> = [
    ['HTTP status 500', { faults: { [LoginPaths.checkPhonePass]: { status: 500 } } }, LoginMessages.checkNoReply],
    ['no reply', { requests: { checkPhonePass: async () => null } }, LoginMessages.checkNoReply],
    ['a text body', { families: [textReply] }, LoginMessages.checkFailed],
    [
      'business code 500 without msg',
      { faults: { [LoginPaths.checkPhonePass]: { code: 500, msg: '' } } },
      LoginMessages.checkFailed,
    ],
    ['business code 0 with a msg', { families: [codeZero] }, '该号码暂不支持登录'],
    ['a number the server refuses', { phone: UNKNOWN_PHONE }, '该手机号不是沙盒账号'],
    [
      'an exception',
      {
        requests: {
          // Rejects instead of returning a reply, which leads to the catch branch and its own
          // message.
          checkPhonePass: async () => {
            throw new Error('boom')
          },
        },
      },
      LoginMessages.checkException,
    ],
  ]

  it.each(cases)('%s toasts %j, sends no code and frees the button', async (_what, options, toast) => {
    const { controller, toasts, sent } = await setup(options)
    await controller.requestSmsCode()
    expect(toasts).toEqual([toast])
    expect(sent(LoginPaths.sendSmsCode)).toEqual([])
    // A failed check must not use up one of the five sends, and sendingCode has to be cleared on
    // each of these paths or the button would stay dead.
    expect([controller.sendingCode.value, controller.countingDown.value, controller.smsSendCount]).toEqual([
      false,
      false,
      0,
    ])
    expect(controller.canRequestCode.value).toBe(true)
  })

  // The other tests compare against the constants and would not notice an edited text; the
  // literals here pin the ASCII comma and the full-width one.
  it('the two network toasts differ only in their comma', () => {
    expect(LoginMessages.checkNoReply).toBe('网络异常,请稍后重试')
    expect(LoginMessages.checkException).toBe('网络异常，请稍后重试')
  })

  it('sends the phone as the query and, on code 200, the code request with the phone in the body', async () => {
    const { controller, sent } = await setup()
    await controller.requestSmsCode()
    // The check carries the phone in the query, the send carries it in the body.
    expect(sent(LoginPaths.checkPhonePass).map((r) => r.query)).toEqual([{ phone: SANDBOX_PHONE }])
    expect(sent(LoginPaths.sendSmsCode).map((r) => r.body)).toEqual([{ phone: SANDBOX_PHONE }])
  })

  it('refuses a second tap while the check is in flight', async () => {
    const { controller, sent } = await setup({ faults: { [LoginPaths.checkPhonePass]: { delayMs: 20 } } })
    // Left unawaited on purpose: sendingCode is set before the first await inside, so the button
    // is already blocked on the next line.
    const first = controller.requestSmsCode()
    expect(controller.canRequestCode.value).toBe(false)
    await controller.requestSmsCode()
    // Lets the first tap run to its end before the requests are counted.
    await first
    expect(sent(LoginPaths.checkPhonePass)).toHaveLength(1)
  })
})

describe('the SMS send', () => {
  // Covers the order of messages: the reply's msg, the HTTP layer's fallback for a bad status, and
  // the page's own text only when the failure's message is empty.
  const cases: Array<[what: string, setup: Setup, toast: string]> = [
    [
      'a refusal with a msg',
      { faults: { [LoginPaths.sendSmsCode]: { code: 500, msg: '发送过于频繁' } } },
      '发送过于频繁',
    ],
    ['HTTP status 502', { faults: { [LoginPaths.sendSmsCode]: { status: 502 } } }, FALLBACK_MESSAGE],
    [
      'a failure without a message',
      { requests: { sendSmsCode: async () => failed(500, '') } },
      LoginMessages.sendFailed,
    ],
  ]

  // The count and the countdown change only in onSmsSent, so a refused send leaves the user free
  // to try again at once.
  it.each(cases)('%s toasts %j, does not count and starts no countdown', async (_what, options, toast) => {
    const { controller, toasts } = await setup(options)
    await controller.requestSmsCode()
    expect(toasts).toEqual([toast])
    expect([controller.smsSendCount, controller.countingDown.value, controller.sendingCode.value]).toEqual([
      0,
      false,
      false,
    ])
  })

  // The new controller starts at zero, so its page limit cannot be what refuses here; the toast
  // text comes from a sandbox reply.
  it("the sandbox's own limit refuses a sixth code for the number from a fresh page", async () => {
    const { controller, toasts } = await setup()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    for (let i = 0; i < 5; i++) {
      await controller.requestSmsCode()
      vi.advanceTimersByTime(90_000)
    }
    registry.delete(LoginController)
    const fresh = registry.register(new LoginController({ toast: (m) => toasts.push(m) }))
    fresh.phone.value = SANDBOX_PHONE
    await fresh.requestSmsCode()
    expect(toasts).toEqual(['验证码获取次数已达上限，请稍后再试'])
    expect(fresh.smsSendCount).toBe(0)
  })
})

/**
 * Builds the failure arm of a response. The const assertion keeps ok as the literal false, which
 * the response type needs to tell the two arms apart.
 */
function failed(code: number, message: string) {
  return { ok: false as const, failure: new ApiFailure(code, message) }
}

describe('the login', () => {
  // A page on which a submit goes straight to the login request: valid phone, the sandbox's SMS
  // code and the agreement ticked.
  async function ready(options: Setup = {}) {
    const s = await setup(options)
    s.controller.code.value = SANDBOX_SMS_CODE
    s.controller.agreementAccepted.value = true
    return s
  }

  it('without the agreement opens the prompt, whose agreeing ticks the box and sends nothing', async () => {
    const { controller, prompts, sent, events } = await setup()
    controller.code.value = SANDBOX_SMS_CODE
    controller.submit()
    expect(prompts).toHaveLength(1)
    // Agreeing only ticks the box; the user has to tap the login button again.
    prompts[0]()
    expect(controller.agreementAccepted.value).toBe(true)
    expect(sent(LoginPaths.loginPhoneSms)).toEqual([])
    // The tap is tracked before any check, so it is recorded although no login was sent.
    await vi.waitFor(() =>
      expect(events('login_submit')).toEqual([expect.objectContaining({ login_type: 'phone_code' })]),
    )
  })

  it('stores the token and the user and replaces the login page by the welcome page', async () => {
    const { controller, storage, events } = await ready()
    controller.submit()
    await vi.waitFor(() => expect(appNavigator.currentName).toBe(AuthRouteNames.welcome))
    expect(storage.token).not.toBe('')
    expect(storage.currentUserValue?.userId).toBe(SANDBOX_USER_ID)
    // The login page is gone from the stack, so going back from the welcome page leads to the
    // menu.
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/menu', AuthRouteNames.welcome])
    expect(appNavigator.current?.arguments).toEqual({ isNewUser: false, nickname: '沙盒用户' })
    // Stays set after success, which keeps the button from taking another tap while the page is
    // being replaced.
    expect(controller.loggingIn.value).toBe(true)
    await vi.waitFor(() =>
      expect(events('login_result')).toEqual([expect.objectContaining({ result: 'success', fail_reason: 'none' })]),
    )
  })

  it('the issued token is the one later requests carry', async () => {
    const { controller, storage, sandbox } = await ready()
    controller.submit()
    await vi.waitFor(() => expect(appNavigator.currentName).toBe(AuthRouteNames.welcome))
    const userInfo = sandbox.requests('/api/user/getUserInfo')
    // Holds only if the token is stored before the user is fetched. Comparing whole lists also
    // shows that there was a single fetch.
    expect(userInfo.map((r) => r.headers['qvn-token'])).toEqual([storage.token])
  })

  // The wrong code still has six digits, so the page lets it through and the refusal comes from
  // the server.
  it.each([
    ['a wrong code', { code: '654321' }, {}, '验证码错误'],
    ['a refusal without msg', {}, { [LoginPaths.loginPhoneSms]: { code: 500, msg: '' } }, FALLBACK_MESSAGE],
    ['HTTP status 500', {}, { [LoginPaths.loginPhoneSms]: { status: 500 } }, FALLBACK_MESSAGE],
  ])('%s toasts %j, stores nothing and frees the button', async (_what, change, faults, toast) => {
    const { controller, toasts, storage, events } = await ready({ faults })
    if ('code' in change) controller.code.value = change.code as string
    controller.submit()
    await vi.waitFor(() => expect(toasts).toEqual([toast]))
    expect([controller.loggingIn.value, storage.token, storage.isLoggedIn]).toEqual([false, '', false])
    expect(appNavigator.currentName).toBe(AuthRouteNames.login)
    // The reason tracked for a refused login is the very text the user saw.
    await vi.waitFor(() =>
      expect(events('login_result')).toEqual([expect.objectContaining({ result: 'fail', fail_reason: toast })]),
    )
  })

  it('a failure without a message toasts "验证码错误"', async () => {
    const { controller, toasts } = await ready({ requests: { loginPhoneSms: async () => failed(500, '') } })
    controller.submit()
    await vi.waitFor(() => expect(toasts).toEqual(['验证码错误']))
  })

  it('a reply without a token toasts "登录失败，请重试", stores nothing and lets the user tap again', async () => {
    // A successful reply that holds no token; the controller must treat it as a failed login
    // although the response is ok.
    const noToken: HandlerFamily = { 'POST /api/login/loginPhoneSms': () => ({}) }
    const { controller, toasts, storage, events } = await ready({ families: [noToken] })
    controller.submit()
    await vi.waitFor(() => expect(toasts).toEqual([LoginMessages.tokenMissing]))
    expect([controller.loggingIn.value, controller.canSubmit, storage.token]).toEqual([false, true, ''])
    // Here the tracked reason is a fixed text and not the toast's.
    await vi.waitFor(() =>
      expect(events('login_result')).toEqual([expect.objectContaining({ result: 'fail', fail_reason: 'token empty' })]),
    )
  })

  it('an exception while handling the reply toasts "登录异常，请重试"', async () => {
    const { controller, toasts, storage } = await ready({
      requests: { loginPhoneSms: async () => ({ ok: true, value: { data: { token: 'tok' } } }) },
    })
    // The rejection falls inside onLoginSucceeded's try block, so the user fetch is never reached.
    // The spy works because the controller finds this same storage object through the registry.
    vi.spyOn(storage, 'setToken').mockRejectedValue(new Error('disk full'))
    controller.submit()
    await vi.waitFor(() => expect(toasts).toEqual([LoginMessages.loginException]))
    expect(controller.loggingIn.value).toBe(false)
  })

  it('a user fetch that fails once is asked again and the login goes on', async () => {
    const { controller, storage, sent } = await ready({
      faults: { '/api/user/getUserInfo': { status: 500, times: 1 } },
    })
    controller.submit()
    await vi.waitFor(() => expect(appNavigator.currentName).toBe(AuthRouteNames.welcome))
    // One failed fetch and one good one, within the two attempts a single login may make.
    expect(sent('/api/user/getUserInfo')).toHaveLength(2)
    expect(storage.currentUserValue?.userId).toBe(SANDBOX_USER_ID)
    expect(appNavigator.current?.arguments).toEqual({ isNewUser: false, nickname: '沙盒用户' })
  })

  it("a user fetch that keeps failing shows the reply's message, keeps the token, and the next tap asks for the user only", async () => {
    const { controller, storage, sent, toasts, sandbox } = await ready({
      faults: { '/api/user/getUserInfo': { status: 500, times: 2 } },
    })
    controller.submit()
    await vi.waitFor(() => expect(toasts).toEqual([FALLBACK_MESSAGE]))
    expect(appNavigator.currentName).toBe(AuthRouteNames.login)
    // The token is stored without a user, which is the unfinished login the next tap resumes; the
    // button has to be free for that tap.
    expect([controller.loggingIn.value, controller.canSubmit, storage.isLoginUnfinished]).toEqual([false, true, true])
    controller.submit()
    await vi.waitFor(() => expect(appNavigator.currentName).toBe(AuthRouteNames.welcome))
    // The SMS code is spent, so the second tap must not send it again: one login request, and 2 +
    // 1 = 3 user fetches.
    expect(sent(LoginPaths.loginPhoneSms)).toHaveLength(1)
    expect(sent('/api/user/getUserInfo')).toHaveLength(3)
    expect(storage.currentUserValue?.userId).toBe(SANDBOX_USER_ID)
    expect(sandbox.requests('/api/user/getUserInfo').every((r) => r.headers['qvn-token'] === storage.token)).toBe(true)
  })

  it('another phone typed after a failed user fetch logs in afresh', async () => {
    const { controller, sent, toasts } = await ready({
      faults: { '/api/user/getUserInfo': { status: 500, times: 2 } },
    })
    controller.submit()
    await vi.waitFor(() => expect(toasts).toHaveLength(1))
    // The pending login is remembered by phone number, so a changed number no longer matches it
    // and submit sends a full login.
    controller.phone.value = UNKNOWN_PHONE
    controller.submit()
    await vi.waitFor(() => expect(sent(LoginPaths.loginPhoneSms)).toHaveLength(2))
  })

  // Each record has one field of the wrong type, enough to make the whole user unreadable.
  const unreadable: Array<[what: string, record: Record<string, unknown>]> = [
    ['a text userId', { userId: '1024', nickName: '小林' }],
    ['roleIds as a number', { userId: 1024, roleIds: 1001 }],
    ['roleIds as a list', { userId: 1024, roleIds: ['1001'] }],
    ['schoolAuth not an object', { userId: 1024, schoolAuth: 2 }],
  ]
  it.each(unreadable)('a user record with %s shows its message and keeps no token', async (_what, record) => {
    const odd: HandlerFamily = { 'GET /api/user/getUserInfo': () => record }
    const { controller, storage, sent, toasts } = await ready({ families: [odd] })
    controller.submit()
    await vi.waitFor(() => expect(toasts).toEqual(['数据格式错误，请稍后重试']))
    // Unlike a failed fetch, an unreadable user also removes the token: asking again could not
    // finish this login.
    expect([storage.token, storage.isLoggedIn, controller.loggingIn.value]).toEqual(['', false, false])
    expect(appNavigator.currentName).toBe(AuthRouteNames.login)
    // Unreadable replies are excluded from the retry, so the second attempt is not used.
    expect(sent('/api/user/getUserInfo')).toHaveLength(1)
  })

  // Both values are trimmed, and a scene is sent only beside a code: a blank code drops the scene
  // 'poster' as well.
  const inviteCases: Array<[code: string, scene: string, expected: Record<string, string>]> = [
    ['  abc ', ' poster ', { inviteCode: 'abc', scene: 'poster' }],
    ['abc', '', { inviteCode: 'abc' }],
    ['abc', '   ', { inviteCode: 'abc' }],
    ['', 'poster', {}],
    ['  ', 'poster', {}],
  ]
  it.each(inviteCases)('inviter code %j and scene %j send %j', async (code, scene, expected) => {
    const { controller, sent } = await ready({ inviter: [code, scene], registrationId: 'rid-1' })
    controller.submit()
    await vi.waitFor(() => expect(sent(LoginPaths.loginPhoneSms)).toHaveLength(1))
    // Compares the whole body, so an invite field sent as an empty string would fail the row.
    expect(sent(LoginPaths.loginPhoneSms)[0].body).toEqual({
      phone: SANDBOX_PHONE,
      code: SANDBOX_SMS_CODE,
      registrationId: 'rid-1',
      ...expected,
    })
  })

  it('the login leaves the stored invite in place', async () => {
    const { controller, storage } = await ready({ inviter: ['abc', 'poster'] })
    controller.submit()
    await vi.waitFor(() => expect(appNavigator.currentName).toBe(AuthRouteNames.welcome))
    // The login only reads the invite values; it does not consume them.
    expect([storage.inviterCode, storage.inviterScene]).toEqual(['abc', 'poster'])
  })

  it('a second tap while the login is in flight sends nothing', async () => {
    const { controller, sent } = await ready({ faults: { [LoginPaths.loginPhoneSms]: { delayMs: 20 } } })
    controller.submit()
    // The first call sets loggingIn before its first await, so this one already finds canSubmit
    // false.
    controller.submit()
    await vi.waitFor(() => expect(appNavigator.currentName).toBe(AuthRouteNames.welcome))
    expect(sent(LoginPaths.loginPhoneSms)).toHaveLength(1)
  })
})
