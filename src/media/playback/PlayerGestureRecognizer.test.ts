/*
 * Replays scripted touches against the gesture recognizer and compares the ordered list of
 * callbacks it makes. The table cases go through run, which builds a fresh recognizer, feeds it
 * one pointer and moves a fake clock, so the double-tap window and long-press delay pass without
 * real waiting. A separate case drives two pointers by hand. Since whole lists are compared, an
 * extra, missing or misplaced callback fails a case just as a wrong one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOUBLE_TAP_WINDOW_MS, LONG_PRESS_DELAY_MS, PlayerGestureRecognizer } from './PlayerGestureRecognizer'

/**
 * One scripted action: pointer actions carry x and y, except cancel, and wait carries milliseconds
 * of fake time.
 */
type Step = ['down', number, number] | ['move', number, number] | ['up', number, number] | ['cancel'] | ['wait', number]

/**
 * Plays the steps with pointer id 1 and returns the callbacks in order. Double taps and horizontal
 * drags are on unless a case turns them off.
 */
function run(steps: Step[], options: { doubleTap?: boolean; horizontal?: boolean } = {}): string[] {
  const events: string[] = []
  const recognizer = new PlayerGestureRecognizer({
    tap: () => events.push('tap'),
    doubleTap: () => events.push('doubleTap'),
    longPressStart: () => events.push('longPressStart'),
    longPressEnd: () => events.push('longPressEnd'),
    dragStart: (x, y) => events.push(`dragStart ${x},${y}`),
    dragUpdate: (x, y) => events.push(`dragUpdate ${x},${y}`),
    dragEnd: () => events.push('dragEnd'),
    doubleTapEnabled: () => options.doubleTap ?? true,
    horizontalDragEnabled: () => options.horizontal ?? true,
  })
  for (const step of steps) {
    // Advancing the clock runs due timers synchronously, so their callbacks are recorded before
    // the next step.
    if (step[0] === 'wait') vi.advanceTimersByTime(step[1])
    else if (step[0] === 'down') recognizer.down(1, step[1], step[2])
    else if (step[0] === 'move') recognizer.move(1, step[1], step[2])
    else if (step[0] === 'up') recognizer.up(1, step[1], step[2])
    else recognizer.cancel(1)
  }
  // Drops timers still waiting, so a result holds just what was told by the end of the steps. A
  // tap followed by 299 ms of waiting therefore gives an empty list.
  recognizer.dispose()
  return events
}

