import { createTransport } from '@sentry/browser'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CrashSdk } from '@/platform/crash/CrashSdk'
import { SentryCrashSdk } from '@/platform/crash/SentryCrashSdk'
import { GuardedZone } from '../start/GuardedZone'
import { reportUncaught } from '../start/StartSequence'
import { CrashReportTool, EMPTY_EVENT_ID } from './CrashReportTool'
import { FILTERED, scrub } from './crash-scrub'

type Item = Record<string, unknown>

/** The SDK's own transport, recording each envelope's event items instead of sending them. */
function recordingSdk() {
  const events: Item[] = []
  const sdk = new SentryCrashSdk((options) =>
    createTransport(options, async (request) => {
      const body = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body)
      const lines = body.split('\n').filter(Boolean)
      for (let i = 1; i < lines.length; i += 2) {
        const header = JSON.parse(lines[i]) as Item
        if (header.type === 'event') events.push(JSON.parse(lines[i + 1]) as Item)
      }
      return { statusCode: 200 }
    }),
  )
  return { sdk, events }
}

const DSN = 'http://public@127.0.0.1:9/1'

describe('CrashReportTool', () => {
  beforeEach(() => CrashReportTool.reset())
  afterEach(async () => {
    GuardedZone.setHandler(null)
    CrashReportTool.reset()
  })

  it('sends nothing and yields the empty id before start, and without a DSN after start', async () => {
    const { sdk, events } = recordingSdk()
    CrashReportTool.configure(sdk, DSN)
    expect(await CrashReportTool.reportError(new Error('early'))).toBe(EMPTY_EVENT_ID)
    CrashReportTool.configure(sdk, '')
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
    GuardedZone.handle(new Error('before start'))
    await CrashReportTool.start()
    await CrashReportTool.setUser(42)
    await CrashReportTool.addBreadcrumb({ message: 'GET /api/x 500', category: 'app.api', level: 'warning', data: { code: 500 } })
    GuardedZone.handle(new Error('after start'))
    await new Promise((r) => setTimeout(r, 0))
    await sdk.flush()

    expect(events).toHaveLength(1)
    const event = events[0] as { level: string; exception: { values: { value: string }[] }; user: { id: string }; breadcrumbs: Item[]; environment: string }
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
    await CrashReportTool.addBreadcrumb({
      message: 'POST /api/login/sms?phone=13800138000',
      category: 'app.api',
      level: 'warning',
      data: { body: { phone: '13800138000', smsCode: '123456', nickName: '小林' }, 'Qvn-Token': 'secret-token' },
    })
    const id = await CrashReportTool.reportError(new Error('身份证 110101199003071234 校验失败'))
    await sdk.flush()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    const text = JSON.stringify(events[0])
    for (const secret of ['13800138000', '123456', 'secret-token', '110101199003071234']) expect(text).not.toContain(secret)
    expect(text).toContain('小林')
    expect((events[0] as { user?: { id?: string } }).user?.id).toBeUndefined()
    expect((events[0] as { level: string }).level).toBe('error')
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
    expect(out).toHaveBeenCalledTimes(2)
    expect(await CrashReportTool.reportError(new Error('x'))).toBe(EMPTY_EVENT_ID)
  })
})

describe('scrub', () => {
  it.each([
    [{ token: 'abc' }, { token: FILTERED }],
    [{ nested: { idCardNumber: '1' } }, { nested: { idCardNumber: FILTERED } }],
    [{ url: '/api/x?token=abc&page=2' }, { url: `/api/x?token=${FILTERED}&page=2` }],
    [{ text: '联系 13912345678 或 15000000000' }, { text: `联系 ${FILTERED} 或 ${FILTERED}` }],
    [{ code: 401, msg: '登录失效' }, { code: 401, msg: '登录失效' }],
    [{ orderNo: '202612210001234567' }, { orderNo: '202612210001234567' }],
  ])('scrubs %j', (input, expected) => expect(scrub(input)).toEqual(expected))
})
