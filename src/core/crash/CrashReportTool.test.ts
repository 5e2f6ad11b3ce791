/*
 * Drives the crash reporter from start to delivery and checks what actually reaches the wire, then
 * tests the scrubbing rules directly on data and text. The delivery tests put a real
 * SentryCrashSdk on a transport that parses outgoing envelopes, so `beforeSend` and
 * `beforeBreadcrumb` run as they do in the app; the failure and limit tests use hand-written
 * CrashSdk objects instead. CrashReportTool is one shared instance, so each test that uses it
 * configures it first, and the hooks reset it around the test. Capturing is asynchronous, hence
 * the flushes and `waitFor` calls before events are read.
 */
import { createTransport } from '@sentry/browser'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CrashSdk } from '@/platform/crash/CrashSdk'
import { SentryCrashSdk } from '@/platform/crash/SentryCrashSdk'
import { GuardedZone } from '../start/GuardedZone'
import { reportUncaught } from '../start/StartSequence'
import { CrashReportTool, EMPTY_EVENT_ID, HELD_REPORTS_LIMIT } from './CrashReportTool'
import { FILTERED, scrub, scrubRequest, scrubText } from './crash-scrub'

type Item = Record<string, unknown>

/** The SDK's own transport, recording each envelope's event items instead of sending them. */
function recordingSdk() {
  const events: Item[] = []
  // The SDK builds its transport through this factory, so serialising and scrubbing stay real and
  // only the network request is replaced.
  const sdk = new SentryCrashSdk((options) =>
    createTransport(options, async (request) => {
      const body = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body)
      const lines = body.split('\n').filter(Boolean)
      for (let i = 1; i < lines.length; i += 2) {
        const header = JSON.parse(lines[i]) as Item
        // Other item types, such as sessions, may share the transport; counting them would break
        // the exact length checks on `events`.
        if (header.type === 'event') events.push(JSON.parse(lines[i + 1]) as Item)
      }
      return { statusCode: 200 }
    }),
  )
  return { sdk, events }
}

/**
 * Only has to parse as a DSN and be non-empty, since `start` returns early without one; the
 * recording transport never connects to it.
 */
const DSN = 'http://public@127.0.0.1:9/1'

