/*
 * Drives the panel's state machine through scripted sequences of opens, closes, drawn frames and
 * waits, and checks its status and hook calls. Frames are drawn by hand and timers are faked, so a
 * frame takes no time and a wait draws no frame. Each test gets a new machine that shares the
 * `frames` and `hooks` variables with the step runner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ManualFrames } from '@/test/manual-frames'
import { PANEL_SLIDE_MS, PublishPanelMachine } from './PublishPanelMachine'

type Step = 'open' | 'close' | 'frame' | number

let frames: ManualFrames
let machine: PublishPanelMachine
let hooks: string[]

beforeEach(() => {
  // Must come before a machine is used, so that its removal timeout is a fake one.
  vi.useFakeTimers()
  frames = new ManualFrames()
  hooks = []
  machine = new PublishPanelMachine(frames, {
    onShown: () => hooks.push('shown'),
    onRemoved: () => hooks.push('removed'),
  })
})

afterEach(() => {
  machine.dispose()
  vi.useRealTimers()
})

/** Runs the steps (a number waits that many ms) and records the status after each. */
function run(steps: Step[]): string[] {
  return steps.map((step) => {
    if (step === 'open') machine.open()
    else if (step === 'close') machine.close()
    else if (step === 'frame') frames.draw()
    else vi.advanceTimersByTime(step)
    // The computed flags are joined to the status, so "open+shown+mask" checks all three values at
    // once.
    return `${machine.status.value}${machine.panelShown.value ? '+shown' : ''}${machine.maskVisible.value ? '+mask' : ''}`
  })
}

describe('PublishPanelMachine', () => {
  // In the case closed twice, the second close comes at 100 ms, so the overlay leaves at 100 + 250
  // = 350 ms. The waits of 200 and 50 end there, and the first close's timer, due at 250 ms, must
  // have been cancelled.
  it.each<[string, Step[], string[], string[]]>([
    [
      'opens in two steps: overlay first, slide after the frame',
      ['open', 'frame'],
      ['opening+shown', 'open+shown+mask'],
      ['shown'],
    ],
    [
      'closes: the overlay stays for the 250 ms slide, then leaves',
      ['open', 'frame', 'close', PANEL_SLIDE_MS - 1, 1],
      ['opening+shown', 'open+shown+mask', 'closing+shown', 'closing+shown', 'closed'],
      ['shown', 'removed'],
    ],
    [
      'opened again within the slide-out: the removal leaves the panel alone',
      ['open', 'frame', 'close', 100, 'open', 'frame', 200],
      [
        'opening+shown',
        'open+shown+mask',
        'closing+shown',
        'closing+shown',
        'opening+shown',
        'open+shown+mask',
        'open+shown+mask',
      ],
      ['shown', 'shown'],
    ],
    [
      'closed a second time: the overlay leaves 250 ms after the second close, not the first',
      ['open', 'frame', 'close', 100, 'open', 'frame', 'close', 200, 50],
      [
        'opening+shown',
        'open+shown+mask',
        'closing+shown',
        'closing+shown',
        'opening+shown',
        'open+shown+mask',
        'closing+shown',
        'closing+shown',
        'closed',
      ],
      ['shown', 'shown', 'removed'],
    ],
    [
      'closed before its frame: it never slides in',
      ['open', 'close', 'frame', PANEL_SLIDE_MS],
      ['opening+shown', 'closing+shown', 'closing+shown', 'closed'],
      ['removed'],
    ],
    [
      'a second open while opening or open changes nothing',
      ['open', 'open', 'frame', 'open', 'frame'],
      ['opening+shown', 'opening+shown', 'open+shown+mask', 'open+shown+mask', 'open+shown+mask'],
      ['shown'],
    ],
    [
      'a close while closed or closing changes nothing',
      ['close', 'open', 'frame', 'close', 'close', PANEL_SLIDE_MS],
      ['closed', 'opening+shown', 'open+shown+mask', 'closing+shown', 'closing+shown', 'closed'],
      ['shown', 'removed'],
    ],
  ])('%s', (_name, steps, statuses, heard) => {
    expect(run(steps)).toEqual(statuses)
    // Hooks are compared as a whole list, so an extra or misplaced call fails too.
    expect(hooks).toEqual(heard)
  })

  it('gives back its frame and timer when disposed', () => {
    machine.open()
    machine.dispose()
    frames.draw()
    // Drawing after `dispose()` runs nothing, so the status stays where it was.
    expect(machine.status.value).toBe('opening')
    // Disposing only cancels pending work; the machine still accepts a close from "opening", which
    // sets the timer for the second half.
    machine.close()
    machine.dispose()
    vi.advanceTimersByTime(PANEL_SLIDE_MS)
    expect([machine.status.value, hooks]).toEqual(['closing', []])
  })
})
