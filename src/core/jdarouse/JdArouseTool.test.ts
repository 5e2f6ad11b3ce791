/*
 * Drives `JdArouseTool` over a sandbox channel: `native.when` sets the outcome of a method, and
 * `callsOf` and `calls` tell what was sent. The first part covers how replies and failures become
 * a `JdArouseResult`, the later ones how initialisations are shared and how open calls wait for
 * them. The tool is one shared object that remembers its initialisation, so the channel is set
 * anew before each test. Delays run on fake timers, which makes the order of overlapping calls
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JD_AROUSE_CHANNEL, jdArouseMethodChannel } from '@/platform/jdarouse/jd-arouse-channel'
import { SandboxMethodChannel, type SandboxOutcome } from '@/platform/method-channel/SandboxMethodChannel'
import { captureLogs } from '@/test/log-capture'
import { JdArouseResult } from './JdArouseResult'
import { JdArouseTool } from './JdArouseTool'

const KEY = 'a'.repeat(32)
const SECRET = 'b'.repeat(32)

let native: SandboxMethodChannel
// `useChannel` also drops the remembered initialisation, so none carries over from the test
// before. The default reply of code 0 lets a method without a `when` of its own succeed.
beforeEach(() => {
  native = new SandboxMethodChannel(JD_AROUSE_CHANNEL, { reply: { code: 0 } })
  JdArouseTool.useChannel(native)
})
// The tool, the timers and the environment outlive a single test, so all three are put back here.
afterEach(() => {
  JdArouseTool.useChannel(jdArouseMethodChannel)
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

/**
 * Goes through `invoke` directly, so no remembered initialisation can stand between the outcome
 * and the result.
 */
function reply(outcome: SandboxOutcome): Promise<JdArouseResult> {
  native.when('openJDUrlPage', outcome)
  return JdArouseTool.invoke('openJDUrlPage', { url: 'openapp.jdmobile://x' })
}

describe('JdArouseTool.invoke reads every reply', () => {
  // Codes are cut towards zero (7.9 gives 7, -2.5 gives -2) while the raw value stays as it came.
  // For maps the tool's key order decides, not the map's: { ret: 8, code: 3.7 } gives 3, and an
  // unreadable "code" passes the turn to "status".
  const replies: [name: string, reply: unknown, code: number, message: string | null, raw: unknown][] = [
    ['a number', 7.9, 7, null, 7.9],
    ['a negative number', -2.5, -2, null, -2.5],
    ['"ret" as text with "msg"', { ret: '7', msg: 'ok' }, 7, 'ok', { ret: '7', msg: 'ok' }],
    ['an unreadable "code" before "status"', { code: 'x', status: 16 }, 16, null, { code: 'x', status: 16 }],
    ['"code" before "ret"', { ret: 8, code: 3.7 }, 3, null, { ret: 8, code: 3.7 }],
    ['no code at all', { message: '未安装' }, -1, '未安装', { message: '未安装' }],
    ['"payload" without "raw"', { code: 0, payload: { id: 9 } }, 0, null, { id: 9 }],
    ['"raw" before "payload"', { code: 0, raw: 'r', payload: 'p' }, 0, null, 'r'],
    [
      'an empty "message" before "errorMessage"',
      { code: 1, message: '', errorMessage: '签名错误' },
      1,
      '签名错误',
      { code: 1, message: '', errorMessage: '签名错误' },
    ],
    ['a number as "error"', { status: '202', error: 5 }, 202, '5', { status: '202', error: 5 }],
    ['no reply', null, -1, '原生 SDK 未返回结果', null],
    ['an empty text', '', -1, '原生 SDK 未返回结果', ''],
    ['a text', 'done', -1, 'done', 'done'],
    ['a list', [1, 'a'], -1, '[1, a]', [1, 'a']],
    ['a flag', true, -1, 'true', true],
  ]
  it.each(replies)('%s', async (_name, value, code, message, raw) => {
    const result = await reply({ reply: value })
    expect([result.code, result.message, result.raw]).toEqual([code, message, raw])
  })

  // The number key 1 becomes the text "1", and the map inside the list is copied too. The
  // prototype is checked separately because `toEqual` does not compare object types.
  it('copies a map reply with text keys, nested maps and lists included', async () => {
    const nested = new Map<unknown, unknown>([[1, [new Map([['k', 'v']])]]])
    native.when('openJDUrlPage', { reply: { code: 0, payload: nested } })
    const result = await JdArouseTool.invoke('openJDUrlPage', { url: 'u' })
    expect(result.raw).toEqual({ 1: [{ k: 'v' }] })
    expect(Object.getPrototypeOf(result.raw)).toBe(Object.prototype)
  })

  // A native failure without a message shows its code instead, and absent details become null. For
  // a missing plugin the raw value is the error's text, not the error.
  const failures: [name: string, outcome: SandboxOutcome, message: string, raw: unknown][] = [
    [
      'a native failure',
      { fail: { code: 'E42', message: '未登录', details: { step: 2 } } },
      '未登录',
      { platformCode: 'E42', details: { step: 2 } },
    ],
    ['a native failure without a message', { fail: { code: 'E42' } }, 'E42', { platformCode: 'E42', details: null }],
    [
      'a device without the plugin',
      { fail: 'missing-plugin' },
      '当前平台未注册京东唤起插件',
      'MissingPluginError: No implementation found for method openJDUrlPage on channel com.morv.app/jd_arouse_kit',
    ],
  ]
  it.each(failures)('turns %s into code -1', async (_name, outcome, message, raw) => {
    const result = await reply(outcome)
    expect([result.code, result.message, result.raw]).toEqual([-1, message, raw])
  })

  // A `TypeError` is neither of the two channel errors, so it takes the last branch: its text
  // becomes the message and the error object itself the raw value.
  it('turns any other failure into code -1 with its text, keeping the failure', async () => {
    const error = new TypeError('bad reply')
    vi.spyOn(native, 'invokeMethod').mockRejectedValue(error)
    const result = await JdArouseTool.invoke('init', {})
    expect([result.code, result.message, result.raw]).toEqual([-1, 'TypeError: bad reply', error])
  })

  it('answers as a device without the plugin in a browser', async () => {
    JdArouseTool.useChannel(jdArouseMethodChannel)
    const result = await JdArouseTool.openJdUrlPage('openapp.jdmobile://virtual?params=%7B%7D')
    expect([result.code, result.message]).toEqual([-1, '当前平台未注册京东唤起插件'])
  })
})

