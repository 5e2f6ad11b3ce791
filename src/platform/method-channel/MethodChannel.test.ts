/*
 * Checks how bridge errors turn into channel errors, and how `NativeMethodChannel` sends and
 * receives calls through a fake plugin. The fake holds one listener, filled by `addListener` and
 * emptied by `remove`, so `emit` plays the native side and does nothing while nobody listens.
 * Removal runs through promises, so the test lets microtasks pass before counting it.
 */
import { describe, expect, it, vi } from 'vitest'
import { channelFailureOf, MissingPluginError, NativeMethodChannel, PlatformError } from './MethodChannel'

type CallEvent = { channel: string; method: string; arguments?: unknown }

function fakeBridge(
  invoke: (options: { channel: string; method: string; arguments: unknown }) => Promise<{ result?: unknown }>,
) {
  let listener: ((event: CallEvent) => void) | null = null
  const remove = vi.fn(async () => void (listener = null))
  const plugin = {
    invoke: vi.fn(invoke),
    addListener: vi.fn(async (_name: 'call', fn: (event: CallEvent) => void) => {
      // A second subscription would silently replace the first, which is why the handler test also
      // counts the `addListener` calls.
      listener = fn
      return { remove }
    }),
  }
  return { plugin, remove, emit: (event: CallEvent) => listener?.(event) }
}

describe('channelFailureOf', () => {
  const cases: [name: string, error: unknown, expected: unknown][] = [
    [
      'a plugin the device lacks',
      { code: 'UNIMPLEMENTED', message: 'not implemented on android' },
      new MissingPluginError('c', 'm'),
    ],
    [
      'a native failure with a message',
      { code: 'SDK_ERR', message: '未安装', data: { x: 1 } },
      new PlatformError('SDK_ERR', '未安装', { x: 1 }),
    ],
    ['a native failure without a message', { code: 'SDK_ERR', message: '' }, new PlatformError('SDK_ERR', null, null)],
  ]
  it.each(cases)('reads %s', (_name, error, expected) => {
    const failure = channelFailureOf(error, 'c', 'm')
    expect(failure).toEqual(expected)
    // `toEqual` does not compare classes, so the prototypes are checked to tell the two error
    // types apart.
    expect(Object.getPrototypeOf(failure)).toBe(Object.getPrototypeOf(expected))
  })

  it('keeps a failure without a code as it is', () => {
    const error = new TypeError('boom')
    // A `TypeError` carries no string `code`, so it falls through to the last return and comes
    // back as the same object, not wrapped.
    expect(channelFailureOf(error, 'c', 'm')).toBe(error)
  })
})

describe('NativeMethodChannel', () => {
  it('sends the channel name, method and argument over the bridge and answers with the native result', async () => {
    const { plugin } = fakeBridge(async () => ({ result: { code: 0 } }))
    const channel = new NativeMethodChannel('com.example/x', plugin)
    expect(await channel.invokeMethod('openJDUrlPage', { url: 'u' })).toEqual({ code: 0 })
    // Leaving the argument out sends null over the bridge, as the second expected entry shows.
    expect(await channel.invokeMethod('dispose')).toEqual({ code: 0 })
    expect(plugin.invoke.mock.calls.map(([options]) => options)).toEqual([
      { channel: 'com.example/x', method: 'openJDUrlPage', arguments: { url: 'u' } },
      { channel: 'com.example/x', method: 'dispose', arguments: null },
    ])
  })

  it('rejects with the channel failure of the bridge error', async () => {
    // Rejects with a plain object: the translation reads only its fields and does not need an
    // `Error`.
    const { plugin } = fakeBridge(async () => Promise.reject({ code: 'UNIMPLEMENTED', message: 'x' }))
    const channel = new NativeMethodChannel('c', plugin)
    await expect(channel.invokeMethod('init')).rejects.toBeInstanceOf(MissingPluginError)
  })

  it("hands the handler only its own channel's calls and stops listening when the handler is removed", async () => {
    const { plugin, remove, emit } = fakeBridge(async () => ({}))
    const channel = new NativeMethodChannel('mine', plugin)
    const received: unknown[] = []
    channel.setMethodCallHandler((call) => received.push(call))
    // Replaces the first handler without subscribing again. The bridge listener looks up the
    // current handler at each event, so only "second" entries are received.
    channel.setMethodCallHandler((call) => received.push(['second', call]))
    await Promise.resolve()
    emit({ channel: 'other', method: 'screenshot', arguments: 'a' })
    emit({ channel: 'mine', method: 'screenrecord', arguments: true })
    // Carries no argument, which the handler sees as null.
    emit({ channel: 'mine', method: 'screenshot' })
    channel.setMethodCallHandler(null)
    // The handle is removed in a callback chained on the subscription promise, so a few microtask
    // turns must pass before `remove` has been called.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    expect(remove).toHaveBeenCalledTimes(1)
    expect(plugin.addListener).toHaveBeenCalledTimes(1)
    expect(received).toEqual([
      ['second', { method: 'screenrecord', arguments: true }],
      ['second', { method: 'screenshot', arguments: null }],
    ])
  })
})
