/*
 * Drives the navigator through its public methods and compares the stack, the completions of its
 * routes and the calls listeners receive. Every test starts from a new navigator with `/launch` as
 * its only route, so a stack of one is the floor that pops and removals meet. The resolver answers
 * any path with a plain entry, which keeps pushes synchronous; the tests of gates and bindings
 * supply their own entries. Groups that depend on the burst window or the tap shield switch to
 * fake timers and move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteEntry } from '../routes/RouteEntry'
import { AppNavigator, PUSH_BURST_MS, TAP_SHIELD_MS, type NavigatorObserver } from './AppNavigator'
import type { AppRoute } from './AppRoute'

const entry = (name: string, extra: Partial<RouteEntry> = {}): RouteEntry => ({ name, page: () => ({}), ...extra })
/**
 * Only `afterFrame` reaches the scheduler, and no push or pop goes through it. Passing this one
 * keeps the browser's frames out of the tests; a callback given to it would just wait in
 * `pending`.
 */
const manualFrames = () => {
  const pending: Array<() => void> = []
  return {
    pending,
    afterNextFrame(cb: () => void) {
      pending.push(cb)
      return () => pending.splice(pending.indexOf(cb), 1)
    },
  }
}

let nav: AppNavigator
/**
 * A page shows its full name, query included; a dialog or sheet pushed without a name shows its
 * kind.
 */
const names = () => nav.stack.map((r) => r.name ?? r.kind)

beforeEach(() => {
  nav = new AppNavigator((path) => entry(path), manualFrames())
  nav.start('/launch')
})

describe('stack operations', () => {
  // Each run chains its calls with the comma operator and drops the returned promises. The chained
  // names differ, because a repeat of the current page would be refused by the burst or duplicate
  // check. In the push-and-remove case the stack `/launch, /menu, /a, /b` gets `/c` on top, then
  // loses `/b` and `/a` going down until `/menu` passes the test.
  const cases: [title: string, run: (n: AppNavigator) => void, expected: string[]][] = [
    ['push', (n) => n.toNamed('/a'), ['/launch', '/a']],
    ['push then pop', (n) => (n.toNamed('/a'), n.pop()), ['/launch']],
    ['pop never takes the last route', (n) => (n.pop(), n.pop()), ['/launch']],
    [
      'pop until a name',
      (n) => (n.toNamed('/a'), n.toNamed('/b'), n.toNamed('/c'), n.popUntil((r) => r.name === '/a')),
      ['/launch', '/a'],
    ],
    ['pop until stops at the first route', (n) => (n.toNamed('/a'), n.popUntil(() => false)), ['/launch']],
    ['replace the top', (n) => (n.toNamed('/a'), n.offNamed('/b')), ['/launch', '/b']],
    [
      'replace a route below',
      (n) => (n.toNamed('/a'), n.toNamed('/b'), n.replace(n.stack[1], '/x')),
      ['/launch', '/x', '/b'],
    ],
    ['clear to one route', (n) => (n.toNamed('/a'), n.toNamed('/b'), n.offAllNamed('/menu')), ['/menu']],
    [
      'push and remove until a route',
      (n) => (n.toNamed('/menu'), n.toNamed('/a'), n.toNamed('/b'), n.offNamedUntil('/c', (r) => r.name === '/menu')),
      ['/launch', '/menu', '/c'],
    ],
    ['remove a middle route', (n) => (n.toNamed('/a'), n.toNamed('/b'), n.removeRoute(n.stack[1])), ['/launch', '/b']],
    ['the only route is never removed', (n) => n.removeRoute(n.stack[0]), ['/launch']],
    [
      'a dialog and a sheet stand on the stack',
      (n) => (n.push({ kind: 'dialog' }), n.push({ kind: 'sheet' })),
      ['/launch', 'dialog', 'sheet'],
    ],
    [
      'text parameters become the query of the name',
      (n) => n.toNamed('/p', { parameters: { id: '5', q: 'a b' } }),
      ['/launch', '/p?id=5&q=a%20b'],
    ],
  ]
  it.each(cases)('%s', (_title, run, expected) => {
    run(nav)
    expect(names()).toEqual(expected)
  })
})