describe('CrashReportTool', () => {
  beforeEach(() => CrashReportTool.reset())
  afterEach(async () => {
    // The handler outlives a test, so it is taken off before the reset; otherwise a later error
    // would still be routed to `reportUncaught`.
    GuardedZone.setHandler(null)
    CrashReportTool.reset()
  })

  it('sends nothing and yields the empty id before start, and without a DSN after start', async () => {
    const { sdk, events } = recordingSdk()
    CrashReportTool.configure(sdk, DSN)
    // Configured but not started, with no deferred start waiting: `hold` returns false and the
    // `enabled` check yields the empty id. The error is dropped, not queued.
    expect(await CrashReportTool.reportError(new Error('early'))).toBe(EMPTY_EVENT_ID)
    CrashReportTool.configure(sdk, '')
    // With an empty DSN `start` logs and returns before it reaches `sdk.init`, so it resolves
    // normally and leaves `enabled` false.
    await CrashReportTool.start()
    expect(CrashReportTool.isEnabled).toBe(false)
    expect(await CrashReportTool.captureMessage('m')).toBe(EMPTY_EVENT_ID)
    await sdk.flush()
    expect(events).toEqual([])
  })

  it('reports uncaught errors with level fatal only once started, with breadcrumbs and the scope user', async () => {
    const { sdk, events } = recordingSdk()
    CrashReportTool.configure(sdk, DSN)
    GuardedZone.setHandler(reportUncaught)
    // A plain `start` has no queue, unlike `startAfter`, so this error is lost; the single event
    // expected below proves it.
    GuardedZone.handle(new Error('before start'))
    await CrashReportTool.start()
    // Has to follow `start`, which sets the user itself from the id source and would overwrite an
    // earlier value.
    await CrashReportTool.setUser(42)
    await CrashReportTool.addBreadcrumb({
      message: 'GET /api/x 500',
      category: 'app.api',
      level: 'warning',
      data: { code: 500 },
    })
    GuardedZone.handle(new Error('after start'))
    // `handle` gives nothing to await, so one timer turn lets the report reach the SDK before the
    // flush.
    await new Promise((r) => setTimeout(r, 0))
    await sdk.flush()

    expect(events).toHaveLength(1)
    const event = events[0] as {
      level: string
      exception: { values: { value: string }[] }
      user: { id: string }
      breadcrumbs: Item[]
      environment: string
    }
    // `reportError` sets "error" first and runs the caller's scope callback after it, so a level
    // set by the callback wins.
    expect(event.level).toBe('fatal')
    expect(event.exception.values[0].value).toBe('after start')
    expect(event.user.id).toBe('42')
    expect(event.environment).toBe('release')
    expect(event.breadcrumbs.at(-1)).toMatchObject({ category: 'app.api', level: 'warning', message: 'GET /api/x 500' })
  })

  it('clears the scope user for an id below 1 and scrubs secrets from events and breadcrumbs', async () => {
    const { sdk, events } = recordingSdk()
    CrashReportTool.configure(sdk, DSN)
    await CrashReportTool.start()
    await CrashReportTool.setUser(0)
    // Each secret is caught by a different rule: the phone in the message as a URL parameter,
    // `smsCode` and `Qvn-Token` by key at different depths. `nickName` matches none and must
    // survive, which shows the data is not simply thrown away.
    await CrashReportTool.addBreadcrumb({
      message: 'POST /api/login/sms?phone=13800138000',
      category: 'app.api',
      level: 'warning',
      data: { body: { phone: '13800138000', smsCode: '123456', nickName: '小林' }, 'Qvn-Token': 'secret-token' },
    })
    // No key marks this number; the ID pattern finds it by shape: six digits, the date 19900307,
    // three digits and a check character.
    const id = await CrashReportTool.reportError(new Error('身份证 110101199003071234 校验失败'))
    await sdk.flush()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    const text = JSON.stringify(events[0])
    for (const secret of ['13800138000', '123456', 'secret-token', '110101199003071234'])
      expect(text).not.toContain(secret)
    expect(text).toContain('小林')
    expect((events[0] as { user?: { id?: string } }).user?.id).toBeUndefined()
    expect((events[0] as { level: string }).level).toBe('error')
  })

  it('keeps SMS codes, phone numbers and JSON secrets inside messages and request contexts from leaving', async () => {
    const { sdk, events } = recordingSdk()
    CrashReportTool.configure(sdk, DSN)
    await CrashReportTool.start()
    await CrashReportTool.reportError(
      new Error('登录失败 {"phone":"+86 13800138000","code":"482913","nickName":"小林"}'),
      undefined,
      (scope) => {
        // Under `http_request` the walk switches to request-side rules, where "code" is filtered
        // whatever its length. The token in the URL follows "#", which counts as a parameter
        // separator just like "?" and "&".
        scope.setContext('http_request', {
          url: 'https://api.qvn.test/api/login/loginPhoneSms#access_token=tok-9',
          body: { phone: '+8613900139000', code: '615243' },
        })
        scope.setContext('http_response', { statusCode: 503, body: { code: 40001, msg: '验证码错误' } })
      },
    )
    await sdk.flush()
    const text = JSON.stringify(events[0])
    for (const secret of ['13800138000', '482913', '13900139000', '615243', 'tok-9']) expect(text).not.toContain(secret)
    expect(text).toContain('小林')
    // A reply's "code" is a business code: 40001 is below 100000 and `http_response` is not a
    // request-side key, so it stays, still as a number.
    expect(
      (events[0] as { contexts: { http_response: { body: { code: number } } } }).contexts.http_response.body.code,
    ).toBe(40001)
  })

  it('survives a failed start: prints two lines, closes the SDK, restores handlers, stays inactive', async () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {})
    const close = vi.fn(async () => {})
    const onerror = () => false
    const onunhandledrejection = () => {}
    const page = { onerror: onerror as unknown, onunhandledrejection: onunhandledrejection as unknown }
    vi.stubGlobal('window', page)
    const failing: CrashSdk = {
      init: async () => {
        // An SDK installs its own global handlers before it fails.
        page.onerror = () => true
        page.onunhandledrejection = () => {}
        throw new Error('bad dsn')
      },
      close,
      // A recognisable id that differs from the empty one: if a report still reached this SDK
      // after the failed start, the last check would see it.
      captureException: () => 'x'.repeat(32),
      captureMessage: () => 'x'.repeat(32),
      addBreadcrumb: () => {},
      setUser: () => {},
    }
    CrashReportTool.configure(failing, DSN)
    try {
      await expect(CrashReportTool.start()).resolves.toBeUndefined()
    } finally {
      vi.unstubAllGlobals()
    }
    expect(page.onerror).toBe(onerror)
    expect(page.onunhandledrejection).toBe(onunhandledrejection)
    expect(CrashReportTool.isEnabled).toBe(false)
    expect(close).toHaveBeenCalledOnce()
    expect(out.mock.calls[0][0]).toBe('Sentry SDK 初始化失败: Error: bad dsn')
    // One line for the message with the error and one for the stack. A `close` that threw would
    // add its own pair.
    expect(out).toHaveBeenCalledTimes(2)
    expect(await CrashReportTool.reportError(new Error('x'))).toBe(EMPTY_EVENT_ID)
  })
})