describe('JdArouseResult', () => {
  it.each([0, 7, 8, 16, 102, 202, 301])('counts %i as a success', (code) =>
    expect(new JdArouseResult({ code }).isSuccess).toBe(true),
  )
  // 200 counts as a failure here, although the HTTP envelope takes it as a success: the two sets
  // of codes are separate.
  it.each([-1, 1, 100, 200, 300])('counts %i as a failure', (code) =>
    expect(new JdArouseResult({ code }).isSuccess).toBe(false),
  )

  it('prints its code, message and raw reply', () => {
    expect(String(new JdArouseResult({ code: 7, message: 'ok', raw: { ret: '7', msg: 'ok' } }))).toBe(
      'JdArouseResult(code: 7, message: ok, raw: {ret: 7, msg: ok})',
    )
    expect(String(new JdArouseResult({ code: -1 }))).toBe('JdArouseResult(code: -1, message: null, raw: null)')
  })

  // A raw value of 0 stays in the map, since null and undefined alone are left out; an empty
  // message is dropped like a missing one.
  it.each([
    [
      { code: 0, message: 'ok', raw: 0 },
      { code: 0, message: 'ok', raw: 0 },
    ],
    [{ code: -1, message: '', raw: null }, { code: -1 }],
    [
      { code: 16, message: null, raw: { a: 1 } },
      { code: 16, raw: { a: 1 } },
    ],
  ])('has the map form %j -> %j', (fields, map) => expect(new JdArouseResult(fields).toMap()).toEqual(map))
})