describe('duplicate check', () => {
  // The outer `beforeEach` has already pushed `/launch` on the real clock; what the tests push
  // themselves is stamped with the fake one. Real timers must come back afterwards, or the fake
  // clock would leak into later groups.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The check compares the bare name asked for with the current route's full name, before the new
  // parameters are added. So `/a` with `id=2` over `/a` is a duplicate, `/a` with `id=1` over
  // `/a?id=1` is not, and `/a?id=1` over itself is.
  it.each([
    ['the same name', '/a', '/a', {}, null],
    ['the same name with text parameters', '/a', '/a', { parameters: { id: '2' } }, null],
    ['the same name with the check off', '/a', '/a', { preventDuplicates: false }, 'pushed'],
    ['another name', '/a', '/b', {}, 'pushed'],
    ['the bare name of a route opened with text parameters', '/a?id=1', '/a', { parameters: { id: '1' } }, 'pushed'],
    ['the full name of a route opened with text parameters', '/a?id=1', '/a?id=1', {}, null],
  ] as const)('%s', (_title, current, name, options, outcome) => {
    const [path, query] = current.split('?')
    nav.toNamed(path, { parameters: query ? Object.fromEntries(new URLSearchParams(query)) : undefined })
    expect(nav.currentName).toBe(current)
    // The burst check runs first and would refuse the same path whatever the options say. It needs
    // less than `PUSH_BURST_MS` since the push, so moving exactly that far leaves the duplicate
    // check alone to decide.
    vi.advanceTimersByTime(PUSH_BURST_MS)
    const result = nav.toNamed(name, options)
    expect(result === null ? null : 'pushed').toBe(outcome)
  })

  // `current` walks down past the dialog to `/a`, while `isDialogOpen` looks at the real top of
  // the stack.
  it('compares with the topmost page when a dialog stands over it', () => {
    nav.toNamed('/a')
    nav.push({ kind: 'dialog' })
    expect(nav.currentName).toBe('/a')
    expect(nav.isDialogOpen).toBe(true)
    expect(nav.toNamed('/a')).toBeNull()
    expect(nav.toNamed('/b')).not.toBeNull()
  })
})

describe('results', () => {
  // `toNamed` returns the completion of the route it pushed, or null when refused, hence the `!`.
  // The pop completes the route before anyone awaits it, and the value is still delivered.
  it('hands the popped value to the opener', async () => {
    const opened = nav.toNamed<string>('/pick')!
    nav.pop('chosen')
    await expect(opened).resolves.toBe('chosen')
  })

  // `/a` stands under `/b` in each case, so it leaves from the middle, in a clear-to, or as the
  // second of two pops. An opener waiting on it must still be released, with undefined.
  it.each([
    ['removed', (n: AppNavigator) => n.removeRoute(n.stack[1])],
    ['cleared away', (n: AppNavigator) => n.offAllNamed('/menu')],
    ['popped past', (n: AppNavigator) => n.popUntil((r) => r.name === '/launch')],
  ])('completes a route that is %s without a value', async (_title, run) => {
    const opened = nav.toNamed('/a')!
    nav.toNamed('/b')
    run(nav)
    await expect(opened).resolves.toBeUndefined()
  })

  // The third argument belongs to the route being replaced, not to `/b`.
  it('completes a replaced route with the given value', async () => {
    const opened = nav.toNamed('/a')!
    nav.offNamed('/b', {}, 42)
    await expect(opened).resolves.toBe(42)
  })

  // `toBe` demands the same object, so arguments are neither copied nor serialised. The query is
  // part of the name but not of `path`.
  it('keeps arguments in memory, unchanged', () => {
    const args = { order: { id: 7 } }
    nav.toNamed('/a', { arguments: args, parameters: { id: '7' } })
    expect(nav.top!.arguments).toBe(args)
    expect(nav.top!.parameters).toEqual({ id: '7' })
    expect(nav.top!.path).toBe('/a')
  })
})

