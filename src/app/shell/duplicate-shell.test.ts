/*
 * Tests how a route name selects a tab and how an older shell gives way to a newer one on the same
 * stack. The guard answers at once whether a route is the outdated shell, and leaves the hand-over
 * (popping to the newer shell and switching its tab) to a callback after the frame. The fake host
 * holds that callback until `draw()`, so both moments can be checked apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AppRoute } from '@/core/navigation/AppRoute'
import { isOlderDuplicate, resetDuplicateShells, type DuplicateShellHost } from './duplicate-shell'
import { tabIndexFromRoute } from './main-tabs'

const page = (name: string) => new AppRoute({ kind: 'page', name })

/** A route stack with frames drawn on demand; tab switches are recorded. */
class Host implements DuplicateShellHost {
  frames: Array<() => void> = []
  switched: number[] = []
  failSwitch = false
  constructor(public stack: AppRoute[]) {}
  routes = () => this.stack
  currentParameters = () => [...this.stack].reverse().find((r) => r.kind === 'page')?.parameters ?? {}
  afterFrame = (callback: () => void) => void this.frames.push(callback)
  popUntil = (test: (route: AppRoute) => boolean) => {
    // The bottom route stays even when no route matches.
    while (this.stack.length > 1 && !test(this.stack[this.stack.length - 1])) this.stack.pop()
  }
  switchTab = (index: number) => {
    if (this.failSwitch) throw new Error('no shell')
    this.switched.push(index)
  }
  draw() {
    // The list is swapped before it runs, so a callback queued during a draw waits for the next
    // one.
    const run = this.frames
    this.frames = []
    run.forEach((f) => f())
  }
}

// The guard remembers hand-overs between calls, so that memory is cleared before each test.
beforeEach(() => resetDuplicateShells())

describe('tabIndexFromRoute', () => {
  it.each([
    ['/menu?tabName=profile', {}, 3],
    ['/menu?tabName=mine', {}, null],
    ['/menu?tabIndex=2', {}, 2],
    ['/menu?tabIndex=4', {}, null],
    ['/menu?tabIndex=x', {}, null],
    ['/menu?tabName=foo&tabIndex=1', {}, null],
    ['/menu', { tabName: 'message' }, 2],
    ['/menu', { tabIndex: '1' }, 1],
    ['/menu?tabIndex=0', { tabName: 'message' }, 2],
    ['/menu', {}, null],
  ])('%s with current parameters %j selects %s', (name, current, index) => {
    // The current parameters win over the query: `tabIndex=0` with a current `tabName` of message
    // gives 2. An unknown name gives null and does not fall back to the index beside it.
    expect(tabIndexFromRoute(name, current)).toBe(index)
  })
})

describe('the duplicate-shell guard', () => {
  it('blanks the older shell under /menu, a post page and /menu?tabName=message, and hands tab 2 to the newest after the frame', () => {
    const [older, post, newer] = [page('/menu'), page('/community/post_details'), page('/menu?tabName=message')]
    const dialog = new AppRoute({ kind: 'dialog' })
    const host = new Host([older, post, newer, dialog])
    expect([isOlderDuplicate(older, host), isOlderDuplicate(post, host), isOlderDuplicate(newer, host)]).toEqual([
      true,
      false,
      false,
    ])
    // Asking alone switches nothing; the work waits for the frame.
    expect(host.switched).toEqual([])
    host.draw()
    // The dialog above the newer shell was popped, and the older shell stays in the stack.
    expect(host.stack).toEqual([older, post, newer])
    expect(host.switched).toEqual([2])
  })

  it('hands over once per newer shell, however often the stack changes after', () => {
    const older = page('/menu')
    const host = new Host([older, page('/menu?tabIndex=3')])
    isOlderDuplicate(older, host)
    // Asked twice before the frame, yet one switch to tab 3 must result.
    isOlderDuplicate(older, host)
    host.draw()
    // A page opened later must survive: a second hand-over would pop it and leave two routes.
    host.stack.push(page('/idle/goods_detail'))
    expect(isOlderDuplicate(older, host)).toBe(true)
    host.draw()
    expect([host.switched, host.stack.length]).toEqual([[3], 3])
  })

  it('draws normally with one shell, for a middle shell, and when the newer shell is gone again', () => {
    const [first, middle, last] = [page('/menu'), page('/menu'), page('/menu')]
    const host = new Host([first])
    expect(isOlderDuplicate(first, host)).toBe(false)
    host.stack.push(middle, last)
    // The middle shell is not blanked although a newer one lies above it.
    expect(isOlderDuplicate(middle, host)).toBe(false)
    host.stack = [first]
    expect(isOlderDuplicate(first, host)).toBe(false)
    expect(isOlderDuplicate(null, host)).toBe(false)
  })

  it('frees the route after a failed hand-over, so that a later build tries again', () => {
    const older = page('/menu')
    const host = new Host([older, page('/menu?tabName=community')])
    host.failSwitch = true
    isOlderDuplicate(older, host)
    host.draw()
    host.failSwitch = false
    // The failed switch must not count as done, so this call queues the hand-over again and tab 1
    // is selected.
    expect(isOlderDuplicate(older, host)).toBe(true)
    host.draw()
    expect(host.switched).toEqual([1])
  })
})
