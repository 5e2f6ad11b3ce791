import { describe, expect, it } from 'vitest'
import { loadingTopPadding, showsEmptyView, showsFailedView } from './state-layout'

describe('placeholder view layout', () => {
  it.each([
    [120, null],
    [149.9, null],
    [150, 37.5],
    [400, 100],
    [800, 131],
    [60, null],
  ])('a loading view %d high puts the picture at %j', (height, top) => expect(loadingTopPadding(height)).toBe(top))

  it.each([
    [149, false],
    [150, true],
  ])('an empty view %d high shows: %s', (height, shown) => expect(showsEmptyView(height)).toBe(shown))

  it.each([
    [280, 844, false],
    [281.34, 844, true],
    [300, 844, true],
  ])('a failure view %d high on a %d-high screen shows: %s', (height, screen, shown) => expect(showsFailedView(height, screen)).toBe(shown))
})