describe('pop guards', () => {
  // A refused back still returns true: the app has used it, and the platform must not act on it as
  // well.
  it.each([
    ['allows back', true, ['/launch']],
    ['refuses back', false, ['/launch', 'dialog']],
  ] as const)('a route whose guard %s', (_title, canPop, expected) => {
    nav.push({ kind: 'dialog', canPop })
    expect(nav.maybePop()).toBe(true)
    expect(names()).toEqual(expected)
  })

  // The guard is asked again at each back, so changing `allowed` is enough and `setCanPop` need
  // not be called a second time.
  it('reads a guard function at the time of the back', () => {
    let allowed = false
    nav.toNamed('/form')
    nav.top!.setCanPop(() => allowed)
    nav.maybePop()
    expect(nav.currentName).toBe('/form')
    allowed = true
    nav.maybePop()
    expect(nav.currentName).toBe('/launch')
  })

  it('leaves the back to the platform on the first route', () => {
    expect(nav.maybePop()).toBe(false)
    expect(names()).toEqual(['/launch'])
  })

  it('does not stop programmatic pops', () => {
    nav.push({ kind: 'dialog', canPop: false })
    expect(nav.pop()).toBe(true)
    expect(names()).toEqual(['/launch'])
  })
})

describe('observers and bindings', () => {
  // The observer joins after `/launch` was pushed, so that push is not recorded. A clear-to pushes
  // first and removes afterwards, from the top down: `/menu` is reported over `/b`, then `/b` and
  // `/launch` go.
  it('tells observers what happened, in order', () => {
    const events: string[] = []
    const label = (r: AppRoute | null) => r?.name ?? r?.kind ?? '-'
    const observer: NavigatorObserver = {
      didPush: (r, p) => events.push(`push ${label(r)} over ${label(p)}`),
      didPop: (r, p) => events.push(`pop ${label(r)} to ${label(p)}`),
      didRemove: (r) => events.push(`remove ${label(r)}`),
      didReplace: (n, o) => events.push(`replace ${label(o)} by ${label(n)}`),
    }
    nav.addObserver(observer)
    nav.toNamed('/a')
    nav.push({ kind: 'dialog' })
    nav.pop()
    nav.offNamed('/b')
    nav.offAllNamed('/menu')
    expect(events).toEqual([
      'push /a over /launch',
      'push dialog over /a',
      'pop dialog to /a',
      'replace /a by /b',
      'push /menu over /b',
      'remove /b',
      'remove /launch',
    ])
  })

  // The push asks for a change notice while the batch is open. The notice waits until `/a` and
  // `/launch` are gone, so the listener never sees the stack halfway.
  it('reports a clear-to as one change', () => {
    nav.toNamed('/a')
    const changed = vi.fn()
    nav.onChange(changed)
    nav.offAllNamed('/menu')
    expect(changed).toHaveBeenCalledTimes(1)
  })

  // The binding runs inside `toNamed`, when the route is already on the stack, and the owner is
  // put back as soon as it returns.
  it('runs the binding at push with the route as the owner', () => {
    const seen: Array<string | null> = []
    nav.setResolver((path) => entry(path, { binding: () => seen.push(nav.bindingOwner) }))
    nav.toNamed('/bound')
    expect(seen).toEqual([nav.top!.key])
    expect(nav.bindingOwner).toBeNull()
  })

  // Route-left listeners run synchronously inside `pop`, before the route is completed; the
  // opener's `then` has to wait for a microtask.
  it('tells route-left listeners before the opener sees the result', async () => {
    const order: string[] = []
    nav.onRouteLeft((r) => order.push(`left ${r.name}`))
    const opened = nav.toNamed('/a')!.then(() => order.push('opener'))
    nav.pop()
    await opened
    expect(order).toEqual(['left /a', 'opener'])
  })

  // The route is on the stack before observers are told, and each observer call is caught
  // separately.
  it('keeps going when an observer throws', () => {
    nav.addObserver({
      didPush: () => {
        throw new Error('observer failed')
      },
    })
    expect(() => nav.toNamed('/a')).not.toThrow()
    expect(nav.currentName).toBe('/a')
  })
})

describe('the page lock', () => {
  // Refusals come back as null or as a promise of undefined, depending on the method, so the test
  // reads the stack instead of the result.
  const attempts: [title: string, run: (n: AppNavigator) => unknown][] = [
    ['a push by name', (n) => n.toNamed('/b')],
    ['a push of a page route', (n) => n.push({ kind: 'page', name: '/b' })],
    ['a replacement of the top', (n) => n.offNamed('/b')],
    ['a replacement below', (n) => n.replace(n.stack[0], '/b')],
    ['a clear-to', (n) => n.offAllNamed('/b')],
  ]

  it.each(attempts)('refuses %s while held, and lets it through once released', (_title, run) => {
    nav.toNamed('/a')
    const release = nav.lockPages()
    run(nav)
    expect(names()).toEqual(['/launch', '/a'])
    release()
    // Releasing twice must count once. The lock count goes from 1 to 0 and stays there; at -1 it
    // would no longer equal 0, and every page would go on being refused.
    release()
    run(nav)
    expect(names()).toContain('/b')
  })

  it('still lets dialogs and sheets open and routes close', () => {
    nav.toNamed('/a')
    nav.lockPages()
    void nav.push({ kind: 'dialog' })
    void nav.push({ kind: 'sheet' })
    expect(names()).toEqual(['/launch', '/a', 'dialog', 'sheet'])
    nav.popUntil((r) => r.name === '/a')
    nav.pop()
    expect(names()).toEqual(['/launch'])
  })
})

