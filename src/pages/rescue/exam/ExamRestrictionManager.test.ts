/*
 * Drives the exam watch through its two inputs, app lifecycle states and recording messages, and
 * checks what comes out as toasts, forced submits and log lines. Recording messages enter at a
 * sandbox channel and pass through a real guard to the manager, so the listener wiring is
 * exercised as well. A recording violation waits in manually drawn frames until a test calls draw,
 * while a lifecycle violation shows at once. Each test builds its own manager instead of the
 * shared instance, so no flag carries over from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ScreenCaptureChannel } from '@/core/screencapture/ScreenCaptureChannel'
import { ScreenCaptureGuardService } from '@/core/screencapture/ScreenCaptureGuardService'
import { SandboxMethodChannel } from '@/platform/method-channel/SandboxMethodChannel'
import { SCREEN_CAPTURE_CHANNEL } from '@/platform/screencapture/screen-capture-channel'
import { captureLogs, type LogLine } from '@/test/log-capture'
import { ManualFrames } from '@/test/manual-frames'
import { ExamRestrictionManager } from './ExamRestrictionManager'

function setUp() {
  const native = new SandboxMethodChannel(SCREEN_CAPTURE_CHANNEL, { reply: null })
  const guard = new ScreenCaptureGuardService(new ScreenCaptureChannel(native))
  const frames = new ManualFrames()
  const toasts: string[] = []
  const submits: number[] = []
  const manager = new ExamRestrictionManager({ guard: () => guard, frames, toast: (t) => void toasts.push(t) })
  // Pushes the running count, so two forced submits read as [1, 2] and a repeated one can't hide.
  manager.forcedSubmit = () => void submits.push(submits.length + 1)
  return { native, guard, frames, toasts, submits, manager }
}

const warnings = (logs: LogLine[]) => logs.filter(([level]) => level === 'warning').map(([, text]) => text)

describe('the exam watch', () => {
  let logs: LogLine[]
  beforeEach(() => {
    logs = captureLogs()
  })

  it('takes going to the background as one violation: one toast, one forced submit, later trips only logged', () => {
    const s = setUp()
    s.manager.init()
    s.manager.onLifecycle('paused')
    s.manager.onLifecycle('resumed')
    // The second pause still logs that the app left, but violationHandled is set by then, so the
    // toast and the submit stay at one each.
    s.manager.onLifecycle('paused')
    expect(s.toasts).toEqual(['检测到违规操作: 应用进入后台，成绩无效'])
    expect(s.submits).toEqual([1])
    expect(warnings(logs)).toEqual([
      '[考试限制] 应用进入后台 - paused',
      '[考试限制] 违规操作: 应用进入后台',
      '[考试限制] 应用进入后台 - paused',
      '[考试限制] 违规操作已处理，忽略重复的违规事件: 应用进入后台',
    ])
    expect(logs).toContainEqual(['info', '[考试限制] 应用返回前台 - resumed'])
  })

  const gate: [string, boolean, number][] = [
    ['before the page settled', false, 0],
    ['after the page settled', true, 1],
  ]
  it.each(gate)('an inactive app %s counts %i times', (_when, loaded, count) => {
    const s = setUp()
    s.manager.init()
    // Without this call pageLoaded stays false and an inactive state only logs a warning; a paused
    // state has no such condition.
    if (loaded) s.manager.markPageLoaded()
    s.manager.onLifecycle('inactive')
    expect(s.submits).toHaveLength(count)
    if (!loaded) expect(warnings(logs)).toEqual(['[考试限制] 应用不活跃 - inactive（页面未加载完成，忽略）'])
    expect(
      logs.some(([level, text]) => level === 'info' && text === '[考试限制] 页面加载完成，开始监听生命周期变化'),
    ).toBe(loaded)
  })

  it('never counts hidden, detached or an unprompted resumed, and judges nothing while the watch is off', () => {
    const s = setUp()
    // Before init the watch is off and onLifecycle returns at once, so this pause leaves no
    // wentToBackground for the later resumed to report.
    s.manager.onLifecycle('paused')
    s.manager.init()
    s.manager.markPageLoaded()
    s.manager.onLifecycle('resumed')
    s.manager.onLifecycle('hidden')
    s.manager.onLifecycle('detached')
    expect(s.submits).toEqual([])
    expect(logs.filter(([, t]) => t.includes('resumed'))).toEqual([])
    s.manager.release()
    s.manager.onLifecycle('paused')
    expect(s.submits).toEqual([])
  })

  it('starts every exam afresh: a violation of the last exam does not mute the next one', () => {
    const s = setUp()
    s.manager.init()
    s.manager.onLifecycle('paused')
    s.manager.release()
    // Release has already cleared the flags and removed the listener; destroy may follow it and
    // also releases the guard, and init must work again after both.
    s.manager.destroy()
    s.manager.init()
    s.manager.onLifecycle('paused')
    expect(s.submits).toEqual([1, 2])
  })
})

describe('the recording watch', () => {
  beforeEach(() => void captureLogs())

  it('in an exam: the state at registration is no violation, a recording later is one, after the frame', () => {
    const s = setUp()
    s.manager.init()
    expect(s.guard.listenerCount).toBe(1)
    // One message is enough for a violation, because the listener's first call was already used up
    // during registration.
    s.native.deliver('screenrecord', true)
    // Nothing is submitted yet: the violation is only queued for after the next frame.
    expect(s.submits).toEqual([])
    s.frames.draw()
    expect(s.toasts).toEqual(['检测到违规操作: 检测到录屏，成绩无效'])
    expect(s.submits).toEqual([1])
  })

  it('takes the first call as the state at registration even when a recording is already running', () => {
    const s = setUp()
    s.guard.init()
    // The recording starts before the manager registers, so the swallowed first call carries true.
    s.native.deliver('screenrecord', true)
    s.manager.init()
    s.frames.draw()
    expect(s.submits).toEqual([])
    // Stopping raises nothing, since only a true state counts; the restart that follows is a new
    // recording under the watch.
    s.native.deliver('screenrecord', false)
    s.native.deliver('screenrecord', true)
    s.frames.draw()
    expect(s.submits).toEqual([1])
  })

  it('drops a recording violation waiting for its frame when the exam ends first', () => {
    const s = setUp()
    s.manager.init()
    s.native.deliver('screenrecord', true)
    s.manager.release()
    // Release cancelled the queued callback, so drawing the frame finds nothing to run.
    s.frames.draw()
    expect(s.submits).toEqual([])
  })

  it('in a review: the listener is registered but the watch stays off, and close removes it and the protection', () => {
    const s = setUp()
    s.manager.initRecordingDetection()
    s.native.deliver('screenrecord', true)
    // Draws a frame so that a violation queued by mistake would show up in submits.
    s.frames.draw()
    expect(s.submits).toEqual([])
    expect(s.guard.listenerCount).toBe(1)
    s.manager.removeRecordingListener()
    s.manager.destroy()
    expect([s.guard.listenerCount, s.guard.initialised]).toEqual([0, false])
    // The guard switches the protection on once at init and off once when destroy releases it.
    expect(s.native.callsOf('prevent_screenshot')).toEqual([true, false])
  })
})
