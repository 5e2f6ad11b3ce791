/*
 * Checks the full-screen changes of SharedVideoController: what is asked of the device and the
 * window, what the flags hold afterwards and what the caller is answered. The first suite passes
 * just an orientation port and looks at its calls and the controller's state; the second adds a
 * window channel and a system UI mode to check the steps around the turn. Port and controller are
 * made anew before each test, under fake timers, so a delayed answer stays in flight until the
 * clock is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppWindowChannel } from '@/platform/intent/AppWindowChannel'
import { SandboxMethodChannel } from '@/platform/method-channel/SandboxMethodChannel'
import { SandboxOrientation } from '@/platform/sandbox/orientation'
import { SharedVideoController, VideoOrientationSyncResult } from './SharedVideoController'

let port: SandboxOrientation
let controller: SharedVideoController

beforeEach(() => {
  vi.useFakeTimers()
  port = new SandboxOrientation()
  controller = new SharedVideoController(port)
})
afterEach(() => vi.useRealTimers())

describe('SharedVideoController.setLandscape', () => {
  it('turns the device, sets the flag at once and hides the playlist panel', async () => {
    const answer = controller.setLandscape(true)
    // Checked before the await: the call runs synchronously as far as setting both values, so the
    // page changes without waiting for the device.
    expect(controller.isFullscreen.value).toBe(true)
    expect(controller.playlistPanelVisible.value).toBe(false)
    expect(await answer).toBe(true)
    expect(port.calls).toEqual(['enterLandscape'])
    expect(await controller.setLandscape(false)).toBe(true)
    expect(port.calls).toEqual(['enterLandscape', 'enterPortrait'])
  })

  it('answers true at once, turning nothing, when the flag already matches', async () => {
    expect(await controller.setLandscape(false)).toBe(true)
    expect(port.calls).toEqual([])
    expect(controller.playlistPanelVisible.value).toBe(true)
  })

  it('restores the flag when the device refuses', async () => {
    port.outcomes.when('enterLandscape', { fail: 'refused' })
    expect(await controller.setLandscape(true)).toBe(false)
    expect(controller.isFullscreen.value).toBe(false)
  })

  it('enters full screen for a portrait video without turning the device', async () => {
    controller.videoOrientation.value = 2
    expect(await controller.setLandscape(true)).toBe(true)
    expect(controller.isFullscreen.value).toBe(true)
    expect(port.calls).toEqual([])
  })

  // The first change is held for 1 s. By the time it succeeds the second request has raised the
  // generation to 2, so the first, numbered 1, answers superseded; the second then finds the flag
  // at true, still has to turn back, and answers applied. syncOrientation is called directly
  // because setLandscape answers true for both results.
  it('runs changes one at a time: a call waits for the slow change in flight', async () => {
    port.outcomes.when('enterLandscape', { delayMs: 1000, times: 1 })
    const first = controller.syncOrientation(true)
    const second = controller.syncOrientation(false)
    await vi.advanceTimersByTimeAsync(10)
    expect(port.calls).toEqual(['enterLandscape'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(await first).toBe(VideoOrientationSyncResult.superseded)
    expect(await second).toBe(VideoOrientationSyncResult.applied)
    expect(port.calls).toEqual(['enterLandscape', 'enterPortrait'])
    expect(controller.isFullscreen.value).toBe(false)
  })

  it('refuses a change while closing unless forced, and a forced one turns even when the flag matches', async () => {
    await controller.setLandscape(true)
    controller.isClosing = true
    expect(await controller.setLandscape(false)).toBe(false)
    expect(controller.isFullscreen.value).toBe(true)
    // A forced change passes both the closing check and the check for a matching flag, so the
    // second forced call turns the device again though the flag is already false.
    expect(await controller.setLandscape(false, { force: true })).toBe(true)
    expect(await controller.setLandscape(false, { force: true })).toBe(true)
    expect(port.calls).toEqual(['enterLandscape', 'enterPortrait', 'enterPortrait'])
  })

  it('a failure while closing leaves the flag as asked', async () => {
    await controller.setLandscape(true)
    port.outcomes.when('enterPortrait', { fail: 'refused' })
    expect(await controller.leaveOnClose()).toBe(false)
    // A failed change restores the old flag unless the controller is stopped; leaveOnClose has set
    // isClosing, so the flag stays false.
    expect(controller.isFullscreen.value).toBe(false)
  })

  it('turns the screen back on close only when something may have turned it', async () => {
    expect(controller.leaveOnClose()).toBeNull()
    const other = new SharedVideoController(port)
    await other.setLandscape(true)
    other.isFullscreen.value = false
    expect(other.needsPortraitOnClose).toBe(true)
    await other.leaveOnClose()
    expect(port.calls).toEqual(['enterLandscape', 'enterPortrait'])
  })
})

describe('SharedVideoController platform steps', () => {
  function withWindow() {
    const channel = new SandboxMethodChannel('com.morvel.app/intent', { reply: null })
    const ui: string[] = []
    const page = new SharedVideoController(port, new AppWindowChannel(channel), {
      apply: async (mode) => void ui.push(mode),
    })
    // Grouped by source, not by time: window calls, then device turns, then UI modes. Order has a
    // meaning within one group only.
    const steps = () => [...channel.calls.map((c) => c.method), ...port.calls, ...ui.map((m) => `ui ${m}`)]
    return { channel, page, steps }
  }

  it('puts the window in full screen, then locks landscape; back out of it and portrait-up', async () => {
    const { page, steps } = withWindow()
    expect(await page.setLandscape(true)).toBe(true)
    expect(await page.setLandscape(false)).toBe(true)
    expect(steps()).toEqual([
      'enterFullscreen',
      'checkIfInMultiWindowMode',
      'exitFullscreen',
      'checkIfInMultiWindowMode',
      'enterLandscape',
      'enterPortrait',
    ])
    expect(page.forcedLandscape).toBe(false)
  })

  it('a channel without a handler falls back to the system UI mode and the change goes on', async () => {
    const { channel, page, steps } = withWindow()
    // The two calls fail in different ways, and either leads to the UI mode; once that is applied
    // the step counts as done and the turn follows.
    channel.when('enterFullscreen', { fail: 'missing-plugin' })
    channel.when('exitFullscreen', { fail: { code: 'ERR' } })
    expect(await page.setLandscape(true)).toBe(true)
    expect(await page.setLandscape(false)).toBe(true)
    expect(steps()).toContain('ui immersiveSticky')
    expect(steps()).toContain('ui edgeToEdge')
    expect(port.calls).toEqual(['enterLandscape', 'enterPortrait'])
  })

  it('in multi-window mode full screen changes the window only', async () => {
    const { channel, page } = withWindow()
    channel.when('checkIfInMultiWindowMode', { reply: true })
    expect(await page.setLandscape(true)).toBe(true)
    expect(page.isFullscreen.value).toBe(true)
    expect(await page.setLandscape(false)).toBe(true)
    expect(port.calls).toEqual([])
    // Entering set forcedLandscape before the window was asked; leaving clears it although no
    // portrait call was made, because enterPortraitMode answers true in multi-window mode.
    expect(page.forcedLandscape).toBe(false)
  })

  it('forced landscape stays until the device really went back: a failed return keeps full screen and is forced at close', async () => {
    const { page } = withWindow()
    await page.setLandscape(true)
    // Refused once: exitFullScreen puts the flag back to true and keeps forcedLandscape, and the
    // forced change at close then succeeds, which gives the second enterPortrait.
    port.outcomes.when('enterPortrait', { fail: 'refused', times: 1 })
    expect(await page.exitFullScreen()).toBe(false)
    expect(page.isFullscreen.value).toBe(true)
    expect(page.forcedLandscape).toBe(true)
    expect(await page.leaveOnClose()).toBe(true)
    expect(page.forcedLandscape).toBe(false)
    expect(port.calls).toEqual(['enterLandscape', 'enterPortrait', 'enterPortrait'])
  })

  it('a portrait video goes full screen and back without turning', async () => {
    const { page, steps } = withWindow()
    page.videoOrientation.value = 2
    await page.setLandscape(true)
    await page.exitFullScreen()
    expect(page.isFullscreen.value).toBe(false)
    // Not even the window channel is called: with videoOrientation 2 and no forced landscape, both
    // directions answer true without a platform step.
    expect(steps()).toEqual([])
  })

  it('the window leaving full screen by itself (Esc) leaves the page full screen too', async () => {
    const { channel, page } = withWindow()
    await page.setLandscape(true)
    channel.deliver('fullscreenExited')
    // The event starts exitFullScreen with nobody awaiting it; advancing by 0 lets its promise
    // steps finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.isFullscreen.value).toBe(false)
    expect(port.calls.at(-1)).toBe('enterPortrait')
    page.onClose()
    // After onClose the controller counts as stopped, so a late event starts no change in it.
    expect(channel.deliver('fullscreenExited')).toBe(true)
  })
})
