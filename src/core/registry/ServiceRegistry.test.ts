/*
 * Tests the registry's hooks, keys, route ownership and lazy factories, along with the lookups of
 * `DependencyTool`. Small services and controllers write their hook calls to a shared `Recorder`,
 * so a test can check the order of events. Frames are run by hand or not at all, which keeps ready
 * hooks under the test's control. Most tests use a registry of their own; `DependencyTool` works
 * on the app's shared `registry`, so tests that go through it reset that one first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FrameScheduler } from '../ports/FrameScheduler'
import { GuardedZone } from '../start/GuardedZone'
import { AppController } from './AppController'
import { AppService } from './AppService'
import { DependencyTool } from './DependencyTool'
import { registry, ServiceRegistry } from './ServiceRegistry'

/**
 * A frame scheduler without the two-frame wait of the real one: a single `flush()` runs the
 * callbacks that are waiting. Cancelling removes a callback by identity.
 */
class ManualFrames implements FrameScheduler {
  private pending: Array<() => void> = []
  afterNextFrame(callback: () => void) {
    this.pending.push(callback)
    return () => {
      this.pending = this.pending.filter((c) => c !== callback)
    }
  }
  flush() {
    const run = this.pending
    // Cleared before the run, so a callback added meanwhile is left for the next flush.
    this.pending = []
    run.forEach((c) => c())
  }
}

class Recorder {
  events: string[] = []
}

/**
 * Stands for a long-lived service: not being an `AppController`, it is stored without an owner
 * even when a route is shown, and so outlives that route.
 */
class CounterService extends AppService {
  constructor(
    readonly log: Recorder,
    readonly label = 'a',
  ) {
    super()
  }
  override onInit() {
    this.log.events.push(`init:${this.label}`)
  }
  override onReady() {
    this.log.events.push(`ready:${this.label}`)
  }
  override onClose() {
    this.log.events.push(`close:${this.label}`)
  }
}

class PageController extends AppController {
  constructor(
    readonly log: Recorder,
    readonly label = 'p',
  ) {
    super()
  }
  override onInit() {
    this.log.events.push(`init:${this.label}`)
  }
  override onReady() {
    this.log.events.push(`ready:${this.label}`)
  }
  override onClose() {
    // The base hook drops the listeners and stops lifecycle observing, so an override has to call
    // it.
    super.onClose()
    this.log.events.push(`close:${this.label}`)
  }
}

/**
 * Adds nothing of its own; it exists because the registry keys by the instance's constructor,
 * which makes a subclass a separate key.
 */
class SubPageController extends PageController {}

