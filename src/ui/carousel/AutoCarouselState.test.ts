import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppLifecycleObserver, AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import type { RouteAware } from '@/core/navigation/RouteWatch'
import { AutoCarouselState, type RoutePresence } from './AutoCarouselState'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A strip on a 361-wide screen (pages 86 wide), its frames run by hand. */
function strip(options: { lifecycle?: AppLifecycleState; routeCurrent?: boolean } = {}) {
  const pending: Array<() => void> = []
  const frames = {
    afterNextFrame(callback: () => void) {
      pending.push(callback)
      // Cancelling takes the callback out of the queue, so a frame cancelled by `end` does not run
      // at a later flush.
      return () => {
        const i = pending.indexOf(callback)
        if (i >= 0) pending.splice(i, 1)
      }
    },
  }
  const observers = new Set<AppLifecycleObserver>()
  const lifecycle = {
    state: options.lifecycle ?? 'resumed',
    addObserver(o: AppLifecycleObserver) {
      observers.add(o)
      return () => observers.delete(o)
    },
  }
  let aware: RouteAware | null = null
  const route: RoutePresence = {
    isCurrent: () => options.routeCurrent ?? true,
    subscribe(a) {
      aware = a
      return () => (aware = null)
    },
  }
  // No ticker is passed, so moves run on the controller's default one, under the fake timers.
  const state = new AutoCarouselState({ frames, lifecycle })
  // Auto-play needs an attached controller, so attaching comes before `start`. With 7 items in 5
  // copies there are 35 pages, and the last index given to the metrics is 34.
  state.controller.attach()
  state.controller.setMetrics(86, 0, state.pageCount - 1)
  state.start(route)
  const flushFrames = () => {
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next flush.
    for (const run of pending.splice(0)) run()
  }
  // Runs the callbacks queued by `start`, the first of which subscribes to the route and reads
  // whether it is current. Without this flush, `cover` and `uncover` would reach nobody.
  flushFrames()
  return {
    state,
    flushFrames,
    get page() {
      return state.controller.position.value
    },
    lifecycle: (s: AppLifecycleState) => observers.forEach((o) => o.didChangeAppLifecycleState(s)),
    cover: () => aware?.didPushNext?.(),
    uncover: () => aware?.didPopNext?.(),
    // Counts lifecycle observers plus the route subscription, so 0 means both were released.
    observerCount: () => observers.size + (aware ? 1 : 0),
  }
}

/** A move takes 300 ms, ending on the first frame after it (frames come every 16 ms). */
const MOVE = 300 + 16
/** One step: the 2.5 s wait and the move. */
const STEP = 2500 + MOVE

