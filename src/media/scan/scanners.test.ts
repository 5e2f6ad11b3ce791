/*
 * Drives ScanPageController with a fake camera and fake timers. Most cases are scripts of steps
 * that run plays in order, after which the camera and the scan line are compared with the expected
 * end state. Separate tests cover a decision that throws, a scanner that fails or is absent, and a
 * controller already closed. Every wait is simulated time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScanLineAnimation } from './ScanLineAnimation'
import { REFUSED_CODE_WAIT_MS, ScanPageController, type CodeDecision } from './ScanPageController'
import type { QrScanner } from './scanner-control'

/** A camera that remembers whether it is on. */
function camera(failing = false) {
  // The on flag follows only calls that succeed, while calls keeps each attempt in order, failed
  // ones included.
  const state = { on: false, calls: [] as string[] }
  const scanner: QrScanner = {
    start: async () => {
      state.calls.push('start')
      if (failing) throw new Error('camera busy')
      state.on = true
    },
    stop: async () => {
      state.calls.push('stop')
      if (failing) throw new Error('camera busy')
      state.on = false
    },
  }
  return { scanner, state }
}

// The controller's wait uses setTimeout, so fake timers must be in place before a test scans a
// code.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * One scripted event. A code step carries the decision it will receive, and a wait step its length
 * in milliseconds.
 */
type Step =
  | ['lifecycle', 'resumed' | 'inactive' | 'paused' | 'hidden']
  | ['covered' | 'uncovered' | 'permission']
  | ['code', string, CodeDecision]
  | ['wait', number]

async function run(controller: ScanPageController, steps: Step[]) {
  for (const step of steps) {
    if (step[0] === 'lifecycle') controller.didChangeAppLifecycleState(step[1])
    else if (step[0] === 'covered') controller.setVisible(false)
    else if (step[0] === 'uncovered') controller.setVisible(true)
    else if (step[0] === 'permission') controller.afterPermission()
    else if (step[0] === 'code') {
      // Each code step brings its own answer, put over the controller's decide before the scan;
      // the cast is needed because that field is private and readonly.
      const decision = step[2]
      ;(controller as unknown as { decide: () => Promise<CodeDecision> }).decide = async () => decision
      // onCode ends once the wait timer is set, not when it has run out, so a following wait step
      // counts from the start of the 2 s.
      await controller.onCode(step[1])
    } else await vi.advanceTimersByTimeAsync(step[1] as number)
    // Lets pending promise callbacks finish before the next step, without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
  }
}

describe('ScanPageController pause and resume', () => {
  // Each entry holds the name, the steps, then whether the camera and the line should be on at the
  // end. The refused-code pair pins the boundary: off after 1999 ms, on at 2000. In the last entry
  // ' A ' is trimmed to 'A', matches the remembered code and returns before decide, so its
  // 'accepted' is never used; had it been handled, the camera would end off.
  const sequences: Array<[string, Step[], boolean, boolean]> = [
    ['on after the permission step', [['permission']], true, true],
    ['off while the app is away', [['permission'], ['lifecycle', 'inactive']], false, false],
    ['back from the background', [['permission'], ['lifecycle', 'paused'], ['lifecycle', 'resumed']], true, true],
    ['off while covered', [['permission'], ['covered']], false, false],
    [
      'covered, then back from the background: still off',
      [['permission'], ['covered'], ['lifecycle', 'paused'], ['lifecycle', 'resumed']],
      false,
      false,
    ],
    ['uncovered: on', [['permission'], ['covered'], ['uncovered']], true, true],
    ['an accepted code leaves it off', [['permission'], ['code', 'A', 'accepted'], ['wait', 5000]], false, false],
    [
      'a refused code: off during the 2 s wait',
      [['permission'], ['code', 'A', 'refused'], ['wait', REFUSED_CODE_WAIT_MS - 1]],
      false,
      false,
    ],
    [
      'a refused code: on after the wait',
      [['permission'], ['code', 'A', 'refused'], ['wait', REFUSED_CODE_WAIT_MS]],
      true,
      true,
    ],
    [
      'returning to the app during the wait does not restart it',
      [['permission'], ['code', 'A', 'refused'], ['lifecycle', 'paused'], ['lifecycle', 'resumed'], ['wait', 500]],
      false,
      false,
    ],
    [
      'the same refused code again is ignored without pausing',
      [['permission'], ['code', 'A', 'refused'], ['wait', REFUSED_CODE_WAIT_MS], ['code', ' A ', 'accepted']],
      true,
      true,
    ],
  ]
  it.each(sequences)('%s', async (_name, steps, cameraOn, lineRunning) => {
    const { scanner, state } = camera()
    const controller = new ScanPageController()
    controller.scanner = scanner
    controller.scanLine = new ScanLineAnimation()
    await run(controller, steps)
    // Both are compared in one go, because the line must run exactly when the camera does.
    expect([state.on, controller.scanLine.running.value]).toEqual([cameraOn, lineRunning])
  })

  it('a decision that throws brings the camera back after the wait, and the same code can be scanned again', async () => {
    const { scanner, state } = camera()
    const decide = vi.fn(async (): Promise<CodeDecision> => {
      throw new Error('网络异常')
    })
    const controller = new ScanPageController(decide)
    controller.scanner = scanner
    controller.afterPermission()
    await controller.onCode('A')
    await vi.advanceTimersByTimeAsync(0)
    // onCode pauses before it asks decide, so the camera is already off when the decision throws,
    // and it stays off during the wait.
    expect(state.on).toBe(false)
    await vi.advanceTimersByTimeAsync(REFUSED_CODE_WAIT_MS)
    expect(state.on).toBe(true)
    await controller.onCode('A')
    // A refused code would have returned before decide and left the count at 1; the second call
    // shows that a failed decision isn't remembered as a refusal.
    expect(decide).toHaveBeenCalledTimes(2)
  })

  it('ignores scanner failures and a scanner not created yet', async () => {
    const controller = new ScanPageController()
    // The scanner is still null here, so ignoring is handed undefined instead of a call.
    expect(() => controller.pauseScanning()).not.toThrow()
    controller.scanner = camera(true).scanner
    controller.pauseScanning()
    controller.resumeScanning()
    // The failing camera rejects asynchronously; this gives the rejections time to surface within
    // the test if nothing caught them.
    await vi.advanceTimersByTimeAsync(0)
  })

  it('does nothing after close, also when a refused wait ends later', async () => {
    const { scanner, state } = camera()
    const controller = new ScanPageController(async () => 'refused')
    controller.scanner = scanner
    controller.afterPermission()
    await controller.onCode('A')
    controller.onClose()
    // Counted after closing, because onClose itself stops the camera once more: start, stop for
    // the code, stop for the close, so 3. Neither the elapsed wait nor the explicit resume may add
    // a fourth.
    const calls = state.calls.length
    await vi.advanceTimersByTimeAsync(REFUSED_CODE_WAIT_MS)
    controller.resumeScanning()
    expect([state.on, state.calls.length]).toEqual([false, calls])
  })
})
