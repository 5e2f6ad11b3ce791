/*
 * Runs the cup and welfare countdowns on fake timers against a fake app whose routes, tab and
 * lifecycle the tests change by hand. A real TaskHookService links the trackers: it fires when a
 * count ends and cancels one tracker's hook when the other registers. Its fire method is wrapped
 * in beforeEach, so the tests can also see a countdown end when no hook is registered. The
 * trackers must be registered before their tab is set, which the two helper functions take care of
 * or leave to the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppLifecycleObserver, AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import type { NamedRoute, VisibilitySources } from '@/core/navigation/PageVisibility'
import { registry } from '@/core/registry/ServiceRegistry'
import { ManualFrames } from '@/test/manual-frames'
import { CupTaskService } from '../CupTaskService'
import { CupTask } from '../models/CupTask'
import { TaskHookService } from '../TaskHookService'
import { CupBrowseTaskService } from './CupBrowseTaskService'
import { SchoolBeanBrowseTaskService } from './SchoolBeanBrowseTaskService'

/** The app as the trackers see it: a route stack, a lifecycle, frames. */
function fakeApp() {
  const frames = new ManualFrames()
  const stack: NamedRoute[] = [{ name: '/menu' }]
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
    routes: () => stack,
    currentName: () => '/menu',
    // The comma expression adds the callback and then returns the function that removes it.
    onRouteChange: (cb) => (routeCallbacks.add(cb), () => routeCallbacks.delete(cb)),
    lifecycle,
    frames,
    selectedTab: () => null,
  }
  return {
    sources,
    push(name: string | null) {
      stack.push({ name })
      routeCallbacks.forEach((cb) => cb())
      // A frame is drawn after the callbacks, so work they put off to the next frame is done
      // before the test goes on.
      frames.draw()
    },
    pop() {
      stack.pop()
      routeCallbacks.forEach((cb) => cb())
      frames.draw()
    },
    lifecycle: (state: AppLifecycleState) => observers.forEach((o) => o.didChangeAppLifecycleState(state)),
  }
}

/**
 * The id can be varied while the code stays the same, which gives the tracker a different task to
 * start over for.
 */
const browseTask = (jumpData: unknown = null, id = 880006) =>
  CupTask.fromJson({ activityUserTaskId: id, taskCode: 'COMMUNITY_VIEW_30S', taskName: '浏览社区', jumpData })

let app: ReturnType<typeof fakeApp>
let hooks: TaskHookService
let cup: CupTaskService
let fired: string[]

beforeEach(() => {
  vi.useFakeTimers()
  registry.reset()
  app = fakeApp()
  hooks = registry.register(new TaskHookService())
  cup = new CupTaskService()
  fired = []
  // Each behavior is noted and then passed on to the real fire, so registered hooks still run.
  const fire = hooks.fire.bind(hooks)
  hooks.fire = (behavior, payload, expected) => {
    fired.push(behavior)
    fire(behavior, payload, expected)
  }
})
afterEach(() => vi.useRealTimers())

function cupTracker() {
  const tracker = registry.register(
    new CupBrowseTaskService({ visibility: app.sources, hooks: () => hooks, tasks: () => cup }),
  )
  // setMainTabIndex has no effect until onInit has made the PageVisibility, so it comes after the
  // registration. Tab 1 is the community tab, where the countdown runs.
  tracker.setMainTabIndex(1)
  return tracker
}
const welfareTracker = () =>
  registry.register(new SchoolBeanBrowseTaskService({ visibility: app.sources, hooks: () => hooks }))
const seconds = (n: number) => vi.advanceTimersByTime(n * 1000)