describe('a back interceptor', () => {
  // Back looks for an interceptor on the top route only. The dialog has none, so it is popped
  // normally and `seen` does not grow.
  it('answers back while its route is on top; a dialog above it is popped first; released, back pops again', () => {
    nav.toNamed('/a')
    const seen: string[] = []
    const release = nav.interceptBack(nav.top!, () => seen.push('panel closed'))
    expect(nav.maybePop()).toBe(true)
    expect([names(), seen]).toEqual([['/launch', '/a'], ['panel closed']])
    void nav.push({ kind: 'dialog' })
    nav.maybePop()
    expect([names(), seen]).toEqual([['/launch', '/a'], ['panel closed']])
    release()
    nav.maybePop()
    expect(names()).toEqual(['/launch'])
  })

  // With one route on the stack, `canGoBack` is true only because of the interceptor. The one on
  // `/a` is dropped when `/a` is popped, so back on `/b` pops it and `a` is never recorded.
  it("makes back the app's on the first route, and leaves with its route", () => {
    const seen: string[] = []
    nav.interceptBack(nav.top!, () => seen.push('closed'))
    expect([nav.canGoBack, nav.maybePop(), seen]).toEqual([true, true, ['closed']])
    const a = nav.toNamed('/a') && nav.top!
    nav.interceptBack(a as AppRoute, () => seen.push('a'))
    nav.pop()
    nav.toNamed('/b')
    nav.maybePop()
    expect([names(), seen]).toEqual([['/launch'], ['closed']])
  })
})

describe('a gated page', () => {
  // Only `/gated` has a gate, so `/launch` can start the stack at once. The caller must call
  // `start` itself.
  const gated = (admit: RouteEntry['admit']) =>
    new AppNavigator((path) => entry(path, path === '/gated' ? { admit } : {}), manualFrames())

  // A boolean answer is acted on within the same call, so the stack can be read without awaiting.
  it.each<[string, RouteEntry['admit'], string[]]>([
    ['a gate that says yes at once pushes at once', () => true, ['/launch', '/gated']],
    ['a gate that says no keeps the page out', () => false, ['/launch']],
    [
      'a gate that throws keeps the page out',
      () => {
        throw new Error('gate broke')
      },
      ['/launch'],
    ],
  ])('%s', (_title, admit, expected) => {
    const n = gated(admit)
    n.start('/launch')
    void n.toNamed('/gated')
    expect(n.stack.map((r) => r.name)).toEqual(expected)
  })

  // While the gate is asking, the request is remembered with its path and the page it came from.
  // The second tap matches both and gets null before the gate is called, so `answers` still holds
  // one entry.
  it('waits for an asking gate; a second tap while it asks asks nothing and pushes nothing; a refusal pushes none', async () => {
    const answers: Array<(yes: boolean) => void> = []
    const n = gated(() => new Promise<boolean>((resolve) => answers.push(resolve)))
    n.start('/launch')
    const first = n.toNamed('/gated')
    expect(n.toNamed('/gated')).toBeNull()
    expect([n.stack.map((r) => r.name), answers.length]).toEqual([['/launch'], 1])
    answers[0](true)
    // The push happens in a `then` on the gate's promise, so the stack changes only after
    // microtasks have run.
    await Promise.resolve()
    await Promise.resolve()
    expect(n.stack.map((r) => r.name)).toEqual(['/launch', '/gated'])
    n.pop()
    // The promise handed out before the gate answered follows the completion of the route pushed
    // later.
    await expect(first).resolves.toBeUndefined()
    const refused = n.toNamed('/gated')
    answers[1](false)
    await expect(refused).resolves.toBeUndefined()
    expect(n.stack.map((r) => r.name)).toEqual(['/launch'])
    // The gate has answered: the page may be asked for again.
    void n.toNamed('/gated')
    expect(answers).toHaveLength(3)
  })
})

