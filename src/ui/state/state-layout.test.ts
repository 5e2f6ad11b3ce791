/*
 * Pins the heights at which the loading, empty and failure views start to show, and the least
 * heights they ask for. Infinity stands for a parent whose height follows its content, and the
 * cases sit close to each limit.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyColumnMinHeight,
  failedViewMinHeight,
  loadingTopPadding,
  offeredHeight,
  showsEmptyView,
  showsFailedView,
} from './state-layout'

describe('placeholder view layout', () => {
  // A quarter of 150 is 37.5; a quarter of 800 would be 200 and is capped at 131.
  it.each([
    [120, null],
    [149.9, null],
    [150, 37.5],
    [400, 100],
    [800, 131],
    [60, null],
    [Infinity, 131],
  ])('a loading view %d high puts the picture at %j', (height, top) => expect(loadingTopPadding(height)).toBe(top))

  it.each([
    [149, false],
    [150, true],
    [Infinity, true],
  ])('an empty view %d high shows: %s', (height, shown) => expect(showsEmptyView(height)).toBe(shown))

  // A third of 844 is about 281.33, so 281.34 just passes.
  it.each([
    [280, 844, false],
    [281.34, 844, true],
    [300, 844, true],
    [Infinity, 844, true],
  ])('a failure view %d high on a %d-high screen shows: %s', (height, screen, shown) =>
    expect(showsFailedView(height, screen)).toBe(shown),
  )

  // -1 means not measured yet and 0 an unresolved percentage, whereas 1 is a parent of height 0
  // plus the extra pixel.
  it.each([
    [-1, null],
    [0, Infinity],
    [1, 0],
    [301, 300],
    [282.34, 281.34],
  ])('a probe measuring %s offers %s', (probe, offered) => expect(offeredHeight(probe)).toBe(offered))

  it('gives the least heights in a parent without a fixed height, and none in a fixed one', () => {
    expect([emptyColumnMinHeight(Infinity, 844), failedViewMinHeight(Infinity, 844)]).toEqual([844, 844 / 3])
    expect([emptyColumnMinHeight(400, 844), failedViewMinHeight(400, 844)]).toEqual([null, null])
  })
})
