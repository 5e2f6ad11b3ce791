/*
 * Checks the seek bar as plain arithmetic and as a sequence of callbacks, without rendering
 * anything. The geometry tests and the drag tests share a bar 105 long, whose inset of 2.5 at both
 * ends leaves a travel of exactly 100. The drag tests feed down, move and up to a SeekBarDrag and
 * compare the whole ordered list of callbacks, so an extra or misplaced call fails too.
 */
import { describe, expect, it } from 'vitest'
import { barStepTarget, barTargetMillis, barThumbOffset, SeekBarDrag, type SeekBarRule } from './seek-bar'
import type { SeekControlMode } from './seek-rule'

// With 60 s over a travel of 100, one unit of x is 600 ms: 12.5 gives (12.5 − 2.5) / 100 = 0.1,
// hence 6,000 ms. Touches at −20 and 105 fall outside the travel and clamp to the ends. The last
// two rows pin the rounding: 0.06 ms becomes 0 and 0.6 ms becomes 1.
describe('barTargetMillis (bar 105 long, thumb travel 100 from 2.5)', () => {
  it.each([
    [0, 0],
    [2.5, 0],
    [52.5, 30_000],
    [12.5, 6_000],
    [102.5, 60_000],
    [105, 60_000],
    [-20, 0],
    [2.5 + 100 / 3, 20_000],
    [2.5 + 0.0001, 0],
    [2.5 + 0.001, 1],
  ])('a touch at %d aims at %d ms of 60 s', (x, millis) => expect(barTargetMillis(x, 105, 60_000)).toBe(millis))

  it('maps a thumb time back to its centre', () => {
    // Half of the time is half of the travel: 2.5 + 0.5 × 100 = 52.5. The zero duration on the
    // next line must give the inset, not the NaN of 0 / 0.
    expect(barThumbOffset(30_000, 105, 60_000)).toBe(52.5)
    expect(barThumbOffset(0, 105, 0)).toBe(2.5)
  })
})

/**
 * The rule's answers stay fixed for the whole drag, and all four callbacks write into one array,
 * which keeps their relative order visible. The helper at is valid just for a bar of 105 and the
 * default total; at(80_000) is 82.5.
 */
function harness(mode: SeekControlMode, furthestMillis: number, totalMillis = 100_000) {
  const events: string[] = []
  const rule: SeekBarRule = { totalMillis: () => totalMillis, mode: () => mode, furthestMillis: () => furthestMillis }
  const drag = new SeekBarDrag(rule, {
    onDragStart: (d) => events.push(`start ${d.timeMillis}`),
    onDragUpdate: (d) => events.push(`update ${d.timeMillis}`),
    onDragEnd: () => events.push('end'),
    onSeek: (t) => events.push(`seek ${t}`),
  })
  // bar 105: x = 2.5 + t / 1000 for t in ms of a 100 s video
  const at = (ms: number) => 2.5 + ms / 1000
  return { drag, events, at }
}

describe('SeekBarDrag under the seek rule', () => {
  it('with all: start, updates, then end and a seek to the thumb', () => {
    const { drag, events, at } = harness('all', 0)
    drag.down(at(10_000), 0, 105)
    drag.move(at(80_000), 0, 105)
    drag.up()
    // The touch down runs through move, so it already yields both a start and an update at 10,000.
    expect(events).toEqual(['start 10000', 'update 10000', 'update 80000', 'end', 'seek 80000'])
  })

  it('with backward: a forbidden update leaves the thumb and the release seeks the last allowed target', () => {
    const { drag, events, at } = harness('backward', 50_000)
    drag.down(at(20_000), 0, 105)
    drag.move(at(40_000), 0, 105)
    // 70 s lies beyond the 50 s reached, so move returns before it stores the thumb, which stays
    // at 40 s for the release.
    drag.move(at(70_000), 0, 105)
    drag.up()
    expect(events).toEqual(['start 20000', 'update 20000', 'update 40000', 'end', 'seek 40000'])
  })

  it('with backward: a forbidden start calls nothing; the first allowed target starts the drag', () => {
    const { drag, events, at } = harness('backward', 50_000)
    drag.down(at(90_000), 0, 105)
    expect(events).toEqual([])
    drag.move(at(45_000), 0, 105)
    drag.up()
    expect(events).toEqual(['start 45000', 'update 45000', 'end', 'seek 45000'])
  })

  it('with backward: a touch that never reaches an allowed target ends without a seek', () => {
    const { drag, events, at } = harness('backward', 50_000)
    // The touch is registered but no drag begins, so up finds nothing to end and calls neither
    // onDragEnd nor onSeek.
    drag.down(at(90_000), 0, 105)
    drag.move(at(95_000), 0, 105)
    drag.up()
    expect(events).toEqual([])
  })

  it('with disabled, or while the duration is unknown, nothing is called', () => {
    // The first case has everything already reached, so the mode alone refuses; the second allows
    // any target but has a total of 0.
    for (const { drag, events, at } of [harness('disabled', 100_000), harness('all', 0, 0)]) {
      drag.down(at(0), 0, 105)
      drag.move(at(30_000), 0, 105)
      drag.up()
      expect(events).toEqual([])
    }
  })
})

describe('barStepTarget', () => {
  const rule = (mode: SeekControlMode, furthest: number, total = 200_000): SeekBarRule => ({
    totalMillis: () => total,
    mode: () => mode,
    furthestMillis: () => furthest,
  })
  // A step is 5 % of 200,000, so 10,000 ms. Clamping comes before the rule: 4,000 − 10,000 becomes
  // 0, and 209,000 becomes 200,000. Under backward, 60,000 exceeds the 55,000 reached and gives
  // null.
  it.each<[string, SeekBarRule, number, 1 | -1, number | null]>([
    ['increase by 5 %', rule('all', 0), 50_000, 1, 60_000],
    ['decrease by 5 %', rule('all', 0), 50_000, -1, 40_000],
    ['decrease clamps at 0', rule('all', 0), 4_000, -1, 0],
    ['increase clamps at the end', rule('all', 0), 199_000, 1, 200_000],
    ['increase beyond the furthest under backward is not offered', rule('backward', 55_000), 50_000, 1, null],
    ['decrease under backward is offered', rule('backward', 55_000), 50_000, -1, 40_000],
    ['nothing under disabled', rule('disabled', 200_000), 50_000, -1, null],
    ['nothing without a duration', rule('all', 0, 0), 0, 1, null],
  ])('%s', (_name, r, position, direction, target) => expect(barStepTarget(r, position, direction)).toBe(target))
})