describe('CrashReportTool.startAfter', () => {
  beforeEach(() => CrashReportTool.reset())
  afterEach(() => {
    GuardedZone.setHandler(null)
    CrashReportTool.reset()
  })

  // Covers the whole deferred path: calls are queued while `held` is set, `start` runs once the
  // promise settles, the user is set from the id source, and the queue is replayed.
  it('loads nothing until its moment, then sends what was reported meanwhile, in order, with the user', async () => {
    const { sdk, events } = recordingSdk()
    const init = vi.spyOn(sdk, 'init')
    CrashReportTool.configure(sdk, DSN)
    CrashReportTool.useUserIdSource(() => 42)
    GuardedZone.setHandler(reportUncaught)
    let drawn!: () => void
    // The promise executor runs synchronously, so `drawn` is assigned before it is used. The
    // 60-second limit keeps the timer from starting the SDK before the test does.
    await CrashReportTool.startAfter(new Promise<void>((resolve) => (drawn = resolve)), 60_000)
    await CrashReportTool.addBreadcrumb({ message: 'GET /api/x 500', category: 'app.api', level: 'warning' })
    GuardedZone.handle(new Error('during the start'))
    await CrashReportTool.captureMessage('then a message')
    await new Promise((r) => setTimeout(r, 0))
    expect(init).not.toHaveBeenCalled()
    // True although nothing has loaded: a waiting queue counts as enabled, so callers that check
    // it keep reporting.
    expect(CrashReportTool.isEnabled).toBe(true)

    // Taken in seconds, the unit of breadcrumb timestamps, and before the start is released, so a
    // breadcrumb stamped at replay would be later than this.
    const keptUntil = Date.now() / 1000
    drawn()
    await vi.waitFor(() => expect(events).toHaveLength(2), { timeout: 20_000 })
    const [error, message] = events as Array<{
      level: string
      message?: string
      exception?: { values: { value: string }[] }
      user: { id: string }
      breadcrumbs: Item[]
    }>
    expect(error.level).toBe('fatal')
    expect(error.exception?.values[0].value).toBe('during the start')
    // `start` sets the user before the queue is replayed, so even errors reported before the SDK
    // loaded carry it.
    expect(error.user.id).toBe('42')
    expect(error.breadcrumbs.at(-1)).toMatchObject({ category: 'app.api', message: 'GET /api/x 500' })
    // Stamped when it was added, not when it was handed over.
    expect(error.breadcrumbs.at(-1)!.timestamp as number).toBeLessThanOrEqual(keptUntil)
    expect(message.message).toBe('then a message')
    expect(init).toHaveBeenCalledOnce()
  })

  it('starts at its latest time when its moment never comes', async () => {
    const { sdk } = recordingSdk()
    const init = vi.spyOn(sdk, 'init')
    CrashReportTool.configure(sdk, DSN)
    // The promise never settles, so only the 1 ms timer can trigger the start.
    await CrashReportTool.startAfter(new Promise(() => {}), 1)
    await vi.waitFor(() => expect(init).toHaveBeenCalledOnce(), { timeout: 20_000 })
  })

  it('drops what it kept when the SDK fails to start, and reports nothing from then on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const captured: string[] = []
    const failing: CrashSdk = {
      init: async () => {
        throw new Error('bad dsn')
      },
      close: async () => {},
      captureException: (error) => (captured.push(String(error)), 'x'.repeat(32)),
      captureMessage: (message) => (captured.push(message), 'x'.repeat(32)),
      addBreadcrumb: () => {},
      setUser: () => {},
    }
    CrashReportTool.configure(failing, DSN)
    const start = vi.spyOn(CrashReportTool, 'start')
    await CrashReportTool.startAfter(Promise.resolve())
    await CrashReportTool.reportError(new Error('kept'))
    await vi.waitFor(() => expect(start).toHaveBeenCalledOnce(), { timeout: 20_000 })
    // `start` handles the failure itself and resolves, so this does not throw; it waits until the
    // outcome is settled. The queue is then discarded because `enabled` stayed false.
    await start.mock.results[0].value
    expect(CrashReportTool.isEnabled).toBe(false)
    await CrashReportTool.reportError(new Error('later'))
    expect(captured).toEqual([])
  })

  it('keeps no more than its limit', async () => {
    const captured: string[] = []
    const sdk: CrashSdk = {
      init: async () => {},
      close: async () => {},
      captureException: () => 'x'.repeat(32),
      captureMessage: (message) => (captured.push(message), 'x'.repeat(32)),
      addBreadcrumb: () => {},
      setUser: () => {},
    }
    CrashReportTool.configure(sdk, DSN)
    let go!: () => void
    await CrashReportTool.startAfter(new Promise<void>((resolve) => (go = resolve)), 60_000)
    // The calls beyond the limit are dropped, not the oldest ones: with a limit of 100, m0 to m99
    // are kept and m100 to m104 are lost.
    for (let i = 0; i < HELD_REPORTS_LIMIT + 5; i++) await CrashReportTool.captureMessage(`m${i}`)
    go()
    await vi.waitFor(() => expect(captured).toHaveLength(HELD_REPORTS_LIMIT), { timeout: 20_000 })
    expect(captured.at(-1)).toBe(`m${HELD_REPORTS_LIMIT - 1}`)
    // The queue is gone by now, so this goes straight to the SDK; the limit applies only while a
    // start is pending.
    await CrashReportTool.captureMessage('after the start')
    expect(captured.at(-1)).toBe('after the start')
  })
})

