/*
 * Runs the real channel and guard over a sandbox native side that records outgoing calls and
 * delivers incoming ones. The first group checks the channel alone: the permission request, the
 * dispatch to listeners and a refused request. The second takes the guard through init, listener
 * changes, recording reports and release, comparing the native calls and the exact log lines. Log
 * order matters throughout, since it shows whether a failure was handled inside the call or
 * arrived later as a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SandboxMethodChannel } from '@/platform/method-channel/SandboxMethodChannel'
import { SCREEN_CAPTURE_CHANNEL, screenCaptureSandbox } from '@/platform/screencapture/screen-capture-channel'
import { captureLogs, type LogLine } from '@/test/log-capture'
import { ScreenCaptureChannel } from './ScreenCaptureChannel'
import { ScreenCaptureGuardService, type RecordingStateListener } from './ScreenCaptureGuardService'

/**
 * The middle line appears unless sending the switch throws at once, so a refusal that arrives as a
 * rejection still leaves all three lines in place.
 */
const INIT_LOGS: LogLine[] = [
  ['info', '[全局管理器] 开始初始化录屏监听...'],
  ['info', '[全局管理器] Android平台 - 防截屏已启用'],
  ['info', '[全局管理器] 录屏检测已初始化'],
]
const RELEASE_LOGS: LogLine[] = [
  ['info', '[全局管理器] Android平台 - 关闭防录屏截屏'],
  ['info', '[全局管理器] 已释放资源'],
]

/**
 * Building the channel already sends `request_permission`, so that call comes first in
 * `native.calls` for every test that uses this set-up.
 */
function setUp() {
  const native = new SandboxMethodChannel(SCREEN_CAPTURE_CHANNEL, { reply: null })
  const channel = new ScreenCaptureChannel(native)
  const guard = new ScreenCaptureGuardService(channel)
  return { native, channel, guard }
}

/** A listener that keeps what it was called with. */
function recorder(): RecordingStateListener & { calls: [boolean, boolean][] } {
  const calls: [boolean, boolean][] = []
  // The function and its `calls` array travel as one object; each recorder is a new function, so
  // the guard's duplicate check tells two recorders apart.
  return Object.assign(
    (isRecording: boolean, showBlackScreen: boolean) => void calls.push([isRecording, showBlackScreen]),
    { calls },
  )
}

describe('ScreenCaptureChannel', () => {
  it("asks for the permission once when it is created and takes the native side's calls from then on", () => {
    const native = new SandboxMethodChannel(SCREEN_CAPTURE_CHANNEL, { reply: null })
    const channel = new ScreenCaptureChannel(native)
    void channel.setPreventScreenshot(true)
    void channel.dispose()
    expect(native.calls).toEqual([
      { method: 'request_permission', arguments: null },
      { method: 'prevent_screenshot', arguments: true },
      { method: 'dispose', arguments: null },
    ])
    expect(native.hasHandler).toBe(true)
  })

  it('passes screenshots and recording changes to their listeners in list order and ignores other calls', () => {
    const native = new SandboxMethodChannel(SCREEN_CAPTURE_CHANNEL, { reply: null })
    const channel = new ScreenCaptureChannel(native)
    const seen: string[] = []
    channel.screenshotListeners.push(
      (text) => seen.push(`a:${text}`),
      (text) => seen.push(`b:${text}`),
    )
    channel.recordListeners.push((flag) => seen.push(`r:${flag}`))
    native.deliver('screenshot', '/sdcard/Pictures/shot.png')
    native.deliver('screenrecord', true)
    native.deliver('screenrecord', false)
    // This method matches neither case of the channel's switch, so it must leave no trace in
    // `seen`.
    native.deliver('orientation', 'landscape')
    expect(seen).toEqual(['a:/sdcard/Pictures/shot.png', 'b:/sdcard/Pictures/shot.png', 'r:true', 'r:false'])
  })

  it('refuses a listener list changed while its listeners are called', () => {
    const native = new SandboxMethodChannel(SCREEN_CAPTURE_CHANNEL, { reply: null })
    const channel = new ScreenCaptureChannel(native)
    // The list holds one listener when dispatch starts and two after the first call, and that
    // difference makes dispatch throw.
    channel.recordListeners.push(() => void channel.recordListeners.push(() => {}))
    expect(() => native.deliver('screenrecord', true)).toThrow(/changed/)
  })

  it('logs a refused permission request instead of leaving the rejection unhandled', async () => {
    const logs = captureLogs()
    const native = new SandboxMethodChannel(SCREEN_CAPTURE_CHANNEL, { fail: { code: 'DENIED', message: '用户拒绝' } })
    new ScreenCaptureChannel(native)
    // The refusal reaches the channel's `catch` in a microtask, so the test has to yield before
    // reading the logs.
    await Promise.resolve()
    await Promise.resolve()
    expect(logs).toEqual([['error', '[录屏通道] 请求权限失败: PlatformError: 用户拒绝']])
  })
})