describe('JdArouseTool.init', () => {
  // `toBe` compares identity: both callers get the very same result object. The third call comes
  // after the end and still gets it, because a successful initialisation stays remembered.
  it('shares one channel call between concurrent initialisations with the same key pair', async () => {
    vi.useFakeTimers()
    native.when('init', { reply: { code: 0 }, delayMs: 500 })
    const first = JdArouseTool.init(KEY, SECRET)
    const second = JdArouseTool.init(KEY, SECRET)
    // The async form also lets promise callbacks run while the clock moves, which the reply needs
    // to pass through the tool.
    await vi.advanceTimersByTimeAsync(500)
    expect(await first).toBe(await second)
    expect(await JdArouseTool.init(KEY, SECRET)).toBe(await first)
    expect(native.callsOf('init')).toEqual([{ appKey: KEY, secretKey: SECRET }])
  })

  it('tries again after a failed initialisation', async () => {
    // `times: 1` limits the failing reply to the first call; the second falls back to the
    // channel's default, code 0.
    native.when('init', { reply: { code: 1, msg: 'appKey 无效' }, times: 1 })
    expect((await JdArouseTool.init(KEY, SECRET)).message).toBe('appKey 无效')
    expect((await JdArouseTool.init(KEY, SECRET)).isSuccess).toBe(true)
    expect(native.callsOf('init')).toHaveLength(2)
  })

  // The secret alone differs, which is enough: the remembered key is built from both parts.
  it('starts a new initialisation for another key pair', async () => {
    await JdArouseTool.init(KEY, SECRET)
    await JdArouseTool.init(KEY, 'c'.repeat(32))
    expect(native.callsOf('init').map((args) => (args as { secretKey: string }).secretKey)).toEqual([
      SECRET,
      'c'.repeat(32),
    ])
  })

  // The "other" pair takes the place of the older entry, so the third call finds no match and
  // starts anew although its pair equals the first. When the older one fails at 1000 ms it
  // compares entries, not pairs, and leaves the newer one remembered.
  it('keeps a newer initialisation of the same pair when an older one fails late', async () => {
    vi.useFakeTimers()
    native.when('init', { reply: { code: 1 }, delayMs: 1000, times: 1 })
    const older = JdArouseTool.init(KEY, SECRET)
    await JdArouseTool.init(KEY, 'other')
    native.when('init', { reply: { code: 0 }, delayMs: 3000 })
    const newer = JdArouseTool.init(KEY, SECRET)
    await vi.advanceTimersByTimeAsync(1000)
    expect((await older).code).toBe(1)
    // The open call still waits for the newer, running initialisation.
    const open = JdArouseTool.openJdUrlPage('u')
    // The clock is now at 2000 ms and the newer call ends at 3000. Had the older failure cleared
    // the newer entry, the open call would already have gone out.
    await vi.advanceTimersByTimeAsync(1000)
    expect(native.callsOf('openJDUrlPage')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect((await newer).isSuccess).toBe(true)
    expect((await open).isSuccess).toBe(true)
    expect(native.callsOf('init')).toHaveLength(3)
  })

  it.each([
    [{ code: 0 }, ['info', '初始化成功']],
    [{ code: 5, message: '签名错误' }, ['error', '初始化失败：签名错误']],
  ])('initialises with the app key of the build settings and no secret: reply %j logs %j', async (answer, line) => {
    // The spaces around the key must be gone in the call. The secret is set in the environment to
    // show that it is not passed on: the channel gets an empty one.
    vi.stubEnv('VITE_JD_AROUSE_APP_KEY', ` ${KEY} `)
    vi.stubEnv('VITE_JD_AROUSE_SECRET_KEY', SECRET)
    const logs = captureLogs()
    native.when('init', { reply: answer })
    await JdArouseTool.initWithAppKeys()
    expect(native.callsOf('init')).toEqual([{ appKey: KEY, secretKey: '' }])
    expect(logs).toEqual([line])
  })
})

describe('JdArouseTool open calls', () => {
  it.each([
    ['openJdUrlPage', 'openJDUrlPage'],
    ['openJxUrlPage', 'openJXUrlPage'],
    ['openJxLiteUrlPage', 'openJXLiteUrlPage'],
  ] as const)('%s sends %s with the url alone, without an initialisation', async (call, method) => {
    const result = await JdArouseTool[call]('openapp.jdmobile://virtual')
    expect(result.isSuccess).toBe(true)
    // `calls` holds the calls of all methods, so an unexpected "init" would show up here as well.
    expect(native.calls).toEqual([{ method, arguments: { url: 'openapp.jdmobile://virtual' } }])
  })

  // The open call starts while the initialisation runs, so 299 ms must show no call and the 300th
  // lets it through. The bare number 0 is read as code 0.
  it('waits for a running initialisation and opens after it succeeds', async () => {
    vi.useFakeTimers()
    native.when('init', { reply: 0, delayMs: 300 })
    void JdArouseTool.init(KEY, SECRET)
    const open = JdArouseTool.openJxUrlPage('openapp.jdpingou://x')
    await vi.advanceTimersByTimeAsync(299)
    expect(native.callsOf('openJXUrlPage')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect((await open).code).toBe(0)
    expect(native.callsOf('openJXUrlPage')).toEqual([{ url: 'openapp.jdpingou://x' }])
  })

  // The open call took hold of the pending result before it failed, so it answers with that
  // failure. The failure also clears the entry, so the next open goes straight to the channel
  // without a new initialisation.
  it('answers with the failed initialisation it waited for and does not open; the next open runs', async () => {
    vi.useFakeTimers()
    native.when('init', { fail: { code: 'AUTH', message: '密钥错误' }, delayMs: 300 })
    void JdArouseTool.init(KEY, SECRET)
    const open = JdArouseTool.openJdUrlPage('u')
    await vi.advanceTimersByTimeAsync(300)
    expect((await open).message).toBe('密钥错误')
    expect(native.callsOf('openJDUrlPage')).toEqual([])
    expect((await JdArouseTool.openJdUrlPage('u')).isSuccess).toBe(true)
  })

  // `invoke` turns its own failures into results, so the named open calls do not reach this catch;
  // a call that rejects has to be handed to `openWhenReady` directly.
  it('turns a failing open call into code -1 instead of throwing', async () => {
    const error = new Error('lost')
    const result = await JdArouseTool.openWhenReady(() => Promise.reject(error))
    expect([result.code, result.message, result.raw]).toEqual([-1, 'Error: lost', error])
  })
})