describe('SentryCrashSdk', () => {
  it('drops captures, breadcrumbs and users until its init has loaded the SDK', async () => {
    const sdk = new SentryCrashSdk()
    expect(sdk.captureMessage('early', () => {})).toBe(EMPTY_EVENT_ID)
    expect(sdk.captureException(new Error('early'), () => {})).toBe(EMPTY_EVENT_ID)
    expect(() => sdk.addBreadcrumb({ message: 'm', category: 'c', level: 'info' })).not.toThrow()
    expect(() => sdk.setUser('1')).not.toThrow()
    // `CrashReportTool.start` closes the SDK after a failed init, which may have failed before
    // anything loaded, so closing must work in that state too.
    await expect(sdk.close()).resolves.toBeUndefined()
  })
})

describe('scrub', () => {
  // The near misses matter as much as the hits. The 18-digit order number has "21" where an ID
  // number needs a century of 19 or 20, so it stays; `contact` is a number but is tested as text
  // and matches the phone pattern. The text code '200' stays for having under six digits, while
  // the one inside `request` goes.
  it.each([
    [{ token: 'abc' }, { token: FILTERED }],
    [{ nested: { idCardNumber: '1' } }, { nested: { idCardNumber: FILTERED } }],
    [{ url: '/api/x?token=abc&page=2' }, { url: `/api/x?token=${FILTERED}&page=2` }],
    [{ text: '联系 13912345678 或 15000000000' }, { text: `联系 ${FILTERED} 或 ${FILTERED}` }],
    [
      { code: 401, msg: '登录失效' },
      { code: 401, msg: '登录失效' },
    ],
    [{ orderNo: '202612210001234567' }, { orderNo: '202612210001234567' }],
    [
      { contact: 13800138000, count: 12 },
      { contact: FILTERED, count: 12 },
    ],
    [
      { aliAccount: 'a@b.cn', alipay_account: 'c@d.cn', payAccount: 'e' },
      { aliAccount: FILTERED, alipay_account: FILTERED, payAccount: FILTERED },
    ],
    [
      { tradeNo: 'AP31011', trade_no: 'AP2', realName: '周跑跑', orderNo: 'EO1' },
      { tradeNo: FILTERED, trade_no: FILTERED, realName: FILTERED, orderNo: 'EO1' },
    ],
    [{ code: '200' }, { code: '200' }],
    [{ request: { data: { code: '482913' } } }, { request: { data: { code: FILTERED } } }],
    [
      { contexts: { http_request: { body: { code: '482913' } }, http_response: { body: { code: 200 } } } },
      { contexts: { http_request: { body: { code: FILTERED } }, http_response: { body: { code: 200 } } } },
    ],
  ])('scrubs %j', (input, expected) => expect(scrub(input)).toEqual(expected))

  // The boundary is six digits: a number from 100000 up, or text of six or more digits. '048291'
  // is recognised only because text keeps the zero; as a number it would be 48291 and pass as a
  // business code.
  const smsCodes: Array<[what: string, input: unknown, expected: unknown]> = [
    ['a six-digit code as a number', { code: 482913 }, { code: FILTERED }],
    ['a six-digit code as text', { code: '482913' }, { code: FILTERED }],
    ['a code with a leading zero as text', { data: { code: '048291' } }, { data: { code: FILTERED } }],
    ['a business code of five digits', { code: 40001, msg: '余额不足' }, { code: 40001, msg: '余额不足' }],
  ]
  it.each(smsCodes)('outside a request record, reads %s', (_what, input, expected) =>
    expect(scrub(input)).toEqual(expected),
  )

  const otpKeys = [
    'otp',
    'OTP',
    'otpCode',
    'sms_otp',
    'totp',
    'passcode',
    'pinCode',
    'pin',
    'pwd',
    'vcode',
    'verificationCode',
  ]
  it.each(otpKeys)('filters the value under the key %j', (key) => {
    // "footprint" contains "otp" and "pinned" contains "pin", yet both stay: these short names
    // must match a whole word of the key, so `otpCode` splits into "otp" and "code" and is caught.
    expect(scrub({ [key]: '482913', footprint: 'kept', pinned: 1 })).toEqual({
      [key]: FILTERED,
      footprint: 'kept',
      pinned: 1,
    })
    // Four digits are too few for the SMS code rule, so here the key alone decides.
    expect(scrubText(`{"${key}":"9981"}`)).toBe(`{"${key}":"${FILTERED}"}`)
  })

  // `scrubRequest` begins on the request side without needing a wrapping `request` key, so even
  // the one-digit `query.code` is filtered.
  it('filters the request body\'s "code" in a request record, where it is the SMS code', () => {
    expect(
      scrubRequest({
        url: '/api/login/loginPhoneSms',
        body: { phone: '1', code: '482913', scene: 'a' },
        query: { code: '1' },
      }),
    ).toEqual({
      url: '/api/login/loginPhoneSms',
      body: { phone: FILTERED, code: FILTERED, scene: 'a' },
      query: { code: FILTERED },
    })
  })

  // In text a quoted "code" or a `code=` parameter is filtered at any length, an unquoted JSON one
  // only from six digits, so 40001 and 200 stay. A replaced member is rebuilt with the quotes its
  // key had, escaped ones included, so a bare number becomes a string and the space after its
  // colon disappears.
  it.each([
    ['/pay?access_token=abc&page=2', `/pay?access_token=${FILTERED}&page=2`],
    [
      'https://h5.qvn.test/#/auth?sms_code=1234&verify_code=99',
      `https://h5.qvn.test/#/auth?sms_code=${FILTERED}&verify_code=${FILTERED}`,
    ],
    ['https://h5.qvn.test/cb#access_token=abc&state=x', `https://h5.qvn.test/cb#access_token=${FILTERED}&state=x`],
    [
      '/bind?alipayAccount=a%40b.cn&aliAccount=x&code=7788',
      `/bind?alipayAccount=${FILTERED}&aliAccount=${FILTERED}&code=${FILTERED}`,
    ],
    [
      '电话 +8613800138000、+86 139 0013 9000、0086-15000000000、8618600000000',
      `电话 ${FILTERED}、${FILTERED}、${FILTERED}、${FILTERED}`,
    ],
    [
      'bad reply {"token":"abc","code":"482913","nickName":"小林"}',
      `bad reply {"token":"${FILTERED}","code":"${FILTERED}","nickName":"小林"}`,
    ],
    ['{"code":40001,"msg":"余额不足"}', '{"code":40001,"msg":"余额不足"}'],
    ['a request body {"phone":"x","code":482913}', `a request body {"phone":"${FILTERED}","code":"${FILTERED}"}`],
    ['{"code":200,"msg":"ok"}', '{"code":200,"msg":"ok"}'],
    ['sent otp=482913&page=2', `sent otp=${FILTERED}&page=2`],
    [
      '{\\"smsCode\\": \\"482913\\", \\"userSig\\":\\"s-1\\"}',
      `{\\"smsCode\\":\\"${FILTERED}\\", \\"userSig\\":\\"${FILTERED}\\"}`,
    ],
    ['{"password": 123456, "page": 2}', `{"password":"${FILTERED}", "page": 2}`],
  ])('scrubs the text %j', (input, expected) => expect(scrubText(input)).toBe(expected))

  it('never lets a secret through below the depth it walks', () => {
    let deep: unknown = { token: 'deep-secret', phone: '13800138000' }
    // Sixty wrappers put the secrets well below the 32 levels that are walked; the object found at
    // depth 32 is replaced whole by the marker instead of being passed on unread.
    for (let i = 0; i < 60; i++) deep = { next: deep }
    expect(JSON.stringify(scrub(deep))).not.toMatch(/deep-secret|13800138000/)
  })
})