describe('ScreenCaptureGuardService', () => {
  let logs: LogLine[]
  beforeEach(() => {
    logs = captureLogs()
  })
  // Only the refusal test below installs fake timers; restoring them here keeps them out of later
  // tests even when an expectation fails.
  afterEach(() => vi.useRealTimers())

  it('switches the protection on once: a second init only logs that it was skipped', () => {
    const { native, guard } = setUp()
    guard.init()
    guard.init()
    expect(native.callsOf('prevent_screenshot')).toEqual([true])
    expect(logs).toEqual([...INIT_LOGS, ['info', '[全局管理器] 已经初始化，跳过']])
    expect(guard.initialised).toBe(true)
  })

  it('sends nothing and logs nothing on a release without init', () => {
    const { native, guard } = setUp()
    // Release returns on the unset flag before it logs or sends, leaving just the constructor's
    // permission request.
    guard.release()
    expect(native.calls.map((call) => call.method)).toEqual(['request_permission'])
    expect(logs).toEqual([])
  })

  it('switches the protection off, disposes the native watchers and forgets the listeners on release', () => {
    const { native, guard } = setUp()
    guard.init()
    guard.addListener(recorder())
    // Empties the captured array in place; assigning a new array would leave the capture writing
    // to the old one.
    logs.length = 0
    guard.release()
    // Skips the permission request and the switch-on, the two calls made before the release.
    expect(native.calls.slice(2)).toEqual([
      { method: 'prevent_screenshot', arguments: false },
      { method: 'dispose', arguments: null },
    ])
    expect(logs).toEqual(RELEASE_LOGS)
    expect([guard.initialised, guard.listenerCount]).toEqual([false, 0])
  })

  it('sends the protection again on the same handler after a release, and asks for the permission only once', () => {
    const { native, guard } = setUp()
    guard.init()
    guard.release()
    // Release doesn't discard the channel object, so the second init sends through it without
    // another constructor run, hence no second permission request.
    guard.init()
    expect(native.calls.map((call) => [call.method, call.arguments])).toEqual([
      ['request_permission', null],
      ['prevent_screenshot', true],
      ['prevent_screenshot', false],
      ['dispose', null],
      ['prevent_screenshot', true],
    ])
  })

  it.each([
    ['at once', undefined],
    ['later', 3000],
  ])('logs a protection the native side refuses %s, and counts as initialised all the same', async (_when, delayMs) => {
    vi.useFakeTimers()
    const { native, guard } = setUp()
    // Set before init, so the first switch-on already meets the refusal.
    native.when('prevent_screenshot', { fail: { code: 'NO_WINDOW', message: '窗口不可用' }, delayMs })
    guard.init()
    // The async variant also lets promise callbacks run, so one wait serves both the immediate and
    // the 3000 ms refusal.
    await vi.advanceTimersByTimeAsync(3000)
    // Even the undelayed refusal is logged after the init lines: it comes as a rejected promise,
    // and init has finished by the time the `catch` runs.
    expect(logs).toEqual([
      ...INIT_LOGS,
      ['error', '[全局管理器] 防截屏启用失败: PlatformError: 窗口不可用'],
      ['warning', '[全局管理器] 将继续运行，但防截屏功能可能不可用'],
    ])
    expect(guard.initialised).toBe(true)
  })

  it('logs a failed switch-off and a failed dispose, and is released all the same', async () => {
    const { native, guard } = setUp()
    guard.init()
    guard.addListener(recorder())
    native.when('prevent_screenshot', { fail: { code: 'E', message: '关闭失败' } })
    native.when('dispose', { fail: 'missing-plugin' })
    logs.length = 0
    guard.release()
    await Promise.resolve()
    await Promise.resolve()
    // Both failures are rejections, so release completes and logs its two lines first; the errors
    // then follow in the order the calls were sent.
    expect(logs).toEqual([
      ...RELEASE_LOGS,
      ['error', '[全局管理器] 关闭防截屏失败: PlatformError: 关闭失败'],
      [
        'error',
        '[全局管理器] 释放资源失败: MissingPluginError: No implementation found for method dispose on channel screencapture_method',
      ],
    ])
    expect([guard.initialised, guard.listenerCount]).toEqual([false, 0])
  })

  it('logs the release as failed when the dispose cannot even be sent, and is released all the same', () => {
    const { channel, guard } = setUp()
    guard.init()
    // A synchronous throw bypasses the `catch` on the promise and lands in release's own catch
    // block, which still clears the state. The closing line of a normal release is therefore
    // missing from the logs.
    vi.spyOn(channel, 'dispose').mockImplementation(() => {
      throw new Error('channel closed')
    })
    logs.length = 0
    guard.release()
    expect(logs).toEqual([
      ['info', '[全局管理器] Android平台 - 关闭防录屏截屏'],
      ['error', '[全局管理器] 释放资源失败: Error: channel closed'],
    ])
    expect(guard.initialised).toBe(false)
  })

  it('calls a new listener at once with the state, and stores and calls the same listener only once', () => {
    const { guard } = setUp()
    guard.init()
    const listener = recorder()
    logs.length = 0
    guard.addListener(listener)
    // The duplicate is turned away before the immediate call, so the listener isn't told the state
    // a second time.
    guard.addListener(listener)
    expect(listener.calls).toEqual([[false, false]])
    expect(guard.listenerCount).toBe(1)
    expect(logs).toEqual([
      ['info', '[全局管理器] 添加监听器，当前监听器数量: 1'],
      ['info', '   当前录屏状态: isRecording=false, showBlackScreen=false, 已初始化=true'],
      ['warning', '[全局管理器] 监听器已存在，跳过添加'],
    ])
  })

  it('logs the count left after removing a listener', () => {
    const { guard } = setUp()
    const first = recorder()
    guard.addListener(first)
    guard.addListener(recorder())
    logs.length = 0
    // The count is logged after the removal: two listeners were added, so 1 is left.
    guard.removeListener(first)
    expect(logs).toEqual([['info', '[全局管理器] 移除监听器，当前监听器数量: 1']])
  })

  it('needs a listener added again after a release: the released guard calls nobody', () => {
    const { native, guard } = setUp()
    guard.init()
    const page = recorder()
    guard.addListener(page)
    guard.release()
    guard.init()
    // The guard records this change, but release emptied its list, so `page` hears nothing until
    // it is added again and gets the current state, [true, true].
    native.deliver('screenrecord', true)
    expect(page.calls).toEqual([[false, false]])
    guard.addListener(page)
    expect(page.calls).toEqual([
      [false, false],
      [true, true],
    ])
  })

  it('hands recording changes reported while the protection is on to its listeners, each change once', () => {
    const { native, guard } = setUp()
    const listener = recorder()
    guard.addListener(listener)
    native.deliver('screenrecord', true) // not initialised yet: ignored
    // The ignored report left the stored state at false, so the next `true` still counts as a
    // change.
    guard.init()
    native.deliver('screenrecord', true)
    // Equal to the stored state, so it is dropped: four reports give two changes, plus the initial
    // call from `addListener`.
    native.deliver('screenrecord', true)
    native.deliver('screenrecord', false)
    expect(listener.calls).toEqual([
      [false, false],
      [true, true],
      [false, false],
    ])
  })

  it('forgets a recording in progress on release', () => {
    const { native, guard } = setUp()
    guard.init()
    native.deliver('screenrecord', true)
    // Without the reset of the recording state here, the listener added after the second init
    // would start with [true, true].
    guard.release()
    guard.init()
    const listener = recorder()
    guard.addListener(listener)
    expect(listener.calls).toEqual([[false, false]])
  })

  it("is one guard for the whole app, over the app's own channel", () => {
    // The reset has to come before the first use of `instance`, because creating the shared guard
    // sends the permission request expected at the head of the list. The guard stays in a static
    // field, so an earlier use in this file would have sent that request already.
    screenCaptureSandbox.reset()
    const guard = ScreenCaptureGuardService.instance
    expect(ScreenCaptureGuardService.instance).toBe(guard)
    guard.init()
    guard.release()
    expect(screenCaptureSandbox.calls.map((call) => call.method)).toEqual([
      'request_permission',
      'prevent_screenshot',
      'prevent_screenshot',
      'dispose',
    ])
  })
})
