/*
 * Drives a real navigator with the route watch attached and checks what the watch makes of its
 * notifications: the route list, the analytics starts and ends, the change callbacks, and the
 * events told to subscribed pages. Each test begins with a new pair and '/launch' as the only
 * route.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AppNavigator } from './AppNavigator'
import { RouteWatchObserver, type RouteAware } from './RouteWatch'

let nav: AppNavigator
let watch: RouteWatchObserver
let tracked: string[]

beforeEach(() => {
  tracked = []
  // The scheduler never runs what it is given, so these tests rest on what the navigator does at
  // once.
  nav = new AppNavigator((path) => ({ name: path, page: () => ({}) }), { afterNextFrame: () => () => {} })
  watch = new RouteWatchObserver({
    pageStart: (n) => tracked.push(`start ${n}`),
    pageEnd: (n) => tracked.push(`end ${n}`),
  })
  // Added before start, or '/launch' would be missing from the list and the tracked pages.
  nav.addObserver(watch)
  nav.start('/launch')
})

const listed = () => watch.routes.map((r) => r.name ?? r.kind)

describe('route list and analytics pages', () => {
  it('follows pushes, pops, removals and replacements', () => {
    nav.toNamed('/community/post_details', { parameters: { id: '1' } })
    nav.push({ kind: 'dialog' })
    expect(listed()).toEqual(['/launch', '/community/post_details?id=1', 'dialog'])
    nav.pop()
    nav.offNamed('/a')
    nav.toNamed('/b')
    nav.removeRoute(nav.stack[1])
    expect(listed()).toEqual(['/launch', '/b'])
    // The dialog has no path and leaves no trace. A replacement ends the old page before starting
    // the new one, while '/b' pushed over '/a' does not end it; '/a' ends on its removal.
    expect(tracked).toEqual([
      'start /launch',
      'start /community/post_details',
      'end /community/post_details',
      'start /a',
      'start /b',
      'end /a',
    ])
  })

  it('runs change callbacks on a copy, so one may remove itself and add another', () => {
    const calls: string[] = []
    const second = () => calls.push('second')
    const first = () => {
      calls.push('first')
      watch.removeChangeCallback(first)
      watch.addChangeCallback(second)
    }
    watch.addChangeCallback(first)
    nav.toNamed('/a')
    // `second` joined during the run, which walks a copy, so it waits for the pop.
    expect(calls).toEqual(['first'])
    nav.pop()
    expect(calls).toEqual(['first', 'second'])
  })
})

describe('subscribed pages', () => {
  function recorder() {
    const events: string[] = []
    const page: RouteAware = {
      didPush: () => events.push('push'),
      didPushNext: () => events.push('pushed over'),
      didPopNext: () => events.push('returned to'),
      didPop: () => events.push('popped'),
    }
    return { page, events }
  }

  it('hear of pages pushed over them and of being returned to, not of dialogs', () => {
    const below = recorder()
    nav.toNamed('/list')
    watch.subscribe(below.page, nav.top!)
    nav.push({ kind: 'sheet' })
    nav.pop()
    nav.toNamed('/detail')
    nav.pop()
    expect(below.events).toEqual(['push', 'pushed over', 'returned to'])
  })

  it('hear their own pop but not their removal', () => {
    const popped = recorder()
    const removed = recorder()
    nav.toNamed('/a')
    watch.subscribe(removed.page, nav.top!)
    nav.toNamed('/b')
    watch.subscribe(popped.page, nav.top!)
    nav.pop()
    nav.toNamed('/c')
    nav.removeRoute(nav.stack[1])
    expect(popped.events).toEqual(['push', 'popped'])
    // Pushing and popping '/b' gives the middle two events and '/c' the last; the removal then
    // drops the subscribers without telling them.
    expect(removed.events).toEqual(['push', 'pushed over', 'returned to', 'pushed over'])
    expect(watch.subscriberCount).toBe(0)
  })

  it('unsubscribe drops the page from every route', () => {
    const { page } = recorder()
    nav.toNamed('/a')
    watch.subscribe(page, nav.stack[0])
    watch.subscribe(page, nav.stack[1])
    // Counted per route, so one page on two routes makes two.
    expect(watch.subscriberCount).toBe(2)
    watch.unsubscribe(page)
    expect(watch.subscriberCount).toBe(0)
  })
})
