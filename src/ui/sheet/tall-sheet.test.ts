/*
 * Exercises the tall sheet's drag from touch to release: the offset while dragging, the three
 * release results and the slide back. Fake timers drive the frames, so the animation can be
 * stopped halfway and pending timers counted. The distances are fractions of the screen, while the
 * release threshold is a fraction of the sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TallSheetDrag } from './tall-sheet'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SCREEN = 844
/**
 * Closing needs more than 0.3 × 759.6 = 227.88 pixels, which is 0.27 of the screen.
 */
const SHEET = 0.9 * SCREEN

function dragDown(drag: TallSheetDrag, distance: number) {
  drag.start()
  // Moves in steps of 10 with a shorter last one, so the sum is the distance: 168.8 is 16 full
  // steps and 8.8.
  for (let moved = 0; moved < distance; moved += 10) drag.update(Math.min(10, distance - moved))
  return drag.end(SHEET)
}

describe('tall sheet drag', () => {
  it('follows a finger down; upward movements are ignored', () => {
    const drag = new TallSheetDrag()
    drag.start()
    drag.update(30)
    drag.update(-20)
    drag.update(10)
    expect(drag.offset.value).toBe(40)
  })

  it('let go after 20 % of the screen height (below 0.27) it slides back over 300 ms', async () => {
    const drag = new TallSheetDrag()
    expect(dragDown(drag, 0.2 * SCREEN)).toBe('slideBack')
    // The release starts from the dragged distance, so the sheet does not jump when let go.
    expect(drag.offset.value).toBeCloseTo(0.2 * SCREEN)
    await vi.advanceTimersByTimeAsync(150)
    // Halfway through the 300 ms about 0.1 of the screen remains; the margins allow for frame
    // timing.
    expect(drag.offset.value).toBeGreaterThan(0.08 * SCREEN)
    expect(drag.offset.value).toBeLessThan(0.12 * SCREEN)
    // 316 ms in total leaves room for a frame that lands just after the 300 ms end and resets the
    // offset to 0.
    await vi.advanceTimersByTimeAsync(166)
    expect(drag.offset.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('let go after 30 % of the screen height it closes', () => {
    expect(dragDown(new TallSheetDrag(), 0.3 * SCREEN)).toBe('close')
  })

  it('a sheet whose content is scrolled down does not take the drag; back at the top it does', () => {
    const drag = new TallSheetDrag()
    drag.contentScrolled(120)
    expect(drag.canDrag).toBe(false)
    drag.contentScrolled(-8)
    expect(drag.canDrag).toBe(true)
  })

  // The ignored upward move leaves the drag at 0, so end returns before any frames are scheduled.
  it('a drag that never went down neither closes nor slides', () => {
    const drag = new TallSheetDrag()
    drag.start()
    drag.update(-40)
    expect(drag.end(SHEET)).toBe('none')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('disposed while sliding back, it leaves no timer', () => {
    const drag = new TallSheetDrag()
    dragDown(drag, 100)
    drag.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
