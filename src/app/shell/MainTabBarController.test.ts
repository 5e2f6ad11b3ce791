/*
 * Drives a bar controller directly and records its callbacks in a list. Each table row starts on
 * item 0 and gives the guard, the tapped index, the selection expected afterwards and the
 * callbacks expected.
 */
import { describe, expect, it } from 'vitest'
import { MainTabBarController } from './MainTabBarController'
import { MAIN_TAB_ITEMS } from './main-tabs'

function bar(guard?: (index: number) => boolean) {
  const taps: number[] = []
  const controller = new MainTabBarController(0, MAIN_TAB_ITEMS, (i) => taps.push(i))
  // Called by hand because no registry creates the controller here; it copies the initial index
  // into the selection.
  controller.onInit()
  if (guard) controller.tapGuard = guard
  return { controller, taps }
}

describe('MainTabBarController', () => {
  it.each([
    ['a tap selects and calls back', undefined, 1, 1, [1]],
    ['a tap on the selected item does nothing', undefined, 0, 0, []],
    ['a refused tap keeps the selection and calls nothing', (i: number) => i !== 2, 2, 0, []],
    ['an allowed tap passes the guard', (i: number) => i !== 2, 3, 3, [3]],
  ])('%s', (_name, guard, tapped, selected, calls) => {
    const { controller, taps } = bar(guard)
    controller.onItemTap(tapped)
    expect([controller.selectedIndex.value, taps]).toEqual([selected, calls])
  })

  it('moves from code without guard or callback, and ignores everything once closed', () => {
    const { controller, taps } = bar(() => false)
    controller.select(2)
    expect([controller.selectedIndex.value, taps]).toEqual([2, []])
    controller.onClose()
    controller.select(1)
    // With the refusing guard removed, only the lock can still stop the tap on item 3.
    controller.tapGuard = null
    controller.onItemTap(3)
    expect([controller.selectedIndex.value, taps]).toEqual([2, []])
  })
})