describe('a tap burst', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The burst check compares paths without the query, so all four count as `/course`. The
  // duplicate check would stop none of them: `/course` differs from `/course?id=1`, and `push`
  // does not make that check.
  const seconds: [title: string, run: (n: AppNavigator) => unknown][] = [
    ['the same name and parameters', (n) => n.toNamed('/course', { parameters: { id: '1' } })],
    ['the same page with other parameters', (n) => n.toNamed('/course', { parameters: { id: '1', chapter: '2' } })],
    ['the same page with the duplicate check off', (n) => n.toNamed('/course', { preventDuplicates: false })],
    ['a page route of the same name', (n) => n.push({ kind: 'page', name: '/course?id=1' })],
  ]

  it.each(seconds)('a second push of %s right after the first does nothing', (_title, second) => {
    nav.toNamed('/list')
    nav.toNamed('/course', { parameters: { id: '1' } })
    const opened = second(nav)
    expect(names()).toEqual(['/launch', '/list', '/course?id=1'])
    if (opened instanceof Promise) return expect(opened).resolves.toBeUndefined()
    expect(opened).toBeNull()
  })

  // Each case breaks one condition of a burst: 500 ms is no longer inside the window, the popped
  // route is no longer current, or `/other` has become the last push.
  it.each<[string, (n: AppNavigator) => void]>([
    ['once the window has passed', () => vi.advanceTimersByTime(PUSH_BURST_MS)],
    ['after the first was closed again', (n) => n.pop()],
    ['when another page came on top meanwhile', (n) => n.toNamed('/other')],
  ])('pushes the same page again %s', (_title, meanwhile) => {
    nav.toNamed('/course', { parameters: { id: '1' } })
    meanwhile(nav)
    expect(nav.toNamed('/course', { parameters: { id: '1' } })).not.toBeNull()
    expect(nav.currentName).toBe('/course?id=1')
  })

  it('lets another page through at once', () => {
    nav.toNamed('/a')
    expect(nav.toNamed('/b')).not.toBeNull()
    expect(names()).toEqual(['/launch', '/a', '/b'])
  })
})

describe('the tap shield', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each way of closing leaves `/market` on top by detaching the top route. The pop of several
  // shields `/a` first, then `/market`, and the last one counts.
  it.each<[string, (n: AppNavigator) => void]>([
    ['a pop of a page', (n) => (n.toNamed('/rate'), n.pop())],
    ['a pop of a dialog', (n) => (n.push({ kind: 'dialog' }), n.pop())],
    ['a page closing itself', (n) => (n.toNamed('/rate'), n.close(n.top!))],
    ['the top page removed', (n) => (n.toNamed('/rate'), n.removeRoute(n.top!))],
    ['a pop of several', (n) => (n.toNamed('/a'), n.toNamed('/b'), n.popUntil((r) => r.name === '/market'))],
  ])('covers the route that %s reveals, for a short while only', (_title, close) => {
    nav.toNamed('/market')
    close(nav)
    expect(nav.shieldedRoute?.name).toBe('/market')
    expect(nav.shieldLeft).toBe(TAP_SHIELD_MS)
    // The shield ends at exactly `TAP_SHIELD_MS`: after 299 ms it still holds, at 300 it is gone.
    vi.advanceTimersByTime(TAP_SHIELD_MS - 1)
    expect(nav.shieldedRoute?.name).toBe('/market')
    vi.advanceTimersByTime(1)
    expect([nav.shieldedRoute, nav.shieldLeft]).toEqual([null, 0])
  })

  // Removing `/a` from under `/b` reveals nothing, so no shield is set. The later pop shields
  // `/launch`, and the sheet ends that without the clock moving, since a shield counts only while
  // its route is on top.
  it('leaves routes that were never covered, and ends when another route comes on top', () => {
    nav.toNamed('/a')
    nav.toNamed('/b')
    nav.removeRoute(nav.stack[1])
    expect(nav.shieldedRoute).toBeNull()
    nav.pop()
    expect(nav.shieldedRoute?.name).toBe('/launch')
    void nav.push({ kind: 'sheet' })
    expect(nav.shieldedRoute).toBeNull()
  })
})
