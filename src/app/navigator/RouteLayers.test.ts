/*
 * Checks the drawing model and the transition choice without a DOM. A real navigator with a stub
 * resolver drives a RouteLayers made anew for each test, and the tests play the view's part by
 * reporting when pages have entered or exited. Layer states are compared as short strings, so one
 * assertion covers the order, phase and covering of the whole list. The last group asks the
 * transition functions directly about routes on the navigator's stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { AppNavigator } from '@/core/navigation/AppNavigator'
import { RouteLayers } from './RouteLayers'
import { belowMotion, pageMotion } from './transitions'

/**
 * Paths missing here get no transition of their own: spreading undefined adds nothing, so "/a" or
 * "/b" shows the default behaviour.
 */
const entries: Record<string, Partial<RouteEntry>> = {
  '/slide': { transition: 'rightToLeft' },
  '/still': { transition: 'rightToLeft', parallax: false },
  '/photo': { transition: 'noTransition', transitionDuration: 200, opaque: false, parallax: false },
}

let nav: AppNavigator
let model: RouteLayers
/**
 * Gives one string per layer, bottom first, such as "/launch:shown:covered"; overlays have no name
 * and appear by their kind.
 */
const shape = () =>
  model.layers.map((l) => `${l.route.name ?? l.route.kind}:${l.phase}${model.isCovered(l) ? ':covered' : ''}`)
const enterAll = () => model.layers.filter((l) => l.phase === 'entering').forEach((l) => model.entered(l.route.key))

beforeEach(() => {
  // The frame callback is never run here, so nothing the navigator defers to the next frame
  // happens during these tests.
  nav = new AppNavigator((path) => ({ name: path, page: () => ({}), ...entries[path] }), {
    afterNextFrame: () => () => {},
  })
  // The start comes before the model is made, so "/launch" is taken from the stack as shown and
  // asks for no enter animation.
  nav.start('/launch')
  model = new RouteLayers(nav)
})

describe('RouteLayers', () => {
  it('keeps covered pages drawn but hidden once the page above has come in', () => {
    nav.toNamed('/a')
    expect(shape()).toEqual(['/launch:shown', '/a:entering'])
    enterAll()
    expect(shape()).toEqual(['/launch:shown:covered', '/a:shown'])
  })

  it('reveals the page below at once when the top page starts to leave, and drops it when it has left', () => {
    nav.toNamed('/a')
    enterAll()
    nav.pop()
    expect(shape()).toEqual(['/launch:shown', '/a:leaving'])
    model.exited(model.layers[1].route.key)
    expect(shape()).toEqual(['/launch:shown'])
  })

  it('keeps a cleared stack drawn under the new page until it has come in', () => {
    nav.toNamed('/a')
    enterAll()
    nav.offAllNamed('/menu')
    // "/a" lingers at full size and so still covers "/launch", while "/menu", not yet in, covers
    // neither of them.
    expect(shape()).toEqual(['/launch:lingering:covered', '/a:lingering', '/menu:entering'])
    enterAll()
    expect(shape()).toEqual(['/menu:shown'])
  })

  it('never hides what lies under a dialog, a sheet or a see-through page', () => {
    nav.push({ kind: 'dialog' })
    nav.push({ kind: 'sheet' })
    nav.toNamed('/photo')
    enterAll()
    expect(shape()).toEqual(['/launch:shown', 'dialog:shown', 'sheet:shown', '/photo:shown'])
  })

  it('asks for the enter and exit animations with the page below', () => {
    nav.toNamed('/a')
    nav.pop()
    const intents = model
      .takeIntents()
      .map((i) => `${i.type} ${i.route.name} ${(i.type === 'enter' ? i.below : i.revealed)?.name}`)
    // The page was popped before its entrance was reported, so both animations are waiting, in the
    // order they were asked for. The second take is empty because taking clears the queue.
    expect(intents).toEqual(['enter /a /launch', 'exit /a /launch'])
    expect(model.takeIntents()).toEqual([])
  })

  it('ignores a late "entered" of a page that is already leaving', () => {
    nav.toNamed('/a')
    const key = nav.top!.key
    nav.pop()
    model.entered(key)
    expect(shape()).toEqual(['/launch:shown', '/a:leaving'])
  })
})

describe('transitions', () => {
  it.each([
    ['/slide over a cupertino page', '/slide', '/a', 'translateX(-33.333%)'],
    ['a default page over a cupertino page', '/b', '/a', 'translateX(-33.333%)'],
    ['a page without parallax', '/still', '/a', null],
    ['any page over a right-to-left page', '/a', '/slide', null],
  ])('parallax of the page below: %s', (_title, above, below, shift) => {
    nav.toNamed(below)
    nav.toNamed(above)
    // The stack runs from bottom to top, so the last two are the page below and then the page
    // above; belowMotion takes the upper one first.
    const [b, a] = nav.stack.slice(-2)
    const motion = belowMotion(a, b)
    expect(motion ? motion.keyframes[1].transform : null).toBe(shift)
  })

  it('enters without animation under noTransition, and cupertino is the default', () => {
    nav.toNamed('/photo')
    expect(pageMotion(nav.top!)).toBeNull()
    nav.toNamed('/message/chat')
    expect(pageMotion(nav.top!)?.keyframes[0].transform).toBe('translateX(100%)')
  })
})
