/*
 * Checks the arithmetic behind the lazy list and the pull-to-refresh header without mounting a
 * component. The row tests start a RowHeights from an estimate, replace some heights with measured
 * ones and read back offsets, indices and ranges. The header tests drag and release a
 * PullRefreshModel, then finish the refresh and step through the delay on fake timers, which are
 * installed before each of those tests and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COMPLETE_STAY_MS, headerBoxHeight, PullRefreshModel } from './pull-refresh'
import { measuredHeight, RowHeights } from './virtual-rows'

describe('row offsets of the lazy list', () => {
  it('uses the estimate until a row is measured, then its height', () => {
    const rows = new RowHeights(5, 100)
    expect(rows.total).toBe(500)
    expect(rows.set(1, 40)).toBe(true)
    expect(rows.set(1, 40)).toBe(false)
    // Row 2 starts at 100 + 40 = 140. Index 5 is one past the last row, so its offset is the
    // total: 140 + 3 * 100 = 440.
    expect([0, 1, 2, 5].map((i) => rows.offsetOf(i))).toEqual([0, 100, 140, 440])
  })

  it.each([
    [0, 0],
    [99.5, 0],
    [100, 1],
    [139, 1],
    [140, 2],
    [10_000, 4],
  ])('the row at y = %d is %i', (y, index) => {
    const rows = new RowHeights(5, 100)
    rows.set(1, 40)
    expect(rows.indexAt(y)).toBe(index)
  })

  it('keeps measured heights when rows are appended, and grows past its capacity', () => {
    const rows = new RowHeights(20, 50)
    rows.set(3, 200)
    rows.resize(10_000)
    expect(rows.heightOf(3)).toBe(200)
    expect(rows.heightOf(9_999)).toBe(50)
    expect(rows.total).toBe(9_999 * 50 + 200)
    rows.set(9_999, 10)
    expect(rows.total).toBe(9_998 * 50 + 200 + 10)
  })

  it('covers the viewport and the overscan on both sides, never past the last row', () => {
    const rows = new RowHeights(10_000, 80)
    // The first row is (8,000 - 400) / 80 = 95. The lower edge, 8,000 + 800 + 400 = 9,200, is
    // where row 115 begins, and the end is exclusive: 116.
    expect(rows.range(8_000, 800, 400)).toEqual({ start: 95, end: 116 })
    expect(rows.range(80 * 9_990, 800, 400).end).toBe(10_000)
    expect(new RowHeights(0, 80).range(0, 800, 400)).toEqual({ start: 0, end: 0 })
  })
})

describe('a row measured while its list is hidden', () => {
  // A width of 0 marks a row with no box, whose height must not count as measured; a height of 0
  // at 390 px wide is a real one.
  const entry = (inlineSize: number, blockSize: number) =>
    ({ borderBoxSize: [{ inlineSize, blockSize }], target: {} }) as unknown as ResizeObserverEntry
  it.each([
    ['a laid-out row', entry(390, 212), 212],
    ['a row of a hidden list (no box)', entry(0, 0), null],
    ['a laid-out row with no text yet', entry(390, 0), 0],
  ])('%s measures %j', (_name, e, height) => expect(measuredHeight(e)).toBe(height))
})

describe('pull-to-refresh header motion', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('springs back without refreshing when released short of the trigger distance', () => {
    const pull = new PullRefreshModel()
    expect(pull.drag(100)).toBe(true)
    // The header moves half as far as the finger: 100 px of drag give 50.
    expect(pull.offset.value).toBe(50)
    expect(pull.release()).toBe(false)
    expect([pull.phase.value, pull.offset.value]).toEqual(['idle', 0])
  })

  it('holds the header open while refreshing and hides it 600 ms after the refresh ends', () => {
    const pull = new PullRefreshModel(60)
    pull.drag(150)
    expect(pull.release()).toBe(true)
    expect([pull.phase.value, pull.offset.value]).toEqual(['refreshing', 60])
    expect(pull.drag(300)).toBe(false)
    pull.finish()
    vi.advanceTimersByTime(COMPLETE_STAY_MS - 1)
    expect(pull.offset.value).toBe(60)
    vi.advanceTimersByTime(1)
    expect([pull.phase.value, pull.offset.value]).toEqual(['idle', 0])
  })

  it('ignores the end of a refresh that no pull started', () => {
    const pull = new PullRefreshModel()
    pull.finish()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [0, 0, false, 60],
    [0, 30, true, 60],
    [60, 140, true, 140],
    [140, 140, true, 140],
  ])('header box with kept %d and pull %d (background %s) is %d high', (kept, offset, background, height) => {
    expect(headerBoxHeight(kept, offset, background)).toBe(height)
  })
})