describe('ServiceRegistry', () => {
  let frames: ManualFrames
  let reg: ServiceRegistry
  let log: Recorder

  beforeEach(() => {
    frames = new ManualFrames()
    reg = new ServiceRegistry(frames)
    log = new Recorder()
  })

  it('returns the live instance and runs init before register returns', () => {
    const first = new CounterService(log, 'first')
    // `register` ends in `find`, which runs the init hook of an instance not yet initialised; that
    // is why the event is there on return.
    expect(reg.register(first)).toBe(first)
    expect(log.events).toEqual(['init:first'])
    expect(first.initialized).toBe(true)
  })

  it('keeps the first instance when a second of the same type is registered', () => {
    const first = reg.register(new CounterService(log, 'first'))
    const second = new CounterService(log, 'second')
    // The key is taken, so the second instance is never stored and none of its hooks run.
    expect(reg.register(second)).toBe(first)
    expect(reg.find(CounterService)).toBe(first)
    expect(log.events).toEqual(['init:first'])
    expect(second.initialized).toBe(false)
  })

  it('runs the ready hook only after the next frame, and init only once', () => {
    reg.register(new CounterService(log))
    reg.find(CounterService)
    reg.find(CounterService)
    expect(log.events).toEqual(['init:a'])
    frames.flush()
    expect(log.events).toEqual(['init:a', 'ready:a'])
  })

  it('fails a lookup of an unregistered type, and findOrNull yields null', () => {
    expect(() => reg.find(CounterService)).toThrow(/CounterService is not registered/)
    // `findOrNull` asks the shared registry, not `reg`, so that one is emptied to make the result
    // independent of earlier tests.
    registry.reset()
    expect(DependencyTool.findOrNull(CounterService)).toBeNull()
  })

  it('names the missing service when a required one is looked up', () => {
    registry.reset()
    expect(() => DependencyTool.require(CounterService)).toThrow('Required service CounterService is not registered')
    expect(() => DependencyTool.require(CounterService, 'x')).toThrow(/CounterService \(tag: x\)/)
  })

  it('keys by exact type: a subclass is its own key', () => {
    const base = reg.register(new PageController(log, 'base'))
    const sub = reg.register(new SubPageController(log, 'sub'))
    expect(sub).not.toBe(base)
    expect(reg.find(PageController)).toBe(base)
    expect(reg.find(SubPageController)).toBe(sub)
  })

  it('keeps tagged instances apart', () => {
    const a = reg.register(new PageController(log, 'a'), 'one')
    const b = reg.register(new PageController(log, 'b'), 'two')
    expect(a).not.toBe(b)
    expect(reg.find(PageController, 'one')).toBe(a)
    // A lookup without a tag uses the empty key, which neither 'one' nor 'two' fills.
    expect(reg.isRegistered(PageController)).toBe(false)
    reg.delete(PageController, 'one')
    expect(reg.find(PageController, 'two')).toBe(b)
    expect(log.events).toContain('close:a')
    expect(log.events).not.toContain('close:b')
  })

  it('runs close when deleted, skips a pending ready, and creates a fresh instance afterwards', () => {
    const first = reg.register(new PageController(log, 'first'))
    reg.delete(PageController)
    // `delete` has cancelled the waiting ready callback, so this flush finds nothing to run.
    frames.flush()
    expect(log.events).toEqual(['init:first', 'close:first'])
    expect(first.closed).toBe(true)
    const again = reg.register(new PageController(log, 'again'))
    expect(again).not.toBe(first)
  })

  it('releases the controllers a route registered, newest first, and keeps services', () => {
    // The provider reads this variable at each registration, so assigning it acts as a change of
    // route.
    let owner: string | null = 'route-1'
    reg.setOwnerProvider(() => owner)
    reg.register(new CounterService(log, 'svc'))
    reg.register(new PageController(log, 'p1'))
    reg.register(new SubPageController(log, 'p2'))
    owner = 'route-2'
    reg.register(new PageController(log, 'p3'), 'other')
    // Drops the init events, so that only what the release causes is compared.
    log.events = []
    reg.releaseOwner('route-1')
    expect(log.events).toEqual(['close:p2', 'close:p1'])
    expect(reg.isRegistered(CounterService)).toBe(true)
    expect(reg.isRegistered(PageController, 'other')).toBe(true)
    // Only p3 is left to count: the service is still registered but is not an `AppController`.
    expect(reg.controllerCount()).toBe(1)
  })

  it('yields null for a controller whose page is closed', () => {
    registry.reset()
    registry.setOwnerProvider(() => 'page')
    registry.register(new PageController(log))
    expect(DependencyTool.findOrNull(PageController)).not.toBeNull()
    registry.releaseOwner('page')
    expect(DependencyTool.findOrNull(PageController)).toBeNull()
  })

  // Each row gives a name, a setup and the expected label, null meaning that nothing is found. The
  // setups are functions because the table is built before `beforeEach` has assigned `log`.
  it.each([
    ['nothing registered', () => {}, null],
    [
      'a lazy entry, made on the lookup',
      () => registry.registerLazy(CounterService, () => new CounterService(log)),
      'a',
    ],
    ['another tag only', () => registry.register(new CounterService(log), 'other'), null],
    [
      'a lazy entry whose factory fails',
      () =>
        registry.registerLazy(CounterService, () => {
          // Thrown inside `find` during the lookup; `isRegistered` was true for the lazy entry, so
          // it is the catch in `findOrNull` that turns this into null.
          throw new Error('no settings')
        }),
      null,
    ],
  ] as const)('findOrNull with %s', (_what, arrange, label) => {
    registry.reset()
    arrange()
    expect(DependencyTool.findOrNull(CounterService)?.label ?? null).toBe(label)
  })

  it('hands a throwing hook to the guarded zone instead of the caller', () => {
    const seen: unknown[] = []
    // Collects what the registry passes on; without a place to look, the test could only show that
    // nothing was thrown.
    GuardedZone.setHandler((error) => seen.push(error))
    class Broken extends AppService {
      override onInit() {
        throw new Error('boom')
      }
    }
    expect(() => reg.register(new Broken())).not.toThrow()
    // One error, from init alone: the frames are not flushed, so the ready hook has not run.
    expect(seen).toHaveLength(1)
    GuardedZone.setHandler(null)
  })

  it('lets a lifecycle-observing controller stop observing when closed', async () => {
    const { AppLifecycle } = await import('../lifecycle/AppLifecycle')
    const seen = vi.fn()
    class Observing extends AppController {
      override onInit() {
        // Observing is opt-in, as the base `onInit` does nothing. The matching stop comes from the
        // base `onClose`, which this class leaves as it is.
        this.onInitObserving()
      }
      override didChangeAppLifecycleState(state: string) {
        seen(state)
      }
    }
    // Taken first and compared at the end, so observers added elsewhere do not affect the result.
    const before = AppLifecycle.observerCount
    reg.register(new Observing())
    AppLifecycle.emit('paused')
    reg.delete(Observing)
    // Sent after the delete: had the controller still been observing, `seen` would hold a second
    // call.
    AppLifecycle.emit('resumed')
    expect(seen.mock.calls).toEqual([['paused']])
    expect(AppLifecycle.observerCount).toBe(before)
  })
})

