/*
 * Pins down how a scripted channel answers calls and records them. The constructor takes the
 * default outcome, `when` sets one for a single method or for `ANY_METHOD`, and `reset` drops
 * those and the call log. Timing is tested on a fake clock: `stateAfter` moves it and reports
 * where a call's promise stands, so slow and never-ending replies need no real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MissingPluginError, PlatformError } from './MethodChannel'
import { ANY_METHOD, SandboxMethodChannel, type SandboxOutcome } from './SandboxMethodChannel'

/** Where a call stands after the given time: settled with a value, failed, or still pending. */
async function stateAfter(promise: Promise<unknown>, ms: number): Promise<unknown> {
  // Stays "pending" unless one of the callbacks below runs. Handling the rejection here also keeps
  // an expected failure from surfacing as an unhandled one.
  let state: unknown = 'pending'
  promise.then(
    (value) => (state = { value }),
    (error) => (state = { error }),
  )
  // Even an advance of 0 ms lets promise callbacks run, so a call answered at once already shows
  // as settled.
  await vi.advanceTimersByTimeAsync(ms)
  return state
}

describe('SandboxMethodChannel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps every call it was sent, with its argument, also those it fails', async () => {
    const sandbox = new SandboxMethodChannel('test', { reply: null })
    sandbox.when('b', { fail: { code: 'E' } })
    await sandbox.invokeMethod('a', true)
    // The failure is swallowed because only the log matters here: the failed call must still
    // appear in it.
    await sandbox.invokeMethod('b', { url: 'x' }).catch(() => {})
    await sandbox.invokeMethod('a')
    expect(sandbox.calls).toEqual([
      { method: 'a', arguments: true },
      { method: 'b', arguments: { url: 'x' } },
      { method: 'a', arguments: null },
    ])
    expect(sandbox.callsOf('a')).toEqual([true, null])
  })

  // The last two columns are the state of one and the same call, right after it is made and 1000
  // ms later. A delay of 1000 is therefore pending in the first and settled in the second.
  const outcomes: [name: string, outcome: SandboxOutcome, at0: unknown, at1000: unknown][] = [
    ['a reply at once', { reply: { code: 0 } }, { value: { code: 0 } }, { value: { code: 0 } }],
    ['a slow reply', { reply: 7, delayMs: 1000 }, 'pending', { value: 7 }],
    ['no reply ever', { hang: true }, 'pending', 'pending'],
    [
      'a failure at once',
      { fail: { code: 'DENIED', message: '拒绝' } },
      { error: new PlatformError('DENIED', '拒绝') },
      { error: new PlatformError('DENIED', '拒绝') },
    ],
    ['a failure later', { fail: { code: 'LATE' }, delayMs: 1000 }, 'pending', { error: new PlatformError('LATE') }],
    [
      'no plugin',
      { fail: 'missing-plugin' },
      { error: new MissingPluginError('test', 'm') },
      { error: new MissingPluginError('test', 'm') },
    ],
  ]
  it.each(outcomes)('answers as told: %s', async (_name, outcome, at0, at1000) => {
    const sandbox = new SandboxMethodChannel('test', { reply: null })
    sandbox.when('m', outcome)
    const call = sandbox.invokeMethod('m')
    expect(await stateAfter(call, 0)).toEqual(at0)
    expect(await stateAfter(call, 1000)).toEqual(at1000)
  })

  it('gives the platform failure its code, message and details', async () => {
    const sandbox = new SandboxMethodChannel('test', { fail: { code: 'E1', message: null, details: { a: 1 } } })
    const error = await sandbox.invokeMethod('m').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PlatformError)
    // With a null message, `PlatformError` keeps `reason` null and uses the code as its own
    // message, hence "E1" twice.
    expect(error).toMatchObject({ code: 'E1', reason: null, details: { a: 1 }, message: 'E1' })
  })

  it('goes back to the earlier behaviour after the given number of calls, and a method outcome beats the catch-all', async () => {
    const sandbox = new SandboxMethodChannel('test', { reply: 'default' })
    sandbox.when(ANY_METHOD, { reply: 'any' })
    // Good for one call: the first "m" gets "once", the second falls back to the catch-all's
    // "any". The constructor's "default" shows only after the reset.
    sandbox.when('m', { reply: 'once', times: 1 })
    expect(await sandbox.invokeMethod('m')).toBe('once')
    expect(await sandbox.invokeMethod('m')).toBe('any')
    expect(await sandbox.invokeMethod('other')).toBe('any')
    sandbox.reset()
    expect(await sandbox.invokeMethod('m')).toBe('default')
    // Four calls were made, but the reset emptied the log, so only the last one is left.
    expect(sandbox.calls).toEqual([{ method: 'm', arguments: null }])
  })

  it('hands out a copy of its reply, so a caller cannot change what the next call gets', async () => {
    const sandbox = new SandboxMethodChannel('test', { reply: { code: 0, raw: { list: [1] } } })
    const first = (await sandbox.invokeMethod('m')) as { raw: { list: number[] } }
    // Changes a nested list on purpose: a shallow copy would share it, and the next reply would
    // hold [1, 2].
    first.raw.list.push(2)
    expect(await sandbox.invokeMethod('m')).toEqual({ code: 0, raw: { list: [1] } })
  })

  it('delivers calls of the native side to the installed handler only', () => {
    const sandbox = new SandboxMethodChannel('test', { reply: null })
    const received: unknown[] = []
    // A call with no handler installed is not kept for later: "screenshot" never reaches the
    // handler set on the next line.
    expect(sandbox.deliver('screenshot', 'a')).toBe(false)
    sandbox.setMethodCallHandler((call) => received.push(call))
    expect(sandbox.deliver('screenrecord', true)).toBe(true)
    sandbox.setMethodCallHandler(null)
    expect(sandbox.deliver('screenrecord', false)).toBe(false)
    expect(received).toEqual([{ method: 'screenrecord', arguments: true }])
  })
})
