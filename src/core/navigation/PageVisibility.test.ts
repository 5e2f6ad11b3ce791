/*
 * Tests the tab-screen rule by itself on literal route stacks, then the object that keeps its
 * answer up to date. For the second part the sources are fakes driven by hand: a test pushes onto
 * a plain array, fires the route callbacks or emits a lifecycle state, and draws a frame when a
 * deferred recompute is due. The selected tab is fixed at 1.
 */
import { describe, expect, it } from 'vitest'
import type { AppLifecycleObserver, AppLifecycleState } from '../lifecycle/AppLifecycle'
import { ManualFrames } from '@/test/manual-frames'
import { isTabScreenOnTop, PageVisibility, type NamedRoute, type VisibilitySources } from './PageVisibility'

/**
 * Both excluded pages also start with the prefix, so the rule has to test the exclusions first;
 * with the order turned round '/community/publish' would count as the community screen.
 */
const community = { tab: 1, pagePrefix: '/community', excludedPages: ['/community/publish', '/community/draft_box'] }
const page = (name: string): NamedRoute => ({ name })
const dialog: NamedRoute = { name: null }

describe('isTabScreenOnTop', () => {
  // Stacks run bottom first. The tab matters only when the topmost named page is '/menu': a post
  // detail over tab 0 still gives true, because '/community/post_details' matches the prefix and
  // the tab is never compared.
  const cases: [what: string, stack: NamedRoute[], tab: number, expected: boolean][] = [
    ['the community tab', [page('/menu')], 1, true],
    ['the home tab', [page('/menu')], 0, false],
    ['the shell with a query', [page('/menu?tab=1')], 1, true],
    ['a post detail over the home tab', [page('/menu'), page('/community/post_details')], 0, true],
    ['the publish page', [page('/menu'), page('/community/publish')], 1, false],
    ['the draft box with a query', [page('/menu'), page('/community/draft_box?from=1')], 1, false],
    ['a dialog over the community tab', [page('/menu'), dialog], 1, true],
    ['a sheet and a dialog over the home tab', [page('/menu'), dialog, dialog], 0, false],
    ['a dialog over a post detail', [page('/menu'), page('/community/post_details'), dialog], 0, true],
    ['a dialog over the publish page', [page('/menu'), page('/community/publish'), dialog], 1, false],
    ['another feature over the community tab', [page('/menu'), page('/course/course_detail')], 1, false],
    ['a post detail without a shell', [page('/launch'), page('/community/post_details')], 1, true],
    ['only overlays', [dialog], 1, false],
  ]
  it.each(cases)('%s', (_what, stack, tab, expected) => {
    expect(isTabScreenOnTop(community, stack, '', tab)).toBe(expected)
  })

  // With no stack the current name is only compared with '/menu', so tab 0 passes under a rule for
  // tab 1 and a post detail fails despite its prefix.
  it('reads the current page alone when the stack is empty, whatever the tab', () => {
    expect(isTabScreenOnTop(community, [], '/menu', 0)).toBe(true)
    expect(isTabScreenOnTop(community, [], '/community/post_details', 1)).toBe(false)
  })

  it('a rule without pages counts the tab only (the home tab)', () => {
    expect(isTabScreenOnTop({ tab: 0 }, [page('/menu')], '', 0)).toBe(true)
    expect(isTabScreenOnTop({ tab: 0 }, [page('/menu'), page('/home/campus_news')], '', 0)).toBe(false)
  })
})

function fakeSources(stack: NamedRoute[]) {
  const frames = new ManualFrames()
  const routeCallbacks = new Set<() => void>()
  const observers = new Set<AppLifecycleObserver>()
  const lifecycle = {
    state: 'resumed' as AppLifecycleState,
    addObserver(o: AppLifecycleObserver) {
      observers.add(o)
      return () => observers.delete(o)
    },
  }
  const sources: VisibilitySources = {
    // Hands out the very array the tests push to, so a new page is seen at the next compute.
    routes: () => stack,
    currentName: () => '',
    onRouteChange: (cb) => {
      routeCallbacks.add(cb)
      return () => routeCallbacks.delete(cb)
    },
    lifecycle,
    frames,
    selectedTab: () => 1,
  }
  return {
    sources,
    frames,
    stack,
    changeRoutes: () => routeCallbacks.forEach((cb) => cb()),
    emit: (state: AppLifecycleState) => observers.forEach((o) => o.didChangeAppLifecycleState(state)),
    get listeners() {
      return routeCallbacks.size + observers.size
    },
  }
}

describe('PageVisibility', () => {
  it('reads a route change one frame later, once for the changes of one frame', () => {
    const fake = fakeSources([page('/menu')])
    const seen: boolean[] = []
    // The callback can read `visibility` because the constructor computes without calling
    // onChange; a call from there would come before the const is set.
    const visibility = new PageVisibility(community, () => seen.push(visibility.shown), fake.sources)
    expect(visibility.shown).toBe(true)
    fake.stack.push(page('/community/publish'))
    fake.changeRoutes()
    fake.changeRoutes()
    expect(seen).toEqual([])
    // The constructor has already run the rule once, so the test counts the difference.
    const before = visibility.recomputes
    fake.frames.draw()
    expect(seen).toEqual([false])
    expect(visibility.recomputes - before).toBe(1)
  })

  it('starts at the shell tab and hides while the app is in the background', () => {
    const fake = fakeSources([page('/menu')])
    const visibility = new PageVisibility(community, () => {}, fake.sources)
    expect(visibility.tabIndex).toBe(1)
    fake.emit('inactive')
    expect(visibility.shown).toBe(false)
    fake.emit('resumed')
    expect(visibility.shown).toBe(true)
    visibility.setTabIndex(0)
    expect(visibility.shown).toBe(false)
  })

  it('lets go of its sources and its frame when disposed', () => {
    const fake = fakeSources([page('/menu')])
    let changes = 0
    const visibility = new PageVisibility(community, () => changes++, fake.sources)
    // Leaves a frame pending, so dispose has something to cancel.
    fake.changeRoutes()
    visibility.dispose()
    fake.frames.draw()
    expect(changes).toBe(0)
    expect(fake.listeners).toBe(0)
  })
})
