/*
 * Sends hook requests to the sandboxed channels and watches the effect from the app's side,
 * through the tool and the guard service. The sandboxes are module-level objects shared by the
 * cases, so their state is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ScreenCaptureChannel } from '@/core/screencapture/ScreenCaptureChannel'
import { ScreenCaptureGuardService } from '@/core/screencapture/ScreenCaptureGuardService'
import { JdArouseTool } from '@/core/jdarouse/JdArouseTool'
import { jdArouseSandbox } from '@/platform/jdarouse/jd-arouse-channel'
import { screenCaptureSandbox } from '@/platform/screencapture/screen-capture-channel'
import { runChannelHook } from './channel-hooks'

describe('runChannelHook', () => {
  afterEach(() => {
    jdArouseSandbox.reset()
    screenCaptureSandbox.reset()
    JdArouseTool.reset()
  })

  it("sets the shopping SDK's answers and reads back what the app sent", async () => {
    // The hook resets before it applies `when`, so one request can clear old state and set the new
    // answer.
    runChannelHook({
      channel: 'com.morv.app/jd_arouse_kit',
      reset: true,
      when: { method: '*', outcome: { reply: { code: 0 } } },
    })
    const result = await JdArouseTool.openJdUrlPage('openapp.jdmobile://x')
    expect(result.isSuccess).toBe(true)
    // A request with only a channel changes nothing and reads the calls so far.
    expect(runChannelHook({ channel: 'com.morv.app/jd_arouse_kit' })).toEqual({
      calls: [{ method: 'openJDUrlPage', arguments: { url: 'openapp.jdmobile://x' } }],
    })
  })

  it('delivers a recording report of the native side to the app', () => {
    const guard = new ScreenCaptureGuardService(new ScreenCaptureChannel())
    const seen: boolean[] = []
    guard.init()
    guard.addListener((isRecording) => seen.push(isRecording))
    expect(
      runChannelHook({ channel: 'screencapture_method', deliver: { method: 'screenrecord', argument: true } }),
    ).toMatchObject({ delivered: true })
    // Nothing is awaited, so the report must reach the listener synchronously; false is heard
    // ahead of the delivered true.
    expect(seen).toEqual([false, true])
  })

  it('names an unknown channel', () => {
    expect(runChannelHook({ channel: 'nope' })).toEqual({ error: 'no channel nope' })
  })
})