describe('the cup browse countdown', () => {
  // The rows cover missing data, an object, a JSON string holding the number as text, and 0, which
  // is below 1 and so falls back to 30.
  it.each([
    [null, 30],
    [{ countdownSeconds: 45 }, 45],
    ['{"countdownSeconds": "12"}', 12],
    [{ countdownSeconds: 0 }, 30],
  ])('jump data %j counts %i seconds', (jumpData, total) => {
    const tracker = cupTracker()
    tracker.start(browseTask(jumpData))
    expect([tracker.total.value, tracker.remaining.value]).toEqual([total, total])
  })

  it('pauses on the home tab, the publish page and in the background; runs over a post detail and a dialog', () => {
    const tracker = cupTracker()
    tracker.start(browseTask())
    // 30 seconds less 18 ticks leaves 12.
    seconds(18)
    expect(tracker.remaining.value).toBe(12)
    // The interval keeps ticking while the feed is hidden; onTick just leaves the remaining time
    // alone, so 5 seconds here cost nothing.
    tracker.setMainTabIndex(0)
    expect(tracker.visible.value).toBe(false)
    seconds(5)
    expect(tracker.remaining.value).toBe(12)
    // The main tab is still 0, so it is the page's "/community" prefix alone that lets the count
    // go on, from 12 to 10.
    app.push('/community/post_details')
    seconds(2)
    expect([tracker.visible.value, tracker.remaining.value]).toEqual([true, 10])
    app.pop()
    tracker.setMainTabIndex(1)
    // This page has the community prefix too, but is on the excluded list, which outweighs the
    // selected community tab.
    app.push('/community/publish')
    seconds(3)
    expect(tracker.remaining.value).toBe(10)
    app.pop()
    // A route without a name stands for a dialog: the feed beneath still counts as on screen, so
    // 10 becomes 9.
    app.push(null)
    seconds(1)
    expect(tracker.remaining.value).toBe(9)
    app.lifecycle('paused')
    seconds(4)
    expect([tracker.visible.value, tracker.remaining.value]).toEqual([false, 9])
    app.lifecycle('resumed')
    seconds(1)
    expect(tracker.remaining.value).toBe(8)
  })

  it('at zero stops and fires communityBrowse once', () => {
    const tracker = cupTracker()
    tracker.start(browseTask({ countdownSeconds: 3 }))
    // Runs well past the 3 seconds needed, so a timer that was not cancelled would have time to
    // fire again.
    seconds(10)
    expect(fired).toEqual(['communityBrowse'])
    expect([tracker.enabled.value, tracker.visible.value, tracker.remaining.value]).toEqual([false, false, 0])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the same task started again keeps the shorter time left; another task starts over', () => {
    const tracker = cupTracker()
    tracker.start(browseTask({ countdownSeconds: 20 }))
    seconds(5)
    // 15 of 20 seconds are left, and the smaller of 15 and 45 is kept, while the total changes to
    // the new length.
    tracker.start(browseTask({ countdownSeconds: 45 }))
    expect([tracker.total.value, tracker.remaining.value]).toEqual([45, 15])
    tracker.start(browseTask({ countdownSeconds: 20 }, 881001))
    expect(tracker.remaining.value).toBe(20)
  })

  it('any change of the completion count stops it', () => {
    const tracker = cupTracker()
    tracker.start(browseTask())
    seconds(2)
    // The tracker watches this count with a synchronous flush, so it has stopped by the very next
    // line, without an await.
    cup.completionCount.value += 1
    expect(tracker.enabled.value).toBe(false)
    // Longer than the 28 seconds that were left, so a countdown still running would have fired by
    // now.
    seconds(40)
    expect(fired).toEqual([])
  })

  it('marking another task pending stops it; marking the browse task again does not', () => {
    const tracker = cupTracker()
    vi.spyOn(CupBrowseTaskService, 'find').mockReturnValue(tracker)
    cup.markPending(browseTask())
    tracker.start(browseTask())
    // This is a new object with the same id and code, so the comparison cannot rest on object
    // identity.
    cup.markPending(browseTask())
    expect(tracker.enabled.value).toBe(true)
    cup.markPending(CupTask.fromJson({ activityUserTaskId: 880001, taskCode: 'COMMUNITY_LIKE' }))
    expect(tracker.enabled.value).toBe(false)
  })
})

describe('the welfare browse countdown', () => {
  it('the same task at 20 seconds left goes on from 20; another task starts at 60', () => {
    const tracker = welfareTracker()
    tracker.setMainTabIndex(1)
    const report = async () => true
    tracker.start({ taskCode: 'BROWSE_A' }, report)
    seconds(40)
    // 60 less 40 leaves 20. The tracker already holds the new task object when the hook is
    // registered again, so the earlier hook's onCancel does not match it and the countdown goes
    // on.
    tracker.start({ taskCode: 'BROWSE_A' }, report)
    expect(tracker.remaining.value).toBe(20)
    // The other task code resets the time to 60. Cancelling the hook of BROWSE_A must not stop the
    // countdown now held by BROWSE_B, hence the check of enabled.
    tracker.start({ taskCode: 'BROWSE_B' }, report)
    expect([tracker.enabled.value, tracker.remaining.value]).toEqual([true, 60])
    expect(tracker.currentTask?.taskCode).toBe('BROWSE_B')
  })

  it('reports through the handler it was given when the count ends', async () => {
    const tracker = welfareTracker()
    tracker.setMainTabIndex(1)
    const reported: string[] = []
    // The tracker clears its current task before it fires the hook; the report still receives
    // BROWSE_A because the hook's closure holds the task.
    tracker.start({ taskCode: 'BROWSE_A' }, async (task) => (reported.push(task.taskCode), true))
    seconds(60)
    // The report is asynchronous, so its promise must settle before the hook's removal is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(reported).toEqual(['BROWSE_A'])
    expect(hooks.hookFor('communityBrowse')).toBeNull()
    expect(tracker.currentTask).toBeNull()
  })
})

describe('the two trackers cancel each other', () => {
  it('a welfare browse task cancels the cup one, and the cup one the welfare one', () => {
    const cupBrowse = cupTracker()
    const welfare = welfareTracker()
    // Each tracker has its own PageVisibility, so the tab set for the cup tracker does not carry
    // over to this one.
    welfare.setMainTabIndex(1)
    const task = browseTask()
    cup.markPending(task)
    cupBrowse.start(task)
    // Both campaigns want the same behavior, so this cup hook is the one the welfare start has to
    // push out; its onCancel forgets the pending task and stops the countdown.
    hooks.register({
      owner: 'cup',
      taskCode: task.taskCode,
      behavior: 'communityBrowse',
      onTriggered: async () => true,
      onCancel: () => {
        cup.forgetPending(task.taskCode, task.taskInstanceId)
        cupBrowse.stop()
      },
    })
    welfare.start({ taskCode: 'BROWSE_A' }, async () => true)
    expect([cupBrowse.enabled.value, cup.firstPendingTask()]).toEqual([false, null])
    // Now the other way round: the welfare hook is cancelled while its task is still the current
    // one, so its onCancel stops the tracker and clears the task.
    hooks.register({
      owner: 'cup',
      taskCode: 'COMMUNITY_VIEW_30S',
      behavior: 'communityBrowse',
      onTriggered: async () => true,
      onCancel: () => {},
    })
    expect([welfare.enabled.value, welfare.currentTask]).toEqual([false, null])
  })
})
