/*
 * Checks when the runner centre reloads its data: after its first frame, and not at all if it is
 * closed before that. Frames are drawn by hand through a manual scheduler, so a test can look at
 * the moment between registering the page and drawing it. The runner service has finished its own
 * loads by then, which keeps them out of the request counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/core/model/UserModel'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { ManualFrames } from '@/test/manual-frames'
import { RunnerPaths } from '../runner/runner-api'
import { RunnerService } from '../runner/RunnerService'
import { RunnerCenterController } from './RunnerCenterController'

let harness: HttpHarness
let frames: ManualFrames
let runner: RunnerService
const asked = () => [RunnerPaths.homeInfo, RunnerPaths.memberStatus].map((p) => harness.sandbox.requests(p).length)

beforeEach(async () => {
  harness = await makeHttpHarness({ token: 't-3101', userId: 3101 })
  harness.storage.setCurrentUser(new UserModel({ userId: 3101, status: 2, erranderType: 2 }))
  frames = new ManualFrames()
  registry.setFrameScheduler(frames)
  // The service's own start-up loads, settled before the page opens.
  runner = RunnerService.instance
  await expect.poll(() => runner.homeInfo.value).not.toBeNull()
  await expect.poll(() => runner.memberLoading.value).toBe(false)
})

afterEach(() => vi.restoreAllMocks())

describe('the runner centre', () => {
  it('asks for the counters and the membership once its first frame is drawn, not while building it', async () => {
    const reloads = vi.spyOn(runner, 'reloadAll')
    // A baseline is needed because the service's start-up loads already used these paths; the
    // reload must add exactly one request to each.
    const before = asked()
    registry.register(new RunnerCenterController(1, { scope: 'centre-1' }), 'centre-1')
    expect(reloads).not.toHaveBeenCalled()
    frames.draw()
    expect(reloads).toHaveBeenCalledTimes(1)
    await expect.poll(asked).toEqual(before.map((n) => n + 1))
  })

  it('a page closed before its first frame asks for nothing', () => {
    const reloads = vi.spyOn(runner, 'reloadAll')
    registry.register(new RunnerCenterController(1, { scope: 'centre-1' }), 'centre-1')
    // Deleting the controller before the draw must also cancel its pending onReady, or a page that
    // is gone would still send requests.
    registry.delete(RunnerCenterController, 'centre-1')
    frames.draw()
    expect(reloads).not.toHaveBeenCalled()
  })
})
