import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SandboxOrientation } from '@/platform/orientation/Orientation'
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
    expect(await controller.setLandscape(false, { force: true })).toBe(true)
    expect(await controller.setLandscape(false, { force: true })).toBe(true)
    expect(port.calls).toEqual(['enterLandscape', 'enterPortrait', 'enterPortrait'])
  })

  it('a failure while closing leaves the flag as asked', async () => {
    await controller.setLandscape(true)
    port.outcomes.when('enterPortrait', { fail: 'refused' })
    expect(await controller.leaveOnClose()).toBe(false)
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