// The fake clock must be in place before a recognizer is built and sets its timers; real timers
// return after each case.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('PlayerGestureRecognizer', () => {
  // Each row holds a name, the steps, the options and the expected callbacks. In the vertical
  // swipe without horizontal drags, the move to 130,104 is 30 across but 4 down, so the touch
  // stops being a tap and no drag starts. The move to 130,150 is 50 down, beyond the slop of 8,
  // and the drag then starts from the original 100,100.
  it.each<[string, Step[], { doubleTap?: boolean; horizontal?: boolean }, string[]]>([
    [
      'a tap is told only after the double-tap window',
      [
        ['down', 50, 50],
        ['up', 50, 50],
        ['wait', DOUBLE_TAP_WINDOW_MS - 1],
      ],
      {},
      [],
    ],
    [
      'a tap after the window',
      [
        ['down', 50, 50],
        ['up', 52, 51],
        ['wait', DOUBLE_TAP_WINDOW_MS],
      ],
      {},
      ['tap'],
    ],
    [
      'a tap at once without double taps (locked)',
      [
        ['down', 50, 50],
        ['up', 50, 50],
      ],
      { doubleTap: false },
      ['tap'],
    ],
    [
      'two taps within the window are one double tap',
      [
        ['down', 50, 50],
        ['up', 50, 50],
        ['wait', 200],
        ['down', 60, 55],
        ['up', 60, 55],
        ['wait', 1000],
      ],
      {},
      ['doubleTap'],
    ],
    [
      'two taps with the window between them are two taps',
      [
        ['down', 50, 50],
        ['up', 50, 50],
        ['wait', 300],
        ['down', 50, 50],
        ['up', 50, 50],
        ['wait', 300],
      ],
      {},
      ['tap', 'tap'],
    ],
    [
      'a second tap far away starts a new first tap',
      [
        ['down', 50, 50],
        ['up', 50, 50],
        ['wait', 100],
        ['down', 300, 50],
        ['up', 300, 50],
        ['wait', 300],
      ],
      {},
      ['tap', 'tap'],
    ],
    [
      'a long press starts after its delay and ends on release',
      [
        ['down', 50, 50],
        ['wait', LONG_PRESS_DELAY_MS],
        ['move', 52, 52],
        ['up', 52, 52],
        ['wait', 400],
      ],
      {},
      ['longPressStart', 'longPressEnd'],
    ],
    [
      'a long press ends on cancel too',
      [['down', 50, 50], ['wait', 600], ['cancel']],
      {},
      ['longPressStart', 'longPressEnd'],
    ],
    [
      'a drag reports the down point as its start',
      [
        ['down', 100, 100],
        ['move', 105, 100],
        ['move', 120, 101],
        ['move', 160, 102],
        ['up', 160, 102],
      ],
      {},
      ['dragStart 100,100', 'dragUpdate 120,101', 'dragUpdate 160,102', 'dragEnd'],
    ],
    [
      'a drag cancels the long press',
      [
        ['down', 100, 100],
        ['move', 100, 130],
        ['wait', 1000],
        ['up', 100, 130],
      ],
      {},
      ['dragStart 100,100', 'dragUpdate 100,130', 'dragEnd'],
    ],
    [
      'without horizontal drags a sideways swipe reaches no handler',
      [
        ['down', 100, 100],
        ['move', 200, 103],
        ['wait', 1000],
        ['up', 200, 103],
        ['wait', 400],
      ],
      { horizontal: false },
      [],
    ],
    [
      'without horizontal drags a vertical swipe still drags',
      [
        ['down', 100, 100],
        ['move', 130, 104],
        ['move', 130, 150],
        ['up', 130, 150],
      ],
      { horizontal: false },
      ['dragStart 100,100', 'dragUpdate 130,150', 'dragEnd'],
    ],
    [
      'a first tap is told when the second touch turns into a drag',
      [
        ['down', 50, 50],
        ['up', 50, 50],
        ['wait', 100],
        ['down', 50, 50],
        ['move', 50, 90],
        ['up', 50, 90],
      ],
      {},
      ['tap', 'dragStart 50,50', 'dragUpdate 50,90', 'dragEnd'],
    ],
  ])('%s', (_name, steps, options, expected) => expect(run(steps, options)).toEqual(expected))

  it('follows one pointer and ignores a second finger', () => {
    const events: string[] = []
    const recognizer = new PlayerGestureRecognizer({
      tap: () => events.push('tap'),
      doubleTap: () => events.push('doubleTap'),
      longPressStart: () => events.push('longPressStart'),
      longPressEnd: () => events.push('longPressEnd'),
      dragStart: () => events.push('dragStart'),
      dragUpdate: () => events.push('dragUpdate'),
      dragEnd: () => events.push('dragEnd'),
      // With double taps off the tap is told on release, so this case needs no clock steps.
      doubleTapEnabled: () => false,
      horizontalDragEnabled: () => true,
    })
    recognizer.down(1, 10, 10)
    // Ignored because pointer 1 is still down. If it were followed, the move to 300,300 would add
    // a drag to the list.
    recognizer.down(2, 200, 200)
    recognizer.move(2, 300, 300)
    recognizer.up(2, 300, 300)
    // The first finger has not moved, so its release still counts as a tap despite what the second
    // one did.
    recognizer.up(1, 10, 10)
    expect(events).toEqual(['tap'])
  })
})