describe('ServiceRegistry lazy registration', () => {
  class LazyController extends AppController {
    /**
     * Static, so it counts across instances and tests; it has to be set back to 0 before each
     * test.
     */
    static made = 0
    constructor() {
      super()
      LazyController.made++
    }
  }

  beforeEach(() => {
    LazyController.made = 0
  })

  it('creates the instance on its first lookup, once, owned by the route shown at registration', () => {
    // This scheduler drops the callback and returns a cancel that does nothing, so ready hooks
    // never run here.
    const reg = new ServiceRegistry({ afterNextFrame: () => () => {} })
    let owner = 'bound-route'
    reg.setOwnerProvider(() => owner)
    reg.registerLazy(LazyController, () => new LazyController())
    expect(LazyController.made).toBe(0)
    expect(reg.isRegistered(LazyController)).toBe(true)
    // Changed between registration and first lookup to show which of the two decides the owner.
    owner = 'later-route'
    const first = reg.find(LazyController)
    expect(reg.find(LazyController)).toBe(first)
    expect(LazyController.made).toBe(1)
    expect(first.initialized).toBe(true)
    reg.releaseOwner('later-route')
    // Releasing the later route leaves the controller alone, because its entry took over the owner
    // stored with the factory, 'bound-route'.
    expect(reg.isRegistered(LazyController)).toBe(true)
    reg.releaseOwner('bound-route')
    expect(reg.isRegistered(LazyController)).toBe(false)
    expect(first.closed).toBe(true)
  })

  it('drops a factory that was never looked up when its route is released', () => {
    const reg = new ServiceRegistry({ afterNextFrame: () => () => {} })
    reg.setOwnerProvider(() => 'r')
    reg.registerLazy(LazyController, () => new LazyController(), 'tag')
    reg.releaseOwner('r')
    expect(reg.isRegistered(LazyController, 'tag')).toBe(false)
    // The release removes the factory without calling it, so no instance is made merely to be
    // closed.
    expect(LazyController.made).toBe(0)
  })

  it('keeps a live instance over a later factory', () => {
    const reg = new ServiceRegistry({ afterNextFrame: () => () => {} })
    const live = reg.register(new LazyController())
    // Returns early because the key is taken; the count stays at 1, from the live instance.
    reg.registerLazy(LazyController, () => new LazyController())
    expect(reg.find(LazyController)).toBe(live)
    expect(LazyController.made).toBe(1)
  })
})