describe('auto-scrolling strip', () => {
  // Page 14 is the first of the middle copy, 2 × 7. Visibility starts as false, so no timer is set
  // however long the test waits.
  it('starts on page 14 and does not move before its first visibility report', async () => {
    const s = strip()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.page).toBe(14)
    expect(s.state.hasTimer).toBe(false)
  })

  it('moves one page every 2.5 s once visible, each move taking 300 ms', async () => {
    const s = strip()
    s.state.visibilityChanged(0.4)
    await vi.advanceTimersByTimeAsync(2499)
    expect(s.page).toBe(14)
    // The timer fires at 2500 ms, so 2649 ms is 149 ms into the move and the position lies between
    // two pages.
    await vi.advanceTimersByTimeAsync(150)
    expect(s.page).toBeGreaterThan(14)
    expect(s.page).toBeLessThan(15)
    await vi.advanceTimersByTimeAsync(MOVE - 150)
    expect(s.page).toBe(15)
    await vi.advanceTimersByTimeAsync(STEP)
    expect(s.page).toBe(16)
  })

  it.each<AppLifecycleState>(['paused', 'inactive', 'hidden'])(
    'does not move while the app is %s, and moves again once resumed',
    async (state) => {
      const s = strip()
      s.state.visibilityChanged(1)
      s.lifecycle(state)
      await vi.advanceTimersByTimeAsync(3 * STEP)
      expect(s.page).toBe(14)
      s.lifecycle('resumed')
      await vi.advanceTimersByTimeAsync(STEP)
      expect(s.page).toBe(15)
    },
  )

  it('does not move while the app starts in the background', async () => {
    const s = strip({ lifecycle: 'paused' })
    s.state.visibilityChanged(1)
    await vi.advanceTimersByTimeAsync(3 * STEP)
    expect(s.page).toBe(14)
  })

  it('does not move while another route covers its page, and goes on when uncovered', async () => {
    const s = strip()
    s.state.visibilityChanged(1)
    // The 1000 ms already waited are lost when the route is covered; uncovering starts a full 2.5
    // s wait again.
    await vi.advanceTimersByTimeAsync(1000)
    s.cover()
    expect(s.state.hasTimer).toBe(false)
    await vi.advanceTimersByTimeAsync(3 * STEP)
    expect(s.page).toBe(14)
    s.uncover()
    await vi.advanceTimersByTimeAsync(STEP)
    expect(s.page).toBe(15)
  })

  // The route counts as current until the first frame callback reads `isCurrent`, which overwrites
  // that with false here.
  it('takes the route state after the first frame: a page already covered does not move', async () => {
    const s = strip({ routeCurrent: false })
    s.state.visibilityChanged(1)
    await vi.advanceTimersByTimeAsync(3 * STEP)
    expect(s.page).toBe(14)
  })

  it('stops when scrolled out of view', async () => {
    const s = strip()
    s.state.visibilityChanged(1)
    await vi.advanceTimersByTimeAsync(STEP)
    // The move to page 15 has ended by now, so leaving the view only clears the next wait.
    s.state.visibilityChanged(0)
    await vi.advanceTimersByTimeAsync(3 * STEP)
    expect(s.page).toBe(15)
  })

  it('a resting finger stops the timer; lifting it restarts the 2.5 s wait from zero', async () => {
    const s = strip()
    s.state.visibilityChanged(1)
    await vi.advanceTimersByTimeAsync(2000)
    s.state.pointerDown(1)
    expect(s.state.hasTimer).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.page).toBe(14)
    s.state.pointerUp(1)
    await vi.advanceTimersByTimeAsync(2499)
    expect(s.page).toBe(14)
    await vi.advanceTimersByTimeAsync(1 + MOVE)
    expect(s.page).toBe(15)
  })

  const holds: Array<[string, (s: ReturnType<typeof strip>) => void]> = [
    ['a resting finger', (s) => s.state.pointerDown(1)],
    ['a drag', (s) => s.state.scrollStarted()],
  ]
  const wakes: Array<[string, (s: ReturnType<typeof strip>) => void]> = [
    ['the app resuming', (s) => (s.lifecycle('paused'), s.lifecycle('resumed'))],
    ['its route uncovered', (s) => (s.cover(), s.uncover())],
    ['coming back into view', (s) => (s.state.visibilityChanged(0), s.state.visibilityChanged(1))],
  ]
  // Crosses both holds with the three wakes, six cases. Each wake tries to start auto-play, which
  // must be refused while a pointer is down or a drag is running.
  it.each(holds.flatMap(([hold, h]) => wakes.map(([wake, w]) => [hold, wake, h, w] as const)))(
    '%s holds it through %s',
    async (_, __, hold, wake) => {
      const s = strip()
      s.state.visibilityChanged(1)
      hold(s)
      wake(s)
      expect(s.state.hasTimer).toBe(false)
      await vi.advanceTimersByTimeAsync(3 * STEP)
      expect(s.page).toBe(14)
    },
  )

  it('two fingers: lifting one keeps it stopped', async () => {
    const s = strip()
    s.state.visibilityChanged(1)
    s.state.pointerDown(1)
    s.state.pointerDown(2)
    s.state.pointerUp(1)
    await vi.advanceTimersByTimeAsync(3 * STEP)
    expect(s.page).toBe(14)
    s.state.pointerUp(2)
    await vi.advanceTimersByTimeAsync(STEP)
    expect(s.page).toBe(15)
  })

  // Pages 14 to 20 form the middle copy, so 21 is the first one outside it. The step's end then
  // asks for a recentring in place of a new timer, and the jump goes to 14 + 21 mod 7 = 14, which
  // shows the same item.
  it('after paging from 20 to 21 it jumps back to 14 without animation, then goes on', async () => {
    const s = strip()
    s.state.controller.jumpToPage(20)
    expect(s.state.currentIndex).toBe(20)
    s.state.visibilityChanged(1)
    await vi.advanceTimersByTimeAsync(STEP)
    expect(s.page).toBe(21)
    expect(s.state.hasTimer).toBe(false)
    s.flushFrames()
    expect(s.page).toBe(14)
    expect(s.state.currentIndex).toBe(14)
    await vi.advanceTimersByTimeAsync(STEP)
    expect(s.page).toBe(15)
  })

  it('a finger that comes down before the recentring frame keeps the strip where it is until it lifts', async () => {
    const s = strip()
    s.state.controller.jumpToPage(20)
    s.state.visibilityChanged(1)
    await vi.advanceTimersByTimeAsync(STEP)
    expect(s.page).toBe(21)
    s.state.pointerDown(1)
    // The pending recentring runs in this flush but skips its jump because a pointer is down. It
    // still clears its flag, so lifting the finger can ask for a new one, which the next flush
    // carries out.
    s.flushFrames()
    expect(s.page).toBe(21)
    s.state.pointerUp(1)
    s.flushFrames()
    expect(s.page).toBe(14)
  })

  // Dragging by five page widths of 86 goes from 14 to 9, and 14 + 9 mod 7 = 16.
  it('a drag that ends on page 9 is brought back to page 16', async () => {
    const s = strip()
    s.state.visibilityChanged(1)
    s.state.pointerDown(1)
    s.state.controller.dragStart()
    s.state.controller.dragUpdate(-5 * 86)
    // The finger lifts while the drag is still running, so nothing resumes yet; the end of the
    // drag asks for the recentring.
    s.state.pointerUp(1)
    expect(s.page).toBe(9)
    s.state.controller.dragEnd(0)
    expect(s.state.currentIndex).toBe(9)
    s.flushFrames()
    expect(s.page).toBe(16)
    await vi.advanceTimersByTimeAsync(STEP)
    expect(s.page).toBe(17)
  })

  it('does not recentre while a finger is down; recentres once it is lifted', async () => {
    const s = strip()
    s.state.visibilityChanged(1)
    s.state.controller.jumpToPage(23)
    s.state.pointerDown(1)
    // The refused call queues no frame, so the flush below changes nothing. After the lift, 23
    // goes to 14 + 23 mod 7 = 16.
    expect(s.state.recentre()).toBe(false)
    s.flushFrames()
    expect(s.page).toBe(23)
    s.state.pointerUp(1)
    s.flushFrames()
    expect(s.page).toBe(16)
  })

  it('ending it during a move leaves no timer behind and moves nothing more', async () => {
    const s = strip()
    s.state.visibilityChanged(1)
    // 100 ms into the first move, so the strip ends with an animation still running.
    await vi.advanceTimersByTimeAsync(2600)
    s.state.end()
    const stoppedAt = s.page
    await vi.advanceTimersByTimeAsync(10_000)
    s.flushFrames()
    expect(vi.getTimerCount()).toBe(0)
    expect(s.page).toBe(stoppedAt)
    expect(s.observerCount()).toBe(0)
  })

  // The controller is never attached here. With a null route the strip still counts as current,
  // and it is visible and resumed, so the missing page view alone keeps it from moving.
  it('does not move while its page view is detached', async () => {
    const pending: Array<() => void> = []
    const state = new AutoCarouselState({
      frames: { afterNextFrame: (cb) => (pending.push(cb), () => {}) },
      lifecycle: { state: 'resumed', addObserver: () => () => {} },
    })
    state.start(null)
    pending.splice(0).forEach((run) => run())
    state.visibilityChanged(1)
    await vi.advanceTimersByTimeAsync(3 * STEP)
    expect(state.controller.position.value).toBe(14)
    expect(state.canAutoPlay).toBe(false)
  })
})
